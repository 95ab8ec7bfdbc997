import type { ForgetPictureMessage } from "./messages.ts";

/** The page's side of the service worker's picture cache. */
export interface PictureCache {
  /** A picture could not be shown: the cache may drop what it holds for it. Never throws. */
  forget(url: string): void;
}

export class BrowserPictureCache implements PictureCache {
  forget(url: string): void {
    try {
      const message: ForgetPictureMessage = { type: "FORGET_PICTURE", url };
      navigator.serviceWorker?.controller?.postMessage(message);
    } catch {
      // Without a worker there is no kept copy to drop.
    }
  }
}

export class FakePictureCache implements PictureCache {
  readonly forgotten: string[] = [];
  forget(url: string): void {
    this.forgotten.push(url);
  }
}
