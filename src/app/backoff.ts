/** The first wait after a failure, and the longest. */
export const firstRetryMilliseconds = 5_000;
export const longestRetryMilliseconds = 300_000;

/**
 * How long to wait before the next try: 5 s after the first failure, twice
 * as long after each further one, never more than 5 minutes; a success
 * starts again from the beginning.
 */
export class Backoff {
  private failures = 0;

  constructor(
    readonly first = firstRetryMilliseconds,
    readonly longest = longestRetryMilliseconds,
  ) {}

  /** Failures since the last success. */
  get failureCount(): number {
    return this.failures;
  }

  /** Counts one more failure and says how long to wait before the next try. */
  failed(): number {
    this.failures++;
    return this.delay;
  }

  /** The wait after the failures counted so far; 0 when there was none. */
  get delay(): number {
    if (this.failures === 0) return 0;
    // Past the cap the doubling no longer matters; stop before the number grows without end.
    const doublings = Math.min(this.failures - 1, 30);
    return Math.min(this.longest, this.first * 2 ** doublings);
  }

  succeeded(): void {
    this.failures = 0;
  }
}

/**
 * The longest wait between two retries of a failed load: the refresh
 * interval, so that a failure that lasts costs one request per interval, as
 * a refresh would; with the periodic refresh off, the backoff's own longest.
 */
export function retryCeilingMilliseconds(intervalMilliseconds: number): number {
  return intervalMilliseconds > 0 ? intervalMilliseconds : longestRetryMilliseconds;
}

/** The retry steps of a board: 5 s, twice as long after each further failure, up to the ceiling. */
export const retryBackoff = (intervalMilliseconds: number): Backoff =>
  new Backoff(firstRetryMilliseconds, retryCeilingMilliseconds(intervalMilliseconds));
