/*
 * Sends lines at chosen times through the quiet console and compares what reaches the one behind
 * it.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { FakeConsole } from "../platform/console/fakeConsole.ts";
import { QuietRepeats } from "./quietRepeats.ts";

describe("a console quiet on repeats", () => {
  it("writes each line once per interval, other lines as they come", () => {
    const clock = new FakeClock(new Date(0));
    const written = new FakeConsole();
    const quiet = new QuietRepeats(written, clock, 60_000);
    const at = (ms: number, line: string) => {
      clock.current = new Date(ms);
      quiet.log(line);
    };
    at(0, "The menu stays as shown: down");
    at(5_000, "The menu stays as shown: down");
    at(15_000, "The banners stay as shown: down");
    at(35_000, "The menu stays as shown: down");
    at(40_000, "The menu stays as shown: status 500");
    // Exactly 60 s after the pass at 0, so it is written; the suppressed tries at 5 s and 35 s did
    // not restart the interval.
    at(60_000, "The menu stays as shown: down");
    // Only 55 s after the banners' pass at 15 s, so this one is dropped and the one at 80 s is
    // written.
    at(70_000, "The banners stay as shown: down");
    at(80_000, "The banners stay as shown: down");
    expect(written.lines).toEqual([
      "The menu stays as shown: down",
      "The banners stay as shown: down",
      "The menu stays as shown: status 500",
      "The menu stays as shown: down",
      "The banners stay as shown: down",
    ]);
  });

  it("keeps writing lines that differ every time", () => {
    const written = new FakeConsole();
    const quiet = new QuietRepeats(written, new FakeClock(new Date(0)), 60_000);
    // Far more distinct lines than the 50 gates kept at once, so the map is emptied several times
    // on the way; a line with a new gate still passes at once, though the clock stands still.
    for (let line = 0; line < 500; line++) quiet.log(`line ${line}`);
    expect(written.lines).toHaveLength(500);
  });
});
