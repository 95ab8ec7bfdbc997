import { describe, expect, it } from "vitest";
import { FakeRandom } from "../platform/random/fakeRandom.ts";
import { spreadWait } from "../platform/random/spreadWait.ts";
import { Backoff } from "./backoff.ts";

const waitsOf = (backoff: Backoff, count: number) =>
  Array.from({ length: count }, () => backoff.failed() / 1000);

describe("the spread of a wait", () => {
  it.each([
    { step: 10_000, draw: 0, floor: 0, wait: 5000 },
    { step: 10_000, draw: 0.5, floor: 0, wait: 7500 },
    { step: 10_000, draw: 0.9999, floor: 0, wait: 9999.5 },
    { step: 10_000, draw: 1, floor: 0, wait: 10_000 },
    // The floor holds whatever is drawn.
    { step: 6000, draw: 0, floor: 5000, wait: 5000 },
    { step: 6000, draw: 0.5, floor: 5000, wait: 5000 },
    { step: 6000, draw: 0.9, floor: 5000, wait: 5700 },
    // A source that misbehaves cannot push a wait out of its band.
    { step: 10_000, draw: -3, floor: 0, wait: 5000 },
    { step: 10_000, draw: 7, floor: 0, wait: 10_000 },
    { step: 10_000, draw: Number.NaN, floor: 0, wait: 5000 },
  ])("a step of $step ms, drawn $draw, floor $floor: $wait ms", ({ step, draw, floor, wait }) => {
    expect(spreadWait(step, new FakeRandom(draw), floor)).toBe(Math.round(wait));
  });
});

describe("the retry backoff", () => {
  it.each([
    { draw: 0, waits: [5, 10, 20, 40, 80, 150, 150, 150, 150] },
    { draw: 0.5, waits: [7.5, 15, 30, 60, 120, 225, 225, 225, 225] },
    { draw: 1, waits: [10, 20, 40, 80, 160, 300, 300, 300, 300] },
  ])(
    "drawn $draw: waits in bands of 5–10 s, twice as high after each further failure, never more than 5 minutes",
    ({ draw, waits }) => {
      expect(waitsOf(new Backoff(new FakeRandom(draw)), waits.length)).toEqual(waits);
    },
  );

  it("keeps every wait inside its band whatever is drawn, and draws once per failure", () => {
    const random = new FakeRandom();
    const draws = Array.from({ length: 400 }, (_, index) => (index * 0.618_033_988_75) % 1);
    random.queue(...draws);
    const backoff = new Backoff(random);
    for (let failure = 1; failure <= 400; failure++) {
      const wait = backoff.failed();
      const top = Math.min(300_000, 10_000 * 2 ** Math.min(failure - 1, 30));
      expect(wait).toBeGreaterThanOrEqual(Math.max(5_000, top / 2));
      expect(wait).toBeLessThanOrEqual(top);
      expect(backoff.delay).toBe(wait);
    }
    expect(random.draws).toBe(400);
  });

  it("starts from the first band again after a success", () => {
    const backoff = new Backoff(new FakeRandom());
    waitsOf(backoff, 3);
    expect(backoff.delay).toBe(20_000);
    backoff.succeeded();
    expect(backoff.delay).toBe(0);
    expect(backoff.failureCount).toBe(0);
    expect(backoff.failed()).toBe(5_000);
  });

  it("stays at its longest wait however many failures come", () => {
    const backoff = new Backoff(new FakeRandom(1), 1000, 4000);
    for (let failure = 0; failure < 2000; failure++) backoff.failed();
    expect(backoff.delay).toBe(4000);
  });

  it("spreads a fleet that failed together: six devices' retries fall apart at every round", () => {
    // Six draws as a generator might give them.
    const fleet = [0.07, 0.23, 0.41, 0.58, 0.76, 0.94].map((draw) => new Backoff(new FakeRandom(draw)));
    let at = fleet.map(() => 0);
    for (let round = 0; round < 6; round++) {
      at = at.map((time, device) => time + (fleet[device] as Backoff).failed());
      const sorted = [...at].sort((one, other) => one - other);
      const gaps = sorted.slice(1).map((time, index) => time - (sorted[index] as number));
      expect(Math.min(...gaps)).toBeGreaterThan(250);
    }
  });
});
