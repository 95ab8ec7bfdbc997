import { errorText } from "../console/console.ts";
import type { ScreenWakeLock } from "./wakeLock.ts";

interface Hold {
  problem: (text: string) => void;
  release?: () => void;
}

/**
 * The screen wake lock whose code (the browser's lock and the TVs' screen-saver switches) comes
 * once the first screen is complete: a screen saver takes minutes to come, and the board's first
 * load does not wait for that code. Holds taken before it arrives are handed to it then; one let go
 * before leaves nothing behind.
 */
export class WakeLockOnDemand implements ScreenWakeLock {
  private lock: ScreenWakeLock | undefined;
  private readonly waiting = new Set<Hold>();

  /** `arrived` settles with the lock once its code is there. */
  constructor(arrived: Promise<ScreenWakeLock>, log: (text: string) => void) {
    arrived.then(
      (lock) => {
        this.lock = lock;
        for (const hold of this.waiting) hold.release = lock.hold(hold.problem);
        this.waiting.clear();
      },
      (error: unknown) => log(`The screen may switch off: ${errorText(error)}`),
    );
  }

  hold(problem: (text: string) => void): () => void {
    if (this.lock) return this.lock.hold(problem);
    const hold: Hold = { problem };
    this.waiting.add(hold);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.waiting.delete(hold);
      hold.release?.();
    };
  }
}
