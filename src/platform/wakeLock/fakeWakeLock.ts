import type { ScreenWakeLock } from "./wakeLock.ts";

export class FakeWakeLock implements ScreenWakeLock {
  /** How many holds are in force now. */
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
    };
  }
}
