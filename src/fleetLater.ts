import type { AppContext } from "./app/appContext.ts";
import type { FirstScreen } from "./app/startUp.ts";
import type { FleetSignals } from "./fleet/fleetSignals.ts";
import { whenIdle } from "./platform/clock/whenIdle.ts";
import { errorText } from "./platform/console/console.ts";

/**
 * The fleet reports' code comes on demand once the first screen is drawn and its loads are over,
 * when the page is idle (at most 5 s later): none of it is on the board's way to its first paint.
 */
export function reportToFleetLater(
  app: AppContext,
  signals: FleetSignals,
  home: FirstScreen,
  firstLoads: Promise<void>,
  entryUrl: string,
): void {
  const begin = () =>
    import("./fleetOnDemand.ts").then(
      ({ startFleetOnDemand }) => startFleetOnDemand(app, signals, home, entryUrl),
      (error: unknown) => app.platform.console.log(`The fleet reports do not start: ${errorText(error)}`),
    );
  void firstLoads.then(() =>
    whenIdle(begin, app.platform.timers, { idleTimeoutMs: 5_000, fallbackMs: 1_000 }),
  );
}
