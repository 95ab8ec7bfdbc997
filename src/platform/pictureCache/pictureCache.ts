/** The page's side of the service worker's picture cache. */
export interface PictureCache {
  /** A picture could not be shown: the cache may drop what it holds for it. Never throws. */
  forget(url: string): void;
}
