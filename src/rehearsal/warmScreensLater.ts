import type { AppContext } from "../app/appContext.ts";
import { errorText } from "../platform/console/console.ts";
import type { _MyHomePageState } from "../screens/board/MyHomePageState.ts";

/** How long the first board shows before the screens on demand are made ready from the worker's copy. */
const warmScreensAfterMs = 10_000;
/** Without the worker's copy: soon, yet after the first page's pictures, which the downloads would slow. */
const warmScreensFromNetworkAfterMs = 2_000;

/**
 * The screens that come on demand are compiled while the first board idles, so that the first key
 * on "Settings" does not wait for them: not during the start itself, which loads only what the
 * board needs. Where the worker keeps the app's code, after a while. Where it does not yet (a
 * first start) or cannot, soon after the board has loaded, while the network is known to be there:
 * a network that drops later would otherwise take the settings away from staff.
 */
export function warmScreensLater(board: _MyHomePageState, app: AppContext): void {
  const log = (error: unknown) => app.platform.console.log(errorText(error));
  const afterMs = app.platform.pictureCache.inCharge() ? warmScreensAfterMs : warmScreensFromNetworkAfterMs;
  void board.firstLoads.then(() =>
    app.platform.timers.setTimeout(() => {
      import("./warmScreens.tsx").then(({ warmScreens }) => warmScreens(app, log), log);
    }, afterMs),
  );
}
