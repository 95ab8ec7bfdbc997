import type { Clock } from "../platform/clock/clock.ts";

/**
 * Lets an action through at most once per interval of the clock. A clock set
 * back (a time sync) lets the next one through rather than holding it off.
 */
export class OncePer {
  private last: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
  ) {}

  /** Whether the action may run now; if so, the interval starts again. */
  allowsNow(): boolean {
    const now = this.clock.now().getTime();
    const since = this.last === undefined ? Number.POSITIVE_INFINITY : now - this.last;
    if (since >= 0 && since < this.intervalMs) return false;
    this.last = now;
    return true;
  }
}
