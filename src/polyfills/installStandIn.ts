/**
 * Puts a stand-in for a built-in that an older engine lacks in place, only where the engine
 * has no function of that name; like a built-in it is writable, configurable and not
 * enumerable. The page and the service worker each install their own through it.
 */
export function installStandIn(target: object, name: string, standIn: (...args: never[]) => unknown): void {
  if (typeof Reflect.get(target, name) === "function") return;
  Object.defineProperty(target, name, { value: standIn, writable: true, configurable: true });
}
