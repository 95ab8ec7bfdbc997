import type { DiagnosticConsole } from "../console/console.ts";
import { errorText } from "../console/console.ts";

/**
 * Registers the service worker that keeps pictures on disk. It waits for the
 * page's load event and runs beside the start-up, so the first screen never
 * waits for it; where service workers are missing (plain http, old WebViews,
 * the dev server) the app simply goes without the cache.
 */
export function registerPictureCache(console: DiagnosticConsole): void {
  if (!import.meta.env.PROD) return;
  try {
    if (!("serviceWorker" in navigator)) return;
    import("workbox-window")
      .then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`).register())
      .catch((error: unknown) => console.log(errorText(error)));
  } catch (error) {
    console.log(errorText(error));
  }
}
