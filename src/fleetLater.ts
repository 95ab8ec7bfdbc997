import type { AppContext } from "./app/appContext.ts";
import type { FirstScreen } from "./app/startUp.ts";
import type { FleetSignals } from "./fleet/fleetSignals.ts";
import { errorText } from "./platform/console/console.ts";

/**
 * The fleet reports' code comes on demand once the first screen is complete (its loads over, the
 * page 0 banner's picture given the network, the page idle), as the board's refreshes do: none of
 * it is on the board's way to its first paint, nor in its first load.
 */
export function reportToFleetLater(
  app: AppContext,
  signals: FleetSignals,
  home: FirstScreen,
  entryUrl: string,
): void {
  const begin = () =>
    import("./fleetOnDemand.ts").then(
      ({ startFleetOnDemand }) => startFleetOnDemand(app, signals, home, entryUrl),
      // Else the TV would run on, silent on the fleet page until someone restarts it by hand.
      (error: unknown) =>
        app.platform.restart.onceReachable(`The fleet reports could not be loaded: ${errorText(error)}`),
    );
  void app.platform.firstScreenComplete.then(begin);
}
