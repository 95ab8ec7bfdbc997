import type { OrientationLock } from "./orientation.ts";

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  async lockLandscape(): Promise<void> {
    this.locks++;
  }
}
