/**
 * Stand-ins for built-ins the page's code needs that older TV engines lack,
 * installed before any other module runs and only where the engine has none.
 */

import { installStandIn } from "./installStandIn.ts";

/**
 * queueMicrotask (Chromium 71), which the UI library's render queue calls on
 * every state change. As with the real one, an error thrown by the callback is
 * reported as an uncaught error rather than turned into a rejection.
 */
export function queueMicrotaskStandIn(callback: () => void): void {
  Promise.resolve()
    .then(callback)
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }),
    );
}

export function installPageStandIns(scope: object): void {
  installStandIn(scope, "queueMicrotask", queueMicrotaskStandIn);
}

installPageStandIns(self);
