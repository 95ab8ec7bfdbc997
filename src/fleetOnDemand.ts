import type { AppContext } from "./app/appContext.ts";
import type { FirstScreen } from "./app/startUp.ts";
import { fleetReportMs } from "./config/fleetReports.ts";
import { buildOf } from "./fleet/fleetReport.ts";
import type { FleetSignals } from "./fleet/fleetSignals.ts";
import { startFleetReports } from "./fleet/startFleetReports.ts";
import { BrowserDevice } from "./platform/device/browserDevice.ts";

/**
 * The fleet reports wired to the app, as one chunk on demand: a build with the reports on keeps
 * only the request watcher in its first load. The screen on top is the navigator's, by the name
 * of what its route was opened for; the first screen's route has no such name, so it is `home`.
 */
export function startFleetOnDemand(
  app: AppContext,
  signals: FleetSignals,
  home: FirstScreen,
  entryUrl: string,
): void {
  const { navigator, screens } = app;
  const screenOnTop = () => screens.requestOf(navigator.top)?.screen ?? home;
  startFleetReports({
    ports: { ...app.ports, preferences: app.preferences },
    device: new BrowserDevice(),
    signals,
    screenOnTop,
    onScreenChange: (listener) => {
      let shown = screenOnTop();
      const check = () => {
        if (screenOnTop() === shown) return;
        shown = screenOnTop();
        listener();
      };
      // The navigator tells of a new route before the screens port has noted what it was opened for.
      return navigator.subscribe(() => void Promise.resolve().then(check));
    },
    build: buildOf(entryUrl),
    periodMs: fleetReportMs,
  });
}
