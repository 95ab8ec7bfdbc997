import type { Timers } from "../../../platform/clock/timers.ts";

export type CarouselTimers = Pick<Timers, "setInterval" | "clearInterval">;

export type PageChangeSource = "auto" | "swipe";

export interface PageChange {
  /** The page now shown, 0-based. */
  index: number;
  /** +1 forwards, −1 backwards. */
  step: 1 | -1;
  source: PageChangeSource;
}

export interface CarouselOptions {
  autoplay: boolean;
  /** Seconds between two advances. */
  durationSeconds: number;
}

/** The length of one auto-advance slide. */
export const autoSlideMs = 1500;
/** The advance timer never runs faster than this, whatever was stored. */
export const shortestIntervalSeconds = 1;

/**
 * The carousel's page logic without a DOM: an endless position that wraps
 * onto `pageCount` pages both ways, and the auto-advance timer. The timer
 * runs only while auto-advance is on, there is a page, the carousel is
 * visible and nobody holds it (a finger on the screen).
 */
export class CarouselModel {
  private current = 0;
  private timer: unknown;
  private visible = true;
  private held = false;
  private disposed = false;

  constructor(
    readonly pageCount: number,
    readonly options: CarouselOptions,
    private readonly onPageChanged: (change: PageChange) => void,
    private readonly timers: CarouselTimers,
  ) {
    this.sync();
  }

  /** The unbounded position: each step forwards adds one, so the view can tell the direction. */
  get position(): number {
    return this.current;
  }

  /** The page shown; undefined when there is no page. */
  get index(): number | undefined {
    return this.pageAt(this.current);
  }

  /** The page at an unbounded position. */
  pageAt(position: number): number | undefined {
    if (this.pageCount <= 0) return undefined;
    return ((position % this.pageCount) + this.pageCount) % this.pageCount;
  }

  get intervalMs(): number {
    const seconds = this.options.durationSeconds;
    return (
      (Number.isFinite(seconds) && seconds > shortestIntervalSeconds ? seconds : shortestIntervalSeconds) *
      1000
    );
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  next(source: PageChangeSource = "swipe"): void {
    this.step(1, source);
  }

  previous(source: PageChangeSource = "swipe"): void {
    this.step(-1, source);
  }

  /** A board beneath another route stops advancing and starts a fresh interval when shown again. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.sync();
  }

  /** While a finger is on the carousel it does not advance by itself. */
  hold(): void {
    this.held = true;
    this.sync();
  }

  /** The finger left: the next advance comes a full interval later. */
  release(): void {
    this.held = false;
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.sync();
  }

  private step(step: 1 | -1, source: PageChangeSource): void {
    if (this.disposed || this.pageCount <= 0) return;
    this.current += step;
    this.onPageChanged({ index: this.pageAt(this.current) ?? 0, step, source });
  }

  private sync(): void {
    const wanted =
      !this.disposed && this.options.autoplay && this.pageCount > 0 && this.visible && !this.held;
    if (!wanted) {
      if (this.timer !== undefined) this.timers.clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    if (this.timer === undefined) {
      this.timer = this.timers.setInterval(() => this.step(1, "auto"), this.intervalMs);
    }
  }
}
