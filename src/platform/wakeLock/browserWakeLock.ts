import { errorText as describe } from "../console/console.ts";
import type { ScreenWakeLock } from "./wakeLock.ts";
import { findWebosServiceBridge, holdOffWebosScreenSaver } from "./webosScreenSaver.ts";

interface WakeLockSentinelLike {
  released?: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/** Samsung's TV API and Tizen's device API; a hosted page sees them only when the platform injected them. */
interface TvGlobals {
  webapis?: {
    appcommon?: {
      setScreenSaver?: (state: unknown, success?: () => void, failure?: (error: unknown) => void) => void;
      AppCommonScreenSaverState?: { SCREEN_SAVER_OFF?: unknown; SCREEN_SAVER_ON?: unknown };
    };
  };
  tizen?: {
    power?: { request?: (resource: string, state: string) => void; release?: (resource: string) => void };
  };
}

function screenWakeLock(): WakeLockLike | undefined {
  const wakeLock = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
  return wakeLock && typeof wakeLock.request === "function" ? wakeLock : undefined;
}

/**
 * The Screen Wake Lock API where the browser has it (Chromium 84 on); the
 * browser drops the lock whenever the page is hidden, so it is asked again
 * each time the page is shown. On a Samsung TV, its screen saver switch or
 * Tizen's power request when either is reachable. On webOS, a "no" to each
 * ask of its screen saver. A TV's own screen saver is its firmware's, which
 * the browser's lock may not hold off: the TV's switch is used beside it.
 * Elsewhere (Chromium 64 outside a TV) nothing is done.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting = false;
  private endWebosHoldOff: (() => void) | undefined;
  private problem: (text: string) => void = () => undefined;
  private readonly onVisibility = () => {
    if (this.holders > 0 && document.visibilityState === "visible") this.acquire();
  };

  hold(problem: (text: string) => void): () => void {
    this.problem = problem;
    this.holders++;
    if (this.holders === 1) {
      document.addEventListener("visibilitychange", this.onVisibility);
      this.acquire();
      if (screenWakeLock()) this.tvScreenSaver(true);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) {
        document.removeEventListener("visibilitychange", this.onVisibility);
        this.releaseAll();
      }
    };
  }

  private acquire(): void {
    const wakeLock = screenWakeLock();
    if (wakeLock) {
      if (this.requesting || (this.sentinel && !this.sentinel.released)) return;
      if (document.visibilityState !== "visible") return;
      this.requesting = true;
      wakeLock.request("screen").then(
        (sentinel) => {
          this.requesting = false;
          if (this.holders > 0) this.sentinel = sentinel;
          else void sentinel.release().catch(() => undefined);
        },
        (error: unknown) => {
          this.requesting = false;
          this.problem(`The screen may switch off: ${describe(error)}`);
        },
      );
      return;
    }
    this.tvPower(true);
  }

  private releaseAll(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (screenWakeLock()) {
      void sentinel?.release().catch(() => undefined);
      this.tvScreenSaver(false);
    } else {
      this.tvPower(false);
    }
  }

  /** The TV's own screen saver, beside the browser's lock: Samsung's switch, webOS's asks. */
  private tvScreenSaver(off: boolean): void {
    try {
      this.samsungScreenSaver(off);
    } catch (error) {
      this.problem(`The screen saver stays on: ${describe(error)}`);
    }
    this.webos(off);
  }

  /** Samsung's screen saver switch, where the TV has one: whether it was asked. */
  private samsungScreenSaver(off: boolean): boolean {
    const appcommon = (window as unknown as TvGlobals).webapis?.appcommon;
    const states = appcommon?.AppCommonScreenSaverState;
    if (!appcommon?.setScreenSaver || !states) return false;
    appcommon.setScreenSaver(off ? states.SCREEN_SAVER_OFF : states.SCREEN_SAVER_ON, undefined, (error) =>
      this.problem(`The screen saver stays on: ${describe(error)}`),
    );
    return true;
  }

  private webos(off: boolean): void {
    if (!off) {
      this.endWebosHoldOff?.();
      this.endWebosHoldOff = undefined;
      return;
    }
    const Bridge = findWebosServiceBridge(window);
    if (!Bridge || this.endWebosHoldOff) return;
    try {
      this.endWebosHoldOff = holdOffWebosScreenSaver(Bridge, (text) => this.problem(text));
    } catch (error) {
      this.problem(`The screen saver may come: ${describe(error)}`);
    }
  }

  private tvPower(on: boolean): void {
    this.webos(on);
    try {
      if (this.samsungScreenSaver(on)) return;
      const power = (window as unknown as TvGlobals).tizen?.power;
      if (on) power?.request?.("SCREEN", "SCREEN_NORMAL");
      else power?.release?.("SCREEN");
    } catch (error) {
      this.problem(`The screen may switch off: ${describe(error)}`);
    }
  }
}
