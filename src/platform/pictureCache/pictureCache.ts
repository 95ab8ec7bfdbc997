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
}
