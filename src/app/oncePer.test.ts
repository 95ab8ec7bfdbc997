/*
 * Sets a fake clock to each listed time in turn and compares which tries one gate lets through.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { OncePer } from "./oncePer.ts";

describe("once per interval", () => {
  // In the last row, 100 lies before the pass at 5000, so it goes through and becomes the new
  // start; 200 is then only 100 ms later and waits.
  it.each([
    { name: "the first try passes", times: [0], passed: [true] },
    { name: "a try within the interval waits", times: [0, 999], passed: [true, false] },
    { name: "a try at the interval passes", times: [0, 1000], passed: [true, true] },
    {
      name: "the interval runs from the last pass, not the last try",
      times: [0, 600, 1200],
      passed: [true, false, true],
    },
    {
      name: "a clock set back lets the next try through",
      times: [5000, 100, 200],
      passed: [true, true, false],
    },
  ])("$name", ({ times, passed }) => {
    const clock = new FakeClock(new Date(0));
    const gate = new OncePer(clock, 1000);
    const seen = times.map((at) => {
      clock.current = new Date(at);
      return gate.allowsNow();
    });
    expect(seen).toEqual(passed);
  });
});
