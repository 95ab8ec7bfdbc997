import type { BoardStart } from "./messages.ts";
import type { PictureCache } from "./pictureCache.ts";

export class FakePictureCache implements PictureCache {
  readonly forgotten: string[] = [];
  readonly prefetched: string[] = [];
  readonly boardStarts: BoardStart[] = [];
  workerInCharge = false;
  inCharge(): boolean {
    return this.workerInCharge;
  }
  prefetch(url: string): void {
    this.prefetched.push(url);
  }
  boardStarted(start: BoardStart): void {
    this.boardStarts.push(start);
  }
  forget(url: string): void {
    this.forgotten.push(url);
  }
}
