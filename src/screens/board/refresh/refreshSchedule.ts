import { type Backoff, retryBackoff } from "../../../app/backoff.ts";
import { formatMenuDate } from "../../../backend/endpoints.ts";
import type { Clock } from "../../../platform/clock/clock.ts";
import type { Timers } from "../../../platform/clock/timers.ts";
import type { RandomSource } from "../../../platform/random/random.ts";

/** How one part of a load ended: loaded, failed for want of network, or failed otherwise. */
export type PartOutcome = "loaded" | "offline" | "failed";

export interface RefreshOutcome {
  menu: PartOutcome;
  banners: PartOutcome;
}

/** Which parts a refresh asks for: both on the interval and at midnight, only those missing on a retry. */
export interface RefreshParts {
  menu: boolean;
  banners: boolean;
}

export const bothParts: Readonly<RefreshParts> = { menu: true, banners: true };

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
  /** Loads the parts asked for in place; never rejects. The outcome of a part not asked for is not read. */
  refresh: (parts: RefreshParts) => Promise<RefreshOutcome>;
  /** What spreads the retries of a fleet. */
  random: RandomSource;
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
 * stand in for the interval; such a retry asks only for the part that is
 * missing. Nothing runs while the board is hidden, and one refresh at a time.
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
  /** The parts the next retry asks for. */
  private readonly missing: RefreshParts = { menu: false, banners: false };
  private retryAt: number | undefined;
  private intervalAt: number | undefined;

  constructor(private readonly options: RefreshScheduleOptions) {
    this.timers = options.timers;
    this.backoff = options.backoff ?? retryBackoff(options.intervalMs, options.random);
  }

  /** The board's start loads ended as `outcome`, begun at `startedAt`: the schedule starts from there. */
  begin(startedAt: Date, outcome: RefreshOutcome): void {
    if (this.begun || this.disposed) return;
    this.begun = true;
    const { intervalMs } = this.options;
    this.intervalAt = intervalMs > 0 ? startedAt.getTime() + intervalMs : undefined;
    this.menuAskedAt = startedAt;
    this.settle(startedAt, bothParts, outcome);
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
    // Due as a retry (a clock set back aside, only a retry is due while one is pending): the parts
    // that are missing; else, on the interval or at midnight, both.
    const parts: RefreshParts =
      this.retryAt !== undefined ? { menu: this.missing.menu, banners: this.missing.banners } : bothParts;
    this.skipIntervalsUntil(at.getTime());
    let outcome: RefreshOutcome;
    try {
      outcome = await this.options.refresh(parts);
    } catch {
      outcome = { menu: "failed", banners: "failed" };
    }
    // A part not asked for stays as the last load left it: loaded.
    if (!parts.menu) outcome = { ...outcome, menu: "loaded" };
    if (!parts.banners) outcome = { ...outcome, banners: "loaded" };
    this.running = false;
    if (this.disposed) return;
    // A refresh that took longer than an interval does not make up for the ones it missed.
    this.skipIntervalsUntil(this.options.clock.now().getTime());
    this.settle(at, parts, outcome);
    this.wake();
  }

  /** The interval keeps the phase of the start, whatever ran in between. */
  private skipIntervalsUntil(time: number): void {
    const { intervalMs } = this.options;
    if (this.intervalAt === undefined || this.intervalAt > time) return;
    const missed = Math.floor((time - this.intervalAt) / intervalMs) + 1;
    this.intervalAt += missed * intervalMs;
  }

  private settle(at: Date, parts: RefreshParts, outcome: RefreshOutcome): void {
    // Only a menu asked for dates the board's menu: a retry of the banners alone leaves it as it was.
    if (parts.menu && outcome.menu === "loaded") this.menuAskedAt = at;
    // The board keeps what it shows; the part that failed is asked for again soon, whatever the failure.
    const asked = this.menuAskedAt ?? at;
    const dayBehind =
      formatMenuDate(at) !== formatMenuDate(asked) &&
      at.getTime() >= nextMidnight(asked, this.options.midnightDelayMs);
    this.missing.menu = outcome.menu !== "loaded" || dayBehind;
    this.missing.banners = outcome.banners !== "loaded";
    if (this.missing.menu || this.missing.banners) {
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
