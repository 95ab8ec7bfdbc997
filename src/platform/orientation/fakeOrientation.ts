import type { LockOptions, OrientationLock } from "./orientation.ts";

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  /** How many locks also asked for full screen. */
  fullScreenRequests = 0;
  async lockLandscape(options: LockOptions = {}): Promise<void> {
    this.locks++;
    if (options.fullScreen) this.fullScreenRequests++;
  }
}
