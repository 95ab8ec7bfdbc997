import { type Backoff, retryBackoff } from "../../../app/backoff.ts";
import { formatMenuDate } from "../../../backend/endpoints.ts";
import type { Clock } from "../../../platform/clock/clock.ts";
import type { Timers } from "../../../platform/clock/timers.ts";

/** How one part of a load ended: loaded, failed for want of network, or failed otherwise. */
export type PartOutcome = "loaded" | "offline" | "failed";

export interface RefreshOutcome {
  menu: PartOutcome;
  banners: PartOutcome;
}

/** Midnight reloads of a fleet spread over this long, by each device's own delay. */
export const midnightSpreadMs = 5 * 60_000;
/**
 * The longest a wait lasts before the wall clock is read again: timers stand
 * still while a TV sleeps, and a clock set by the network after boot jumps.
 */
export const longestWaitMs = 60_000;

export interface RefreshScheduleOptions {
  clock: Clock;
  timers: Timers;
  /** Between two refreshes; 0: no periodic refresh. */
  intervalMs: number;
  /** This device's own delay after local midnight, below `midnightSpreadMs`. */
  midnightDelayMs: number;
  /** Loads the menu and the banners in place; never rejects. */
  refresh: () => Promise<RefreshOutcome>;
  backoff?: Backoff;
}

/** The first moment of the day after `day`, local time, plus `delay`. */
function nextMidnight(day: Date, delay: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() + delay;
}

/**
 * When a board reloads its menu and banners in place: every interval in the
 * phase of its own start; just after local midnight (each device a little
 * later than midnight, by its own delay) or as soon as it is shown on a later
 * day; and, while its last load of the menu or the banners failed (no
 * network, an error status, a body that is not the answer) or the new day's
 * menu did not arrive, after the growing waits of a backoff, which then
 * stand in for the interval. Nothing runs while the board is hidden, and one
 * refresh at a time.
 */
export class RefreshSchedule {
  private readonly timers: Timers;
  readonly backoff: Backoff;
  private shown = false;
  private begun = false;
  private running = false;
  private disposed = false;
  private timer: unknown;
  /** When the menu on the board was asked for; its day is the day the board shows. */
  private menuAskedAt: Date | undefined;
  private readonly missing = { menu: false, banners: false };
  private retryAt: number | undefined;
  private intervalAt: number | undefined;

  constructor(private readonly options: RefreshScheduleOptions) {
    this.timers = options.timers;
    this.backoff = options.backoff ?? retryBackoff(options.intervalMs);
  }

  /** The board's start loads ended as `outcome`, begun at `startedAt`: the schedule starts from there. */
  begin(startedAt: Date, outcome: RefreshOutcome): void {
    if (this.begun || this.disposed) return;
    this.begun = true;
    const { intervalMs } = this.options;
    this.intervalAt = intervalMs > 0 ? startedAt.getTime() + intervalMs : undefined;
    this.menuAskedAt = startedAt;
    this.settle(startedAt, outcome);
    this.wake();
  }

  /** Shown: on top and the page visible. A hidden board waits for nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.wake();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  /** Whether a refresh is under way. */
  get refreshing(): boolean {
    return this.running;
  }

  /** When the next refresh is due (ms since the epoch), as of `now`. */
  nextDue(now: number): number {
    // A clock set back must not push the retry far away. While retrying, the backoff's waits, never
    // longer than the interval, are the only ones: a refresh on top would ask twice as often.
    if (this.retryAt !== undefined) return Math.min(this.retryAt, now + this.backoff.delay);
    const due: number[] = [];
    if (this.menuAskedAt) due.push(nextMidnight(this.menuAskedAt, this.options.midnightDelayMs));
    if (this.intervalAt !== undefined) due.push(Math.min(this.intervalAt, now + this.options.intervalMs));
    return Math.min(...due);
  }

  private wake(): void {
    this.clearTimer();
    if (!this.shown || !this.begun || this.running || this.disposed) return;
    const now = this.options.clock.now().getTime();
    const due = this.nextDue(now);
    if (due <= now) {
      void this.run();
      return;
    }
    this.timer = this.timers.setTimeout(
      () => {
        this.timer = undefined;
        this.wake();
      },
      Math.min(due - now, longestWaitMs),
    );
  }

  private async run(): Promise<void> {
    this.running = true;
    const at = this.options.clock.now();
    this.skipIntervalsUntil(at.getTime());
    let outcome: RefreshOutcome;
    try {
      outcome = await this.options.refresh();
    } catch {
      outcome = { menu: "failed", banners: "failed" };
    }
    this.running = false;
    if (this.disposed) return;
    // A refresh that took longer than an interval does not make up for the ones it missed.
    this.skipIntervalsUntil(this.options.clock.now().getTime());
    this.settle(at, outcome);
    this.wake();
  }

  /** The interval keeps the phase of the start, whatever ran in between. */
  private skipIntervalsUntil(time: number): void {
    const { intervalMs } = this.options;
    if (this.intervalAt === undefined || this.intervalAt > time) return;
    const missed = Math.floor((time - this.intervalAt) / intervalMs) + 1;
    this.intervalAt += missed * intervalMs;
  }

  private settle(at: Date, outcome: RefreshOutcome): void {
    if (outcome.menu === "loaded") this.menuAskedAt = at;
    // The board keeps what it shows; the part that failed is asked for again soon, whatever the failure.
    this.missing.menu = outcome.menu !== "loaded";
    this.missing.banners = outcome.banners !== "loaded";
    const asked = this.menuAskedAt ?? at;
    const dayBehind =
      formatMenuDate(at) !== formatMenuDate(asked) &&
      at.getTime() >= nextMidnight(asked, this.options.midnightDelayMs);
    if (this.missing.menu || this.missing.banners || dayBehind) {
      this.retryAt = at.getTime() + this.backoff.failed();
    } else {
      this.backoff.succeeded();
      this.retryAt = undefined;
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
