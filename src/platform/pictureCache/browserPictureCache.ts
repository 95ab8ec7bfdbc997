import type { DiagnosticConsole } from "../console/console.ts";
import { errorText } from "../console/console.ts";
import type {
  BoardStart,
  BoardStartMessage,
  CachePicturesMessage,
  ClaimPageMessage,
  ForgetPictureMessage,
} from "./messages.ts";
import type { PictureCache } from "./pictureCache.ts";

export class BrowserPictureCache implements PictureCache {
  /** Held until they end, so no collection stops their downloads. */
  private readonly asked = new Set<HTMLImageElement>();

  /**
   * `asksAhead`: whether the worker may ask for a board's first answers at the next start. Not
   * where the installed version is not this build's (the Android TV app's own), which the worker
   * cannot know.
   */
  constructor(private readonly asksAhead = true) {}

  /** The last board start told before any worker controlled the page, for the one that takes it over. */
  private untold: BoardStartMessage | undefined;

  inCharge(): boolean {
    try {
      return !!navigator.serviceWorker?.controller;
    } catch {
      return false;
    }
  }

  prefetch(url: string): void {
    try {
      if (!/^https?:/i.test(url)) return;
      const image = new Image();
      // Once it ended, nothing of it stays: no handler, no reference.
      const done = () => {
        image.onload = null;
        image.onerror = null;
        this.asked.delete(image);
      };
      image.onload = done;
      image.onerror = done;
      this.asked.add(image);
      image.src = url;
    } catch {
      // The view asks for it in any case.
    }
  }

  boardStarted(start: BoardStart): void {
    if (!this.asksAhead) return;
    try {
      const container = navigator.serviceWorker;
      if (!container) return;
      const message: BoardStartMessage = { type: "BOARD_START", start };
      if (container.controller) {
        container.controller.postMessage(message);
        return;
      }
      // A first start: the worker takes the page over later. Told then, the next start gains already.
      const waiting = this.untold !== undefined;
      this.untold = message;
      if (waiting) return;
      container.addEventListener(
        "controllerchange",
        () => {
          const untold = this.untold;
          this.untold = undefined;
          if (untold) container.controller?.postMessage(untold);
        },
        { once: true },
      );
    } catch {
      // Without a worker the next start asks for them itself, as ever.
    }
  }

  forget(url: string): void {
    try {
      const message: ForgetPictureMessage = { type: "FORGET_PICTURE", url };
      navigator.serviceWorker?.controller?.postMessage(message);
    } catch {
      // Without a worker there is no kept copy to drop.
    }
  }
}

/** The http(s) pictures the page has asked for so far: finished, shown or broken, or still on their way. */
function requestedPictures(): string[] {
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
    if (entry.initiatorType === "img") urls.add(entry.name);
  }
  // A picture still loading has no timing entry yet.
  for (const image of Array.from(document.querySelectorAll("img"))) urls.add(image.currentSrc || image.src);
  return [...urls].filter((url) => /^https?:/i.test(url));
}

/**
 * Registers the service worker that keeps pictures on disk. It waits for the
 * page's load event, so the first screen never waits for it; where service
 * workers are missing (plain http, old WebViews, the dev server) the app
 * simply goes without the cache.
 */
export function registerPictureCache(
  console: DiagnosticConsole,
  { newBuild = () => window.location.reload() }: { newBuild?: () => void } = {},
): void {
  if (!import.meta.env.PROD) return;
  try {
    const container = navigator.serviceWorker;
    if (!container) return;
    if (!container.controller) {
      // This start's pictures went past the worker: hand it their addresses once it takes over.
      container.addEventListener(
        "controllerchange",
        () => {
          const message: CachePicturesMessage = { type: "CACHE_PICTURES", urls: requestedPictures() };
          container.controller?.postMessage(message);
        },
        { once: true },
      );
    } else {
      // A new build's worker took over from the one that served this page: start again on the new
      // build soon rather than at the next start, which for a TV is often the next day. `newBuild`
      // picks the moment; the worker keeps this build's files meanwhile.
      container.addEventListener("controllerchange", () => newBuild(), { once: true });
    }
    const register = () => {
      container
        .register(`${import.meta.env.BASE_URL}sw.js`)
        .then(() => container.ready)
        .then((registration) => {
          // A page that began loading while the worker was activating is left out of its takeover
          // and would stay without it (its pictures past the cache, its code off disk) until the
          // next start: ask for it.
          if (container.controller) return;
          const message: ClaimPageMessage = { type: "CLAIM_PAGE" };
          registration.active?.postMessage(message);
        })
        .catch((error: unknown) => console.log(errorText(error)));
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } catch (error) {
    console.log(errorText(error));
  }
}
