import type { AppContext } from "./app/appContext.ts";
import type { FirstScreen } from "./app/startUp.ts";
import { fleetReportMs } from "./config/fleetReports.ts";
import { buildOf } from "./fleet/fleetReport.ts";
import type { FleetSignals } from "./fleet/fleetSignals.ts";
import { errorText } from "./platform/console/console.ts";

/** The longest the reporter waits for an idle page after the first screen's loads. */
const idleLimitMs = 5_000;

/**
 * The fleet reports' code comes on demand once the first screen is drawn and its loads are over,
 * when the page is idle: none of it is on the board's way to its first paint.
 */
export function reportToFleetLater(
  app: AppContext,
  signals: FleetSignals,
  home: FirstScreen,
  firstLoads: Promise<void>,
  startedAt: number,
  entryUrl: string,
): void {
  const { platform, navigator, screens } = app;
  const log = (error: unknown) => platform.console.log(`The fleet reports do not start: ${errorText(error)}`);
  const screenOnTop = () => screens.requestOf(navigator.top)?.screen ?? home;
  const onScreenChange = (listener: () => void) => {
    let shown = screenOnTop();
    return navigator.subscribe(() => {
      if (screenOnTop() === shown) return;
      shown = screenOnTop();
      listener();
    });
  };
  const begin = () =>
    import("./fleet/startFleetReports.ts").then(({ startFleetReports }) => {
      startFleetReports({
        ports: { ...app.ports, preferences: app.preferences, device: platform.device },
        signals,
        screenOnTop,
        onScreenChange,
        build: buildOf(entryUrl),
        periodMs: fleetReportMs,
        startedAt,
      });
    }, log);
  void firstLoads.then(() => platform.device.whenIdle(begin, idleLimitMs));
}
