import { findAndroidShell } from "../androidShell/androidShell.ts";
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

/** The page's own readings. Made when the fleet reports start, on demand: none of it is in the first load. */
export class BrowserDevice implements DeviceReadings {
  private readonly where: RunsOn;

  constructor() {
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

  randomHex(byteCount: number): string {
    const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }
}
