import type { DeviceReadings, Engine, RunsOn, Viewport } from "./device.ts";

/** Readings set by the test. */
export class FakeDevice implements DeviceReadings {
  where: RunsOn = { kind: "browser", version: null };
  engineVersion: Engine = { name: "chromium", version: "64.0.3282.0" };
  size: Viewport = { width: 1920, height: 1080, pixelRatio: 1 };
  storageBytes: number | undefined = 4096;
  heapBytes: number | undefined = 8_000_000;
  private nextRandom = 0;

  runsOn(): RunsOn {
    return this.where;
  }

  engine(): Engine {
    return this.engineVersion;
  }

  viewport(): Viewport {
    return this.size;
  }

  async storageUsedBytes(): Promise<number | undefined> {
    return this.storageBytes;
  }

  heapUsedBytes(): number | undefined {
    return this.heapBytes;
  }

  /** Counts up, so each call gives another id. */
  randomHex(byteCount: number): string {
    this.nextRandom++;
    return this.nextRandom.toString(16).padStart(byteCount * 2, "0");
  }
}
