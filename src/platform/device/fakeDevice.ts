import type { DeviceReadings, Engine, RunsOn, Viewport } from "./device.ts";

/** Readings set by the test; idle work waits until the test calls `runIdle`. */
export class FakeDevice implements DeviceReadings {
  where: RunsOn = { kind: "browser", version: null };
  engineVersion: Engine = { name: "chromium", version: "64.0.3282.0" };
  size: Viewport = { width: 1920, height: 1080, pixelRatio: 1 };
  storageBytes: number | undefined = 4096;
  heapBytes: number | undefined = 8_000_000;
  lastKey: number | undefined;
  private nextRandom = 0;
  private readonly idleWork: (() => void)[] = [];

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

  lastKeyAt(): number | undefined {
    return this.lastKey;
  }

  /** Counts up, so each call gives another id. */
  randomHex(byteCount: number): string {
    this.nextRandom++;
    return this.nextRandom.toString(16).padStart(byteCount * 2, "0");
  }

  whenIdle(work: () => void): void {
    this.idleWork.push(work);
  }

  /** Runs the work that waits for an idle page. */
  runIdle(): void {
    for (const work of this.idleWork.splice(0)) work();
  }
}
