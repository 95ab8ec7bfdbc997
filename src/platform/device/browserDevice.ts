import { findAndroidShell } from "../androidShell/androidShell.ts";
import type { Clock } from "../clock/clock.ts";
import type { Timers } from "../clock/timers.ts";
import {
  type DeviceReadings,
  type Engine,
  engineOf,
  type RunsOn,
  runsOnOf,
  type Viewport,
} from "./device.ts";

interface HeapReadings {
  memory?: { usedJSHeapSize?: unknown };
}

interface IdleWindow {
  requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
}

/** The page's own readings; keys are counted from the moment it is made, at the start. */
export class BrowserDevice implements DeviceReadings {
  private lastKey: number | undefined;
  private readonly where: RunsOn;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Pick<Timers, "setTimeout">,
  ) {
    const shell = findAndroidShell(window);
    let shellVersion: string | undefined;
    if (shell) {
      try {
        shellVersion = String(shell.version());
      } catch {
        shellVersion = "";
      }
    }
    this.where = runsOnOf(shellVersion, window.location.hash, navigator.userAgent);
    window.addEventListener(
      "keydown",
      () => {
        this.lastKey = this.clock.now().getTime();
      },
      true,
    );
  }

  runsOn(): RunsOn {
    return this.where;
  }

  engine(): Engine {
    return engineOf(navigator.userAgent);
  }

  viewport(): Viewport {
    return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
  }

  async storageUsedBytes(): Promise<number | undefined> {
    // The estimate came with Chromium 61; a WebView may still lack it.
    const storage = navigator.storage;
    if (!storage || typeof storage.estimate !== "function") return undefined;
    const { usage } = await storage.estimate();
    return typeof usage === "number" ? usage : undefined;
  }

  heapUsedBytes(): number | undefined {
    const used = (performance as HeapReadings).memory?.usedJSHeapSize;
    return typeof used === "number" ? used : undefined;
  }

  lastKeyAt(): number | undefined {
    return this.lastKey;
  }

  randomHex(byteCount: number): string {
    const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }

  whenIdle(work: () => void, limitMs: number): void {
    const idle = (window as IdleWindow).requestIdleCallback;
    if (typeof idle === "function") idle.call(window, work, { timeout: limitMs });
    else this.timers.setTimeout(work, Math.min(limitMs, 1000));
  }
}
