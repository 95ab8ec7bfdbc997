import type { Clock } from "../platform/clock/clock.ts";
import type { Timers } from "../platform/clock/timers.ts";
import type { RandomSource } from "../platform/random/random.ts";
import type { ReportReason } from "./fleetReport.ts";
import { firstSteadyDelayMs, nextSteadyDelayMs } from "./steadySpread.ts";

/** At most one report for a change (or the start) this often; the steady ones keep their own pace. */
export const changeGapMs = 30_000;

export interface FleetReporterOptions {
  periodMs: number;
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  /** Sends one report; fails when it did not arrive (the request's own time limit bounds it). */
  send: (reason: ReportReason) => Promise<void>;
  /** One line per failed report. */
  log: (line: string) => void;
}

/**
 * When the reports go: one at the start, one after what the TV shows changed (coalesced: at most
 * one in flight, at most one every 30 s), and a steady one per period, spread over the period. A
 * report that fails is not tried again: the next one comes at its time anyway.
 */
export class FleetReporter {
  private inFlight = false;
  /** A change came while a report was in flight: it goes once that one ends. */
  private changeWaiting = false;
  /** The steady report fell due while one was in flight. */
  private steadyWaiting = false;
  private changeTimer: unknown;
  private steadyTimer: unknown;
  private lastChangeReportAt = Number.NEGATIVE_INFINITY;
  private stopped = false;

  constructor(private readonly options: FleetReporterOptions) {}

  /** Sends the start's report and sets the steady pace going. */
  start(): void {
    this.lastChangeReportAt = this.now();
    void this.send("start");
    this.steadyAfter(firstSteadyDelayMs(this.options.periodMs, this.options.random));
  }

  /** What the TV shows changed: a report follows, soon or once the gap since the last has passed. */
  changed(): void {
    if (this.stopped) return;
    if (this.inFlight) {
      this.changeWaiting = true;
      return;
    }
    if (this.changeTimer !== undefined) return;
    const waitMs = Math.max(0, this.lastChangeReportAt + changeGapMs - this.now());
    this.changeTimer = this.options.timers.setTimeout(() => {
      this.changeTimer = undefined;
      if (this.inFlight) {
        this.changeWaiting = true;
        return;
      }
      this.lastChangeReportAt = this.now();
      void this.send("change");
    }, waitMs);
  }

  dispose(): void {
    this.stopped = true;
    this.options.timers.clearTimeout(this.changeTimer);
    this.options.timers.clearTimeout(this.steadyTimer);
  }

  private steadyAfter(delayMs: number): void {
    this.steadyTimer = this.options.timers.setTimeout(() => {
      // Behind one in flight it goes once that one has ended, so the pace holds.
      if (this.inFlight) this.steadyWaiting = true;
      else void this.send("steady");
      this.steadyAfter(nextSteadyDelayMs(this.options.periodMs, this.options.random));
    }, delayMs);
  }

  private async send(reason: ReportReason): Promise<void> {
    if (this.stopped) return;
    this.inFlight = true;
    try {
      await this.options.send(reason);
    } catch (error) {
      this.options.log(
        `The fleet report (${reason}) was not taken: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.inFlight = false;
    }
    if (this.steadyWaiting) {
      this.steadyWaiting = false;
      void this.send("steady");
    } else if (this.changeWaiting) {
      this.changeWaiting = false;
      this.changed();
    }
  }

  private now(): number {
    return this.options.clock.now().getTime();
  }
}
