import { describe, expect, it } from "vitest";
import { FakeClock } from "./fakeClock.ts";
import { FakeTimers } from "./fakeTimers.ts";

function timersAt(start = 0) {
  const timers = new FakeTimers(new FakeClock(new Date(start)));
  const fired: string[] = [];
  const at = (name: string) => () => fired.push(`${name}@${timers.clock.now().getTime()}`);
  return { timers, fired, at };
}

describe("fake timers on the fake clock", () => {
  it("fire in the order they fall due, on the clock's time, timers set by timers included", () => {
    const { timers, fired, at } = timersAt();
    timers.setTimeout(at("late"), 300);
    timers.setTimeout(() => {
      at("first")();
      timers.setTimeout(at("set by first"), 50);
    }, 100);
    timers.setTimeout(at("same moment, set later"), 100);
    const every = timers.setInterval(at("every"), 120);
    timers.advanceNow(299);
    expect(fired).toEqual([
      "first@100",
      "same moment, set later@100",
      "every@120",
      "set by first@150",
      "every@240",
    ]);
    expect(timers.clock.now().getTime()).toBe(299);
    timers.clearInterval(every);
    timers.advanceNow(1000);
    expect(fired.slice(5)).toEqual(["late@300"]);
    expect(timers.count).toBe(0);
  });

  it("let the promises a timer settles run before the next timer fires", async () => {
    const { timers, fired, at } = timersAt();
    timers.setTimeout(() => {
      void Promise.resolve()
        .then(() => undefined)
        .then(at("after first"));
    }, 10);
    timers.setTimeout(at("second"), 10);
    await timers.advance(10);
    expect(fired).toEqual(["after first@10", "second@10"]);
  });

  it("keep what each timer has left when the clock is put right", () => {
    const { timers, fired, at } = timersAt(1000);
    timers.setTimeout(at("waiting"), 500);
    timers.setTime(new Date(90_000));
    timers.advanceNow(499);
    expect(fired).toEqual([]);
    timers.advanceNow(1);
    expect(fired).toEqual(["waiting@90500"]);
  });

  it("fire nothing cleared", () => {
    const { timers, fired, at } = timersAt();
    timers.clearTimeout(timers.setTimeout(at("cleared"), 10));
    timers.advanceNow(100);
    expect(fired).toEqual([]);
  });
});
