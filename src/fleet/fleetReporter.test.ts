/*
 * Checks when the reporter sends and when it holds back, on fake time. The helper builds a
 * reporter whose send notes the reason and the moment, then stays open until the test resolves or
 * rejects it, so a test decides how long a report is in flight. Timers and reporter share one
 * clock, so advancing the timers also moves the gap the reporter measures. The last table checks
 * the two delay functions behind the steady pace.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { FakeTimers } from "../platform/clock/fakeTimers.ts";
import { FakeRandom } from "../platform/random/fakeRandom.ts";
import type { ReportReason } from "./fleetReport.ts";
import { changeGapMs, FleetReporter } from "./fleetReporter.ts";
import { firstSteadyDelayMs, nextSteadyDelayMs } from "./steadySpread.ts";

const minute = 60_000;

/** A reporter on fake timers whose sends the test settles by hand, one at a time. */
function reporterOn(options: { periodMs?: number; random?: number } = {}) {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const sent: { reason: ReportReason; at: number }[] = [];
  const open: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const log: string[] = [];
  // Send times are kept relative to this moment, so expectations read as ms since the start.
  const start = clock.now().getTime();
  const reporter = new FleetReporter({
    periodMs: options.periodMs ?? 5 * minute,
    clock,
    timers,
    random: new FakeRandom(options.random ?? 0.5),
    log: (line) => log.push(line),
    send: (reason) => {
      sent.push({ reason, at: clock.now().getTime() - start });
      inFlight++;
      // The highest count is kept because an overlap could be over by the time a test looks.
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise<void>((resolve, reject) => {
        const done = () => inFlight--;
        open.push({
          resolve: () => {
            done();
            resolve();
          },
          reject: (error) => {
            done();
            reject(error);
          },
        });
      });
    },
  });
  const answerAll = async () => {
    // Emptying the list first keeps each answer from being settled twice, which would count
    // inFlight down too far.
    for (const answer of open.splice(0)) answer.resolve();
    // Advancing by zero lets the reporter go on after its await, so a report waiting behind the
    // settled one can go out.
    await timers.advance(0);
  };
  // The count is handed out as a function, since a plain number would stay at its value from this
  // moment, 0.
  return { reporter, timers, sent, open, log, answerAll, mostInFlight: () => mostInFlight };
}

describe("FleetReporter", () => {
  it("reports at the start, then at a steady pace spread over the period", async () => {
    const { reporter, timers, sent, answerAll } = reporterOn({ random: 0.25 });
    reporter.start();
    for (let step = 0; step < 60; step++) {
      await answerAll();
      await timers.advance(minute);
    }
    expect(sent[0]).toEqual({ reason: "start", at: 0 });
    const steady = sent.filter((report) => report.reason === "steady").map((report) => report.at);
    // The first falls a quarter into the period; each next one a period later, shortened by the spread.
    expect(steady.slice(0, 3)).toEqual([75_000, 75_000 + 285_000, 75_000 + 2 * 285_000]);
    // In 3,600 s the first falls at 75 s and twelve more fit at 285 s each, the last at 3,495 s.
    expect(steady).toHaveLength(13);
  });

  it("coalesces changes: at most one report every 30 s, and never two in flight", async () => {
    const { reporter, timers, sent, answerAll, mostInFlight } = reporterOn();
    reporter.start();
    // Changes while the start's report is still in flight wait for it.
    reporter.changed();
    reporter.changed();
    await timers.advance(10_000);
    expect(sent.map((report) => report.reason)).toEqual(["start"]);
    // The start's report ends at 10 s with a change waiting, so the timer is set for the 20 s left
    // of the gap.
    await answerAll();
    // The changes up to 30 s find that timer set and add nothing; the later ones find its report
    // still open and only mark one as waiting.
    for (let second = 0; second < 50; second++) {
      reporter.changed();
      await timers.advance(1000);
    }
    // At 60 s the gap since the report at 30 s has just passed, so the waiting change goes with a
    // delay of 0.
    await answerAll();
    const changes = sent.filter((report) => report.reason === "change").map((report) => report.at);
    expect(changes).toEqual([changeGapMs, 2 * changeGapMs]);
    expect(mostInFlight()).toBe(1);
  });

  it("sends a steady report that fell due while another was in flight once that one ended, and retries no failed one", async () => {
    const { reporter, timers, sent, open, log, mostInFlight } = reporterOn({ random: 0 });
    reporter.start();
    // The start's report hangs past the first steady time (0 s, a spread of 0).
    await timers.advance(1000);
    expect(sent.map((report) => report.reason)).toEqual(["start"]);
    open.splice(0).forEach((answer) => {
      answer.reject(new Error("the backend answered 503"));
    });
    await timers.advance(0);
    expect(log).toEqual(["The fleet report (start) was not taken: the backend answered 503"]);
    expect(sent.map((report) => report.reason)).toEqual(["start", "steady"]);
    open.splice(0).forEach((answer) => {
      answer.reject(new Error("the backend answered 503"));
    });
    // Neither is tried again: the next report is the next period's.
    await timers.advance(4 * minute);
    expect(sent).toHaveLength(2);
    // The second steady time was set at 0 s for 270 s, whatever became of the reports: at 241 s
    // nothing is due, at 271 s it has gone.
    await timers.advance(0.5 * minute);
    expect(sent.map((report) => report.reason)).toEqual(["start", "steady", "steady"]);
    expect(mostInFlight()).toBe(1);
  });

  it("sends nothing more once disposed", async () => {
    const { reporter, timers, sent, answerAll } = reporterOn();
    reporter.start();
    await answerAll();
    reporter.changed();
    // The change's timer is pending for 30 s and the steady one for 150 s; both must be cleared.
    reporter.dispose();
    await timers.advance(60 * minute);
    expect(sent.map((report) => report.reason)).toEqual(["start"]);
  });
});

describe("the steady spread", () => {
  // Draws outside the range are brought into it: -3 counts as 0, 7 as just under 1 and NaN as the
  // middle. Later delays run from 0.9 to 1.1 periods, so 0.5 gives exactly one period.
  it.each([
    [0, 0, 270_000],
    [0.5, 150_000, 300_000],
    [0.999, 299_700, 329_940],
    [-3, 0, 270_000],
    [7, 299_999, 330_000],
    [Number.NaN, 150_000, 300_000],
  ])("random %s: first after %s ms, then every %s ms", (random, first, next) => {
    expect(firstSteadyDelayMs(300_000, new FakeRandom(random))).toBe(first);
    expect(nextSteadyDelayMs(300_000, new FakeRandom(random))).toBe(next);
  });
});
