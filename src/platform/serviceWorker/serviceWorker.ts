import type { DiagnosticConsole } from "../console/console.ts";
import { errorText } from "../console/console.ts";

/**
 * Registers the service worker that keeps pictures on disk. It waits for the
 * page's load event, so the first screen never waits for it; where service
 * workers are missing (plain http, old WebViews, the dev server) the app
 * simply goes without the cache. The worker takes over open pages by itself,
 * so no client library is needed here.
 */
export function registerPictureCache(console: DiagnosticConsole): void {
  if (!import.meta.env.PROD) return;
  try {
    const container = navigator.serviceWorker;
    if (!container) return;
    const register = () => {
      container
        .register(`${import.meta.env.BASE_URL}sw.js`)
        .catch((error: unknown) => console.log(errorText(error)));
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } catch (error) {
    console.log(errorText(error));
  }
}
