import type { RandomSource } from "../platform/random/random.ts";
import { spreadWait } from "../platform/random/spreadWait.ts";

/** The shortest wait after a failure, and the longest. */
export const firstRetryMs = 5_000;
export const longestRetryMs = 300_000;

/**
 * How long to wait before the next try: drawn between 5 and 10 s after the
 * first failure, from a band twice as high after each further one (10–20 s,
 * 20–40 s, …), never more than 5 minutes (150–300 s there); a success starts
 * again from the beginning. The draw (`spreadWait`) keeps a fleet that failed
 * together from asking again together.
 */
export class Backoff {
  private failures = 0;
  private lastWait = 0;

  constructor(
    private readonly random: RandomSource,
    readonly first = firstRetryMs,
    readonly longest = longestRetryMs,
  ) {}

  /** Failures since the last success. */
  get failureCount(): number {
    return this.failures;
  }

  /** Counts one more failure and says how long to wait before the next try. */
  failed(): number {
    this.failures++;
    // Past the cap the doubling no longer matters; stop before the number grows without end.
    const doublings = Math.min(this.failures - 1, 30);
    const step = Math.min(this.longest, 2 * this.first * 2 ** doublings);
    this.lastWait = Math.min(this.longest, spreadWait(step, this.random, this.first));
    return this.lastWait;
  }

  /** The wait drawn at the last failure; 0 when there was none since the last success. */
  get delay(): number {
    return this.lastWait;
  }

  succeeded(): void {
    this.failures = 0;
    this.lastWait = 0;
  }
}

/**
 * The longest wait between two retries of a failed load: the refresh
 * interval, so that a failure that lasts costs one request per interval, as
 * a refresh would; with the periodic refresh off, the backoff's own longest.
 */
export function retryCeilingMs(intervalMs: number): number {
  return intervalMs > 0 ? intervalMs : longestRetryMs;
}

/** The retry steps of a board: 5–10 s, twice as long after each further failure, up to the ceiling. */
export const retryBackoff = (intervalMs: number, random: RandomSource): Backoff =>
  new Backoff(random, firstRetryMs, retryCeilingMs(intervalMs));
