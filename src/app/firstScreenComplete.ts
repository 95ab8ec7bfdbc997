import type { Timers } from "../platform/clock/timers.ts";
import { whenIdle } from "../platform/clock/whenIdle.ts";

/** After the board's first loads, the page 0 banner's picture is still on its way: leave it the network. */
const afterFirstLoadsMs = 2_000;

/**
 * A first screen and what it waits for come first; code that only matters later (a screen saver,
 * a faded ring, a second route) is asked for once `firstLoads` are over, a little later, when the
 * page is idle. The returned promise settles then.
 */
export function firstScreenCompleteAfter(
  firstLoads: Promise<void>,
  timers: Pick<Timers, "setTimeout">,
): Promise<void> {
  return new Promise((resolve) => {
    void firstLoads.then(() =>
      timers.setTimeout(
        () => whenIdle(resolve, timers, { idleTimeoutMs: 5_000, fallbackMs: 1_000 }),
        afterFirstLoadsMs,
      ),
    );
  });
}
