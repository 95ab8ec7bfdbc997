/*
 * Drives `IdleRing` directly, with fake timers and a callback that records what it is told.
 * `topChanged` has to come first, as it decides whether a countdown runs at all. `keyDown` then
 * answers whether a key was used up by waking the ring.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { FakeTimers } from "../platform/clock/fakeTimers.ts";
import { IdleRing, idleRingAfterMs } from "./idleRing.ts";

describe("the focus ring of an idle board", () => {
  let timers: FakeTimers;
  let shown: boolean[];
  let ring: IdleRing;
  beforeEach(() => {
    timers = new FakeTimers(new FakeClock());
    // Holds changes only: the callback is not called when the ring is already in the wanted state.
    shown = [];
    ring = new IdleRing(timers, (ringShown) => shown.push(ringShown));
  });

  it("fades a minute after the last key, and the next key only brings it back", () => {
    ring.topChanged(true);
    timers.advanceNow(idleRingAfterMs - 1);
    expect(ring.keyDown("ArrowUp:38", false)).toBe(false);
    // Nearly two minutes after the start, but one millisecond short of a minute since the arrow
    // key, which restarted the countdown.
    timers.advanceNow(idleRingAfterMs - 1);
    expect(shown).toEqual([]);
    timers.advanceNow(1);
    expect(shown).toEqual([false]);
    expect(ring.isIdle).toBe(true);
    expect(ring.keyDown("Enter:13", false)).toBe(true);
    expect(shown).toEqual([false, true]);
    // The press after it is a press like any other.
    ring.keyUp("Enter:13");
    expect(ring.keyDown("Enter:13", false)).toBe(false);
  });

  it("counts the repeats of the key that woke it, held down, as that one press", () => {
    ring.topChanged(true);
    timers.advanceNow(idleRingAfterMs);
    expect(ring.keyDown("Enter:13", false)).toBe(true);
    // The ring is already back here; the repeat is held back because it belongs to the press that
    // woke it.
    expect(ring.keyDown("Enter:13", true)).toBe(true);
    expect(ring.keyDown("Enter:13", true)).toBe(true);
    ring.keyUp("Enter:13");
    expect(ring.keyDown("Enter:13", false)).toBe(false);
    // Another key ends the waking press too.
    timers.advanceNow(idleRingAfterMs);
    expect(ring.keyDown("Enter:13", false)).toBe(true);
    expect(ring.keyDown("ArrowUp:38", false)).toBe(false);
    // The arrow key cleared the waking key, so even a repeat of Enter now passes as an ordinary
    // key.
    expect(ring.keyDown("Enter:13", true)).toBe(false);
  });

  it.each([
    ["a dialog or a form", false],
    ["nothing yet", undefined],
  ])("never fades while %s is on top", (_case, fades) => {
    if (fades !== undefined) ring.topChanged(fades);
    timers.advanceNow(10 * idleRingAfterMs);
    expect(shown).toEqual([]);
    expect(ring.keyDown("Enter:13", false)).toBe(false);
    // Neither the route nor the key press left a timer behind.
    expect(timers.count).toBe(0);
  });

  it("shows the ring at once when another route comes on top, and counts the board's minute afresh when it is back", () => {
    ring.topChanged(true);
    timers.advanceNow(idleRingAfterMs);
    ring.topChanged(false);
    // The ring comes back through the route change alone, without a key.
    expect(shown).toEqual([false, true]);
    timers.advanceNow(10 * idleRingAfterMs);
    ring.topChanged(true);
    timers.advanceNow(idleRingAfterMs - 1);
    expect(ring.isIdle).toBe(false);
    timers.advanceNow(1);
    expect(ring.isIdle).toBe(true);
  });
});
