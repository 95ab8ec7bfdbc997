import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "./fakeClock.ts";
import { FakeTimers } from "./fakeTimers.ts";
import { whenIdle } from "./whenIdle.ts";

const own = Object.getOwnPropertyDescriptor(window, "requestIdleCallback");
afterEach(() => {
  if (own) Object.defineProperty(window, "requestIdleCallback", own);
  else Reflect.deleteProperty(window, "requestIdleCallback");
});

describe("whenIdle", () => {
  it("asks the engine for an idle moment, with the time limit, where it can tell one", () => {
    const asked: { timeout?: number }[] = [];
    const waiting: (() => void)[] = [];
    Object.defineProperty(window, "requestIdleCallback", {
      configurable: true,
      value: (callback: () => void, options: { timeout?: number }) => {
        asked.push(options);
        waiting.push(callback);
        return 1;
      },
    });
    const timers = new FakeTimers(new FakeClock());
    let ran = 0;
    whenIdle(() => ran++, timers, { idleTimeoutMs: 5_000, fallbackMs: 2_000 });
    expect(asked).toEqual([{ timeout: 5_000 }]);
    expect(timers.count).toBe(0);
    for (const callback of waiting) callback();
    expect(ran).toBe(1);
  });

  it("waits the fallback on the port's timers where the engine has no idle callback", async () => {
    Object.defineProperty(window, "requestIdleCallback", { configurable: true, value: undefined });
    const timers = new FakeTimers(new FakeClock());
    let ran = 0;
    whenIdle(() => ran++, timers, { idleTimeoutMs: 5_000, fallbackMs: 2_000 });
    await timers.advance(1_999);
    expect(ran).toBe(0);
    await timers.advance(1);
    expect(ran).toBe(1);
  });
});
