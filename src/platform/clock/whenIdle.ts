import type { Timers } from "./timers.ts";

/**
 * Runs `work` when the page has nothing else to do (at the latest after `idleTimeoutMs`), or after
 * `fallbackMs` on the port's timers where the engine cannot tell idle moments.
 */
export function whenIdle(
  work: () => void,
  timers: Pick<Timers, "setTimeout">,
  { idleTimeoutMs, fallbackMs }: { idleTimeoutMs: number; fallbackMs: number },
): void {
  if (typeof window.requestIdleCallback === "function")
    window.requestIdleCallback(work, { timeout: idleTimeoutMs });
  else timers.setTimeout(work, fallbackMs);
}
