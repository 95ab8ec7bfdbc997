import type { BoardStart } from "./messages.ts";

/** The page's side of the service worker's picture cache. */
export interface PictureCache {
  /** A picture could not be shown: the cache may drop what it holds for it. Never throws. */
  forget(url: string): void;
  /**
   * Asks for a picture ahead of the view that shows it, so that its request leaves before the
   * screen is laid out; the view then gets the same download. Only http(s) pictures. Never throws.
   */
  prefetch(url: string): void;
  /** The worker is in charge of this page: the app's code and the pictures it kept come from disk. */
  inCharge(): boolean;
  /**
   * A board has started and asked for `start`'s menu and banners: the worker may ask for the same
   * at the next start, as soon as the versions answer allows. Never throws.
   */
  boardStarted(start: BoardStart): void;
}
