import type { RandomSource } from "./random.ts";

/**
 * A wait drawn from `[stepMs / 2, stepMs)` ("equal jitter"), never shorter than `floorMs`. Half of
 * the step is kept, so a retry never comes sooner than the backoff's floor and the doubling still
 * holds the load down; the other half is drawn, so devices that failed together (a canteen's TVs
 * after a power cut) ask again apart. Full jitter (`[0, step)`) spreads further, but a floor would
 * clamp every draw below it onto the floor itself, in step again.
 *
 * Anything of the app that waits before it asks the backend again takes its wait from here, with
 * the platform's `random` (a `FakeRandom` in tests).
 */
export function spreadWait(stepMs: number, random: RandomSource, floorMs = 0): number {
  const next = random.next();
  const drawn = next > 0 ? Math.min(next, 1) : 0;
  return Math.max(floorMs, Math.round(stepMs / 2 + (drawn * stepMs) / 2));
}
