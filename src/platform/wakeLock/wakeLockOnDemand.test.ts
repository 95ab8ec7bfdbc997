import { describe, expect, it } from "vitest";
import { FakeWakeLock } from "./fakeWakeLock.ts";
import { WakeLockOnDemand } from "./wakeLockOnDemand.ts";

function arriving() {
  let arrive: (lock: FakeWakeLock) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const arrived = new Promise<FakeWakeLock>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { arrived, arrive, fail };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the wake lock whose code comes later", () => {
  it("hands the holds taken before its code arrived to it, and lets them go through it", async () => {
    const code = arriving();
    const lock = new WakeLockOnDemand(code.arrived, () => undefined);
    const release = lock.hold(() => undefined);
    const real = new FakeWakeLock();
    code.arrive(real);
    await settled();
    expect(real.held).toBe(1);
    release();
    release();
    expect(real.held).toBe(0);
  });

  it("leaves nothing held for a hold let go before its code arrived", async () => {
    const code = arriving();
    const lock = new WakeLockOnDemand(code.arrived, () => undefined);
    lock.hold(() => undefined)();
    const real = new FakeWakeLock();
    code.arrive(real);
    await settled();
    expect(real.held).toBe(0);
  });

  it("holds through the arrived code at once, once it is there", async () => {
    const code = arriving();
    const lock = new WakeLockOnDemand(code.arrived, () => undefined);
    const real = new FakeWakeLock();
    code.arrive(real);
    await settled();
    const release = lock.hold(() => undefined);
    expect(real.held).toBe(1);
    release();
    expect(real.held).toBe(0);
  });

  it("says why when its code cannot be had, and breaks nothing", async () => {
    const code = arriving();
    const lines: string[] = [];
    const lock = new WakeLockOnDemand(code.arrived, (line) => lines.push(line));
    const release = lock.hold(() => undefined);
    code.fail(new Error("offline"));
    await settled();
    expect(lines).toEqual(["The screen may switch off: Error: offline"]);
    expect(() => release()).not.toThrow();
  });
});
