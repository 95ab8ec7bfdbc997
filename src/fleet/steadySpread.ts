import type { RandomSource } from "../platform/random/random.ts";

/**
 * The fleet reports' own spread of their steady pace, so that a fleet powered on in the same
 * second does not report in step: the first steady report falls anywhere in the first period,
 * each next one a period later give or take a tenth. Apart from the retries' `spreadWait`: that
 * one keeps half of each step so a retry never comes before the backoff's floor, while a steady
 * report may fall anywhere in its period.
 */
export const steadySpreadShare = 0.1;

/** Delay before the first steady report: a random point of the first period. */
export function firstSteadyDelayMs(periodMs: number, random: RandomSource): number {
  return Math.floor(clampUnit(random.next()) * periodMs);
}

/** Delay from one steady report to the next: the period, spread by up to a tenth either way. */
export function nextSteadyDelayMs(periodMs: number, random: RandomSource): number {
  return Math.round(periodMs * (1 - steadySpreadShare + 2 * steadySpreadShare * clampUnit(random.next())));
}

// A source that strays outside [0, 1) must not make a delay negative or twice as long.
const clampUnit = (value: number): number =>
  Number.isFinite(value) ? Math.min(Math.max(value, 0), 0.999999) : 0.5;
