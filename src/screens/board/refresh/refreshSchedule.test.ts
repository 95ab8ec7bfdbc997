import { beforeEach, describe, expect, it } from "vitest";
import { formatMenuDate } from "../../../backend/endpoints.ts";
import { FakeClock } from "../../../platform/clock/fakeClock.ts";
import { FakeTimers } from "../../../platform/clock/fakeTimers.ts";
import { FakeRandom } from "../../../platform/random/fakeRandom.ts";
import { type RefreshOutcome, type RefreshParts, RefreshSchedule } from "./refreshSchedule.ts";

const minute = 60_000;
const loaded: RefreshOutcome = { menu: "loaded", banners: "loaded" };
const offline: RefreshOutcome = { menu: "offline", banners: "offline" };

/** The clock and the timers are the test's: they move only when told. */
let timers: FakeTimers;
const now = () => timers.clock.now();

interface Run {
  at: Date;
  parts: RefreshParts;
}

function schedule(
  options: {
    interval?: number;
    delay?: number;
    answer?: () => RefreshOutcome | Promise<RefreshOutcome>;
    /** Each wait the least of its band unless told otherwise: 5, 10, 20 … s. */
    random?: FakeRandom;
  } = {},
) {
  const runs: Run[] = [];
  const answer = options.answer ?? (() => loaded);
  const model = new RefreshSchedule({
    clock: timers.clock,
    timers,
    intervalMs: options.interval ?? 10 * minute,
    midnightDelayMs: options.delay ?? 2 * minute,
    random: options.random ?? new FakeRandom(),
    refresh: async (parts) => {
      runs.push({ at: now(), parts });
      return answer();
    },
  });
  return { model, runs, days: () => runs.map((run) => formatMenuDate(run.at)) };
}

const advance = (milliseconds: number) => timers.advance(milliseconds);
const sinceStart = (runs: Run[], start: number) => runs.map((run) => (run.at.getTime() - start) / 1000);

beforeEach(() => {
  timers = new FakeTimers(new FakeClock(new Date(2021, 2, 5, 12, 0, 0)));
});

describe("the periodic refresh", () => {
  it("runs every interval in the phase of the board's start while the board is shown", async () => {
    const { model, runs } = schedule({ interval: 10 * minute });
    const start = now().getTime();
    model.begin(now(), loaded);
    model.setShown(true);
    await advance(35 * minute);
    expect(sinceStart(runs, start)).toEqual([600, 1200, 1800]);
  });

  it("does not run while hidden, and catches up once when shown again, keeping its phase", async () => {
    const { model, runs } = schedule({ interval: 10 * minute });
    const start = now().getTime();
    model.begin(now(), loaded);
    model.setShown(true);
    await advance(5 * minute);
    model.setShown(false);
    await advance(40 * minute);
    expect(runs).toHaveLength(0);
    model.setShown(true);
    await advance(1);
    expect(sinceStart(runs, start)).toEqual([2700]);
    await advance(20 * minute);
    // Back in the phase of the start: at 50 and 60 minutes.
    expect(sinceStart(runs, start)).toEqual([2700, 3000, 3600]);
  });

  it("is off with an interval of 0: nothing runs before midnight", async () => {
    const { model, runs } = schedule({ interval: 0 });
    model.begin(now(), loaded);
    model.setShown(true);
    await advance(11 * 60 * minute);
    expect(runs).toHaveLength(0);
  });

  it("runs one refresh at a time however long one takes", async () => {
    let finish: (outcome: RefreshOutcome) => void = () => undefined;
    const { model, runs } = schedule({
      interval: minute,
      answer: () => new Promise<RefreshOutcome>((resolve) => (finish = resolve)),
    });
    model.begin(now(), loaded);
    model.setShown(true);
    await advance(10 * minute);
    expect(runs).toHaveLength(1);
    expect(model.refreshing).toBe(true);
    finish(loaded);
    await advance(1);
    expect(model.refreshing).toBe(false);
    // The missed ones are not made up for: the next comes at its place in the phase.
    expect(runs).toHaveLength(1);
    await advance(minute);
    expect(runs).toHaveLength(2);
  });

  it.each<[string, RefreshOutcome]>([
    ["without the network", offline],
    ["for an error status or a broken body", { menu: "failed", banners: "failed" }],
    ["of the banners alone", { menu: "loaded", banners: "failed" }],
    ["of the menu alone", { menu: "offline", banners: "loaded" }],
  ])(
    "a failed refresh (%s) is tried again on the backoff, for the failed part only, never more often than the interval at last",
    async (_case, failure) => {
      let answer = failure;
      const { model, runs } = schedule({ interval: 10 * minute, answer: () => answer });
      const start = now().getTime();
      model.begin(now(), loaded);
      model.setShown(true);
      await advance(31 * minute);
      // The least of each band: 5, 10, 20 … s, then half the interval at the ceiling.
      expect(sinceStart(runs, start)).toEqual([600, 605, 615, 635, 675, 755, 915, 1215, 1515, 1815]);
      expect(runs[0]?.parts).toEqual({ menu: true, banners: true });
      const failed = { menu: failure.menu !== "loaded", banners: failure.banners !== "loaded" };
      for (const retry of runs.slice(1)) expect(retry.parts).toEqual(failed);
      answer = loaded;
      await advance(10 * minute);
      // The retry that loads, then the interval in the phase of the start.
      expect(sinceStart(runs, start).slice(10)).toEqual([2115, 2400]);
      expect(runs[11]?.parts).toEqual({ menu: true, banners: true });
      expect(model.backoff.failureCount).toBe(0);
      await advance(20 * minute);
      expect(sinceStart(runs, start).slice(12)).toEqual([3000, 3600]);
    },
  );

  it("stops for good when disposed", async () => {
    const { model, runs } = schedule({ interval: minute });
    model.begin(now(), loaded);
    model.setShown(true);
    model.dispose();
    await advance(10 * minute);
    expect(runs).toHaveLength(0);
  });
});

