import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fakeClock.ts";
import { FakeTimers } from "../../../platform/clock/fakeTimers.ts";
import { CarouselModel, type PageChange } from "./carouselModel.ts";

let timers: FakeTimers;
beforeEach(() => {
  timers = new FakeTimers(new FakeClock());
});

function carousel(pageCount: number, autoplay = true, durationSeconds = 2) {
  const changes: PageChange[] = [];
  const model = new CarouselModel(
    pageCount,
    { autoplay, durationSeconds },
    (change) => changes.push(change),
    timers,
  );
  return { model, changes, shown: () => changes.map((change) => change.index) };
}

describe("auto-advance", () => {
  it("advances every duration seconds and wraps from the last page to the first", () => {
    const { model, shown, changes } = carousel(3);
    expect(model.index).toBe(0);
    timers.advanceNow(1999);
    expect(shown()).toEqual([]);
    timers.advanceNow(1);
    expect(shown()).toEqual([1]);
    timers.advanceNow(6000);
    expect(shown()).toEqual([1, 2, 0, 1]);
    expect(changes.every((change) => change.source === "auto" && change.step === 1)).toBe(true);
    expect(model.position).toBe(4);
  });

  it("slides a single page onto itself", () => {
    const { model, shown } = carousel(1, true, 10);
    timers.advanceNow(30_000);
    expect(shown()).toEqual([0, 0, 0]);
    expect(model.position).toBe(3);
  });

  it("does not advance when auto play is off, but swipes still turn pages", () => {
    const { model, shown } = carousel(3, false);
    timers.advanceNow(60_000);
    expect(shown()).toEqual([]);
    expect(model.running).toBe(false);
    model.previous();
    model.previous();
    model.next();
    expect(shown()).toEqual([2, 1, 2]);
  });

  it("has no page, no timer and no error for an empty list", () => {
    const { model, shown } = carousel(0);
    expect(model.index).toBeUndefined();
    expect(model.running).toBe(false);
    model.next();
    model.previous();
    timers.advanceNow(10_000);
    expect(shown()).toEqual([]);
    expect(timers.count).toBe(0);
  });

  it.each([
    [0, 1000],
    [-3, 1000],
    [1, 1000],
    [10, 10_000],
  ])("a duration of %i seconds advances every %i ms", (durationSeconds, interval) => {
    const { model, shown } = carousel(2, true, durationSeconds);
    expect(model.intervalMs).toBe(interval);
    timers.advanceNow(interval * 3);
    expect(shown()).toHaveLength(3);
  });
});

describe("pausing", () => {
  it("stops while hidden and starts a full interval when shown again", () => {
    const { model, shown } = carousel(3);
    timers.advanceNow(1500);
    model.setVisible(false);
    timers.advanceNow(20_000);
    expect(shown()).toEqual([]);
    model.setVisible(true);
    timers.advanceNow(1999);
    expect(shown()).toEqual([]);
    timers.advanceNow(1);
    expect(shown()).toEqual([1]);
  });

  it("keeps its rhythm when told it is visible again without having been hidden", () => {
    const { model, shown } = carousel(3);
    timers.advanceNow(1500);
    model.setVisible(true);
    timers.advanceNow(500);
    expect(shown()).toEqual([1]);
  });

  it("waits while a finger holds it and counts the interval from the release", () => {
    const { model, shown } = carousel(3);
    timers.advanceNow(1000);
    model.hold();
    timers.advanceNow(5000);
    model.release();
    model.next("swipe");
    timers.advanceNow(1999);
    expect(shown()).toEqual([1]);
    timers.advanceNow(1);
    expect(shown()).toEqual([1, 2]);
  });

  it("stops for good when disposed", () => {
    const { model, shown } = carousel(3);
    model.dispose();
    model.next();
    timers.advanceNow(10_000);
    expect(shown()).toEqual([]);
    expect(timers.count).toBe(0);
  });
});
