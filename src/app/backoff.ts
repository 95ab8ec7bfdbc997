/** The first wait after a failure, and the longest. */
export const firstRetryMs = 5_000;
export const longestRetryMs = 300_000;

/**
 * How long to wait before the next try: 5 s after the first failure, twice
 * as long after each further one, never more than 5 minutes; a success
 * starts again from the beginning.
 */
export class Backoff {
  private failures = 0;

  constructor(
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
export function retryCeilingMs(intervalMs: number): number {
  return intervalMs > 0 ? intervalMs : longestRetryMs;
}

/** The retry steps of a board: 5 s, twice as long after each further failure, up to the ceiling. */
export const retryBackoff = (intervalMs: number): Backoff =>
  new Backoff(firstRetryMs, retryCeilingMs(intervalMs));