describe("the day change", () => {
  it("reloads just after midnight, late by the device's own delay, and asks with the new date", async () => {
    timers.setTime(new Date(2021, 2, 5, 23, 50, 0));
    const { model, runs, days } = schedule({ interval: 0, delay: 137_000 });
    model.begin(now(), loaded);
    model.setShown(true);
    await advance(12 * minute + 16_000);
    expect(runs).toHaveLength(0);
    await advance(1000);
    expect(runs.map((run) => run.at.getTime())).toEqual([new Date(2021, 2, 6, 0, 2, 17).getTime()]);
    expect(days()).toEqual(["06-03-2021"]);
    // And the next night again.
    await advance(24 * 60 * minute);
    expect(days()).toEqual(["06-03-2021", "07-03-2021"]);
  });

  it("a board shown again on a later day reloads at once; one shown again the same day waits", async () => {
    const { model, runs, days } = schedule({ interval: 0 });
    model.begin(now(), loaded);
    model.setShown(true);
    model.setShown(false);
    await advance(6 * 60 * minute);
    model.setShown(true);
    await advance(1);
    expect(runs).toHaveLength(0);
    model.setShown(false);
    await advance(20 * 60 * minute);
    model.setShown(true);
    await advance(1);
    expect(days()).toEqual(["06-03-2021"]);
  });

  it("a TV whose timers stood still while it slept still reloads when the clock shows a later day", async () => {
    const { model, days } = schedule({ interval: 0 });
    model.begin(now(), loaded);
    model.setShown(true);
    // The wall clock jumps a day ahead while no timer ran.
    timers.setTime(new Date(2021, 2, 6, 9, 0, 0));
    await advance(60_000);
    expect(days()).toEqual(["06-03-2021"]);
  });

  it("retries the new day's menu on the backoff until it arrives, then waits for the next midnight", async () => {
    timers.setTime(new Date(2021, 2, 5, 23, 59, 0));
    let answer: RefreshOutcome = offline;
    const { model, runs } = schedule({ interval: 0, delay: 0, answer: () => answer });
    model.begin(now(), loaded);
    model.setShown(true);
    const midnight = new Date(2021, 2, 6).getTime();
    await advance(2 * minute);
    expect(runs.map((run) => (run.at.getTime() - midnight) / 1000)).toEqual([0, 5, 15, 35]);
    answer = loaded;
    await advance(40_000);
    expect(runs).toHaveLength(5);
    await advance(12 * 60 * minute);
    expect(runs).toHaveLength(5);
  });
});

describe("a retry of the banners alone across midnight", () => {
  it("asks for the new day's menu too: the menu it did not ask for is still the day before's", async () => {
    timers.setTime(new Date(2021, 2, 5, 23, 59, 50));
    let answer: RefreshOutcome = { menu: "loaded", banners: "offline" };
    const { model, runs, days } = schedule({ interval: 0, delay: 0, answer: () => answer });
    model.begin(now(), { menu: "loaded", banners: "offline" });
    model.setShown(true);
    // The first retry, 5 s on, still the day before: the banners only.
    await advance(5_000);
    expect(runs.map((run) => run.parts)).toEqual([{ menu: false, banners: true }]);
    // The next, 10 s later and past midnight: the banners arrive, but the board's menu is yesterday's.
    answer = { menu: "loaded", banners: "loaded" };
    await advance(10_000);
    expect(days()).toEqual(["05-03-2021", "06-03-2021"]);
    expect(runs[1]?.parts).toEqual({ menu: false, banners: true });
    await advance(10 * minute);
    expect(runs[2]?.parts).toEqual({ menu: true, banners: false });
    expect(days()[2]).toBe("06-03-2021");
    expect(runs).toHaveLength(3);
  });
});

