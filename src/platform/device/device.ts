/** Where the app runs: a plain browser, the Android TV app's shell, or a TV package's launcher. */
export type PlatformKind = "browser" | "android-tv" | "webos" | "tizen";

export interface RunsOn {
  kind: PlatformKind;
  /** The shell's or the TV system's version where it tells; null elsewhere. */
  version: string | null;
}

export interface Engine {
  /** "chromium" for every Chromium-based browser and WebView; "other" for the rest. */
  name: "chromium" | "other";
  version: string | null;
}

export interface Viewport {
  /** CSS px. */
  width: number;
  height: number;
  pixelRatio: number;
}

/** What the fleet report reads from the device; nothing here is sent anywhere by itself. */
export interface DeviceReadings {
  runsOn(): RunsOn;
  engine(): Engine;
  viewport(): Viewport;
  /** Bytes the origin keeps on the device, where the engine tells (storage estimate); else undefined. */
  storageUsedBytes(): Promise<number | undefined>;
  /** Bytes of the JS heap in use, where the engine tells; else undefined. */
  heapUsedBytes(): number | undefined;
  /** `byteCount` random bytes from the engine's cryptographic source, as lower-case hex. */
  randomHex(byteCount: number): string;
}

/** The mark a TV package's launcher puts on the app's address: "#launcher=webos". */
export const launcherMark = /(?:^#|&)launcher=(webos|tizen)(?:&|$)/;

/** The platform from the shell's version (inside the Android TV app), the launcher's mark, or the user agent. */
export function runsOnOf(shellVersion: string | undefined, hash: string, userAgent: string): RunsOn {
  if (shellVersion !== undefined) return { kind: "android-tv", version: shellVersion || null };
  const tizen = /Tizen\s*([\d.]+)?/.exec(userAgent);
  const marked = launcherMark.exec(hash)?.[1];
  if (marked === "tizen" || (!marked && tizen)) return { kind: "tizen", version: tizen?.[1] ?? null };
  if (marked === "webos" || /Web0S|webOS/.test(userAgent)) return { kind: "webos", version: null };
  return { kind: "browser", version: null };
}

export function engineOf(userAgent: string): Engine {
  // Samsung's sets name their Chromium by its bare version before their own: "69.0.3497.106/5.5 TV".
  const version =
    /(?:Chrome|Chromium)\/([\d.]+)/.exec(userAgent)?.[1] ??
    /\s(\d+\.\d+\.\d+\.\d+)[\d.]*\/[\d.]+ TV\b/.exec(userAgent)?.[1];
  return version ? { name: "chromium", version } : { name: "other", version: null };
}
