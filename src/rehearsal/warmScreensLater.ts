import type { AppContext } from "../app/appContext.ts";
import { errorText } from "../platform/console/console.ts";

/** Where the worker keeps the app's code: how much longer the complete first board shows first. */
const warmScreensFromCacheAfterMs = 8_000;

/**
 * The screens that come on demand are compiled while the first board idles, so that the first key
 * on "Settings" does not wait for them: not during the start itself, which loads only what the
 * board needs. They come once the first screen is complete (its loads over, the first page's
 * pictures given the network): where the worker keeps the app's code, a while later; where it does
 * not yet (a first start) or cannot, then, while the network is known to be there: a network that
 * drops later would otherwise take the settings away from staff.
 */
export function warmScreensLater(app: AppContext): void {
  const { console, pictureCache, timers, firstScreenComplete } = app.platform;
  const log = (error: unknown) => console.log(errorText(error));
  const warm = () => {
    import("./warmScreens.tsx").then(({ warmScreens }) => warmScreens(app, log), log);
  };
  // As the page started: a worker that takes charge during a first start has no copy of it yet.
  const fromCache = pictureCache.inCharge();
  void firstScreenComplete.then(() => {
    if (fromCache) timers.setTimeout(warm, warmScreensFromCacheAfterMs);
    else warm();
  });
}
