/*
 * Runs the wait on fake timers and checks that it ends neither while the loads are open nor one
 * millisecond early.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { FakeTimers } from "../platform/clock/fakeTimers.ts";
import { firstScreenCompleteAfter } from "./firstScreenComplete.ts";

/**
 * Undefined where the window has no such property of its own; the cleanup then deletes instead of
 * restoring.
 */
const own = Object.getOwnPropertyDescriptor(window, "requestIdleCallback");
afterEach(() => {
  if (own) Object.defineProperty(window, "requestIdleCallback", own);
  else Reflect.deleteProperty(window, "requestIdleCallback");
});

/**
 * A real timer, not a fake one: it lets pending promise callbacks run before the test goes on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the moment the first screen counts as complete", () => {
  it("comes after the first loads and a pause for the banner's picture, at an idle moment", async () => {
    Reflect.deleteProperty(window, "requestIdleCallback");
    const timers = new FakeTimers(new FakeClock());
    let loadsOver: () => void = () => undefined;
    const loads = new Promise<void>((resolve) => {
      loadsOver = resolve;
    });
    let complete = false;
    void firstScreenCompleteAfter(loads, timers).then(() => {
      complete = true;
    });
    // While the loads are open no timer has been set, so even a minute changes nothing.
    timers.advanceNow(60_000);
    await settled();
    expect(complete).toBe(false);
    loadsOver();
    await settled();
    // The pause of 2000 ms and the idle fallback of 1000 ms add up to 3000.
    timers.advanceNow(2_999);
    await settled();
    expect(complete).toBe(false);
    timers.advanceNow(1);
    await settled();
    expect(complete).toBe(true);
  });
});
