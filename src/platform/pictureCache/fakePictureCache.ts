import type { PictureCache } from "./pictureCache.ts";

export class FakePictureCache implements PictureCache {
  readonly forgotten: string[] = [];
  forget(url: string): void {
    this.forgotten.push(url);
  }
}