describe("a board that started without the network", () => {
  it.each([
    {
      interval: 60 * minute,
      least: [5, 10, 20, 40, 80, 160, 320, 640, 1280, 1800, 1800, 1800],
      most: [10, 20, 40, 80, 160, 320, 640, 1280, 2560, 3600, 3600, 3600],
    },
    {
      interval: 10 * minute,
      least: [5, 10, 20, 40, 80, 160, 300, 300, 300, 300, 300, 300],
      most: [10, 20, 40, 80, 160, 320, 600, 600, 600, 600, 600, 600],
    },
    {
      interval: minute,
      least: [5, 10, 20, 30, 30, 30, 30, 30, 30, 30, 30, 30],
      most: [10, 20, 40, 60, 60, 60, 60, 60, 60, 60, 60, 60],
    },
    // With the periodic refresh off, the backoff's own longest wait.
    {
      interval: 0,
      least: [5, 10, 20, 40, 80, 150, 150, 150, 150, 150, 150, 150],
      most: [10, 20, 40, 80, 160, 300, 300, 300, 300, 300, 300, 300],
    },
  ])(
    "tries again from 5–10 s on, in bands twice as high, up to an interval of $interval ms, then keeps to the interval once it has content",
    async ({ interval, least, most }) => {
      for (const [draw, waits] of [
        [0, least],
        [1, most],
      ] as const) {
        timers = new FakeTimers(new FakeClock(new Date(2021, 2, 5, 12, 0, 0)));
        let answer: RefreshOutcome = offline;
        const { model, runs } = schedule({ interval, answer: () => answer, random: new FakeRandom(draw) });
        const start = now().getTime();
        model.begin(now(), offline);
        model.setShown(true);
        await advance(waits.reduce((sum, wait) => sum + wait, 0) * 1000);
        const seen = sinceStart(runs, start).map((at, index, all) => at - (all[index - 1] ?? 0));
        expect(seen).toEqual(waits);
        answer = loaded;
        await advance((waits.at(-1) ?? 0) * 1000);
        expect(runs).toHaveLength(waits.length + 1);
        expect(model.backoff.failureCount).toBe(0);
        if (interval === 0) continue;
        const loadedAt = runs.at(-1)?.at.getTime() ?? 0;
        await advance(2 * interval);
        // Then the interval's own phase, counted from the start.
        const phase = (at: number) => (at - start) % interval;
        expect(runs.slice(waits.length + 1).map((run) => phase(run.at.getTime()))).toEqual([0, 0]);
        expect((runs[waits.length + 1]?.at.getTime() ?? 0) - loadedAt).toBeLessThanOrEqual(interval);
      }
    },
  );

  it("retries while only the banners are missing, and even with the periodic refresh off", async () => {
    let answer: RefreshOutcome = { menu: "loaded", banners: "offline" };
    const { model, runs } = schedule({ interval: 0, answer: () => answer });
    model.begin(now(), { menu: "loaded", banners: "offline" });
    model.setShown(true);
    await advance(15_000);
    expect(runs).toHaveLength(2);
    answer = loaded;
    await advance(20_000);
    expect(runs).toHaveLength(3);
    await advance(60 * minute);
    expect(runs).toHaveLength(3);
  });

  it("a start that failed otherwise (an error status, a broken body) retries on the same steps", async () => {
    let answer: RefreshOutcome = { menu: "failed", banners: "loaded" };
    const { model, runs } = schedule({ interval: 10 * minute, answer: () => answer });
    const start = now().getTime();
    model.begin(now(), { menu: "failed", banners: "loaded" });
    model.setShown(true);
    await advance(35_000);
    expect(sinceStart(runs, start)).toEqual([5, 15, 35]);
    answer = loaded;
    await advance(9 * minute);
    expect(sinceStart(runs, start)).toEqual([5, 15, 35, 75]);
  });

  it("a hidden board does not retry until it is shown", async () => {
    const { model, runs } = schedule({ interval: 10 * minute, answer: () => offline });
    model.begin(now(), offline);
    await advance(60_000);
    expect(runs).toHaveLength(0);
    model.setShown(true);
    await advance(1);
    expect(runs).toHaveLength(1);
  });
});
