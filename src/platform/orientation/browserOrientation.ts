import type { LockOptions, OrientationLock } from "./orientation.ts";

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** A TV browser, a WebView or a kiosk window shows the page on the whole screen already. */
function fillsTheScreen(): boolean {
  return window.innerWidth >= screen.width && window.innerHeight >= screen.height;
}

export class BrowserOrientationLock implements OrientationLock {
  async lockLandscape(options: LockOptions = {}): Promise<void> {
    try {
      // Fullscreen needs a user gesture: without one, asking only fills the console with a refusal.
      const root = document.documentElement;
      const gesture = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive;
      if (
        options.fullScreen &&
        gesture &&
        !document.fullscreenElement &&
        root.requestFullscreen &&
        !fillsTheScreen()
      ) {
        await root.requestFullscreen().catch(() => undefined);
      }
      const orientation = (screen as unknown as { orientation?: LockableOrientation }).orientation;
      await orientation?.lock?.("landscape").catch(() => undefined);
    } catch {
      // Not supported here: a TV is landscape anyway.
    }
  }
}
