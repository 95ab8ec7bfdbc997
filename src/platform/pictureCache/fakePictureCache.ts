import type { PictureCache } from "./pictureCache.ts";

export class FakePictureCache implements PictureCache {
  readonly forgotten: string[] = [];
  readonly prefetched: string[] = [];
  workerInCharge = false;
  inCharge(): boolean {
    return this.workerInCharge;
  }
  prefetch(url: string): void {
    this.prefetched.push(url);
  }
  forget(url: string): void {
    this.forgotten.push(url);
  }
}
