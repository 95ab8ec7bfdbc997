import type { PictureCache } from "./pictureCache.ts";

export class FakePictureCache implements PictureCache {
  readonly forgotten: string[] = [];
  readonly prefetched: string[] = [];
  prefetch(url: string): void {
    this.prefetched.push(url);
  }
  forget(url: string): void {
    this.forgotten.push(url);
  }
}
