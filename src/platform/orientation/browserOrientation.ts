import type { OrientationLock } from "./orientation.ts";

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class BrowserOrientationLock implements OrientationLock {
  async lockLandscape(): Promise<void> {
    try {
      // Most browsers lock only in fullscreen, and fullscreen needs a user gesture: without one,
      // asking only fills the console with a refusal.
      const root = document.documentElement;
      const gesture = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive;
      if (gesture && !document.fullscreenElement && root.requestFullscreen) {
        await root.requestFullscreen().catch(() => undefined);
      }
      const orientation = (screen as unknown as { orientation?: LockableOrientation }).orientation;
      await orientation?.lock?.("landscape").catch(() => undefined);
    } catch {
      // Not supported here: a TV is landscape anyway.
    }
  }
}
