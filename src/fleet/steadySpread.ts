/**
 * The fleet reports' own spread of their steady pace, so that a fleet powered on in the same
 * second does not report in step: the first steady report falls anywhere in the first period,
 * each next one a period later give or take a tenth. `random` is injectable for the tests.
 */
export const steadySpreadShare = 0.1;

/** Delay before the first steady report: a random point of the first period. */
export function firstSteadyDelayMs(periodMs: number, random: () => number): number {
  return Math.floor(clampUnit(random()) * periodMs);
}

/** Delay from one steady report to the next: the period, spread by up to a tenth either way. */
export function nextSteadyDelayMs(periodMs: number, random: () => number): number {
  return Math.round(periodMs * (1 - steadySpreadShare + 2 * steadySpreadShare * clampUnit(random())));
}

// A source that strays outside [0, 1) must not make a delay negative or twice as long.
const clampUnit = (value: number): number =>
  Number.isFinite(value) ? Math.min(Math.max(value, 0), 0.999999) : 0.5;
