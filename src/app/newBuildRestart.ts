import type { Clock } from "../platform/clock/clock.ts";
import type { Timers } from "../platform/clock/timers.ts";
import type { Navigator } from "./navigator.ts";
import type { Screens } from "./screens.ts";

export interface NewBuildRestartOptions {
  navigator: Pick<Navigator, "top">;
  screens: Pick<Screens, "requestOf">;
  clock: Clock;
  timers: Timers;
  /** Starts the page again, on the build the new worker serves. */
  restart: () => void;
  /** How long nobody has pressed a key before the page starts again. */
  idleMs?: number;
  checkEveryMs?: number;
}

/** Nobody pressed a key for this long: a page that starts again now takes nothing from anyone. */
export const newBuildIdleMs = 30_000;

/**
 * A new build's worker took over this page, which runs the earlier build
 * (the worker keeps that build's files while the page is open). The page
 * starts again on the new build, but not under someone's hands: only once no
 * key was pressed for a while, neither since the take-over, and the top
 * route is a page that a start shows again as it was (a board or the login
 * screen), not a dialog or the configuration form being filled in.
 */
export class NewBuildRestart {
  private lastActivity = Number.NEGATIVE_INFINITY;
  private timer: unknown;
  private readonly idleMs: number;

  constructor(private readonly options: NewBuildRestartOptions) {
    this.idleMs = options.idleMs ?? newBuildIdleMs;
  }

  keyPressed(): void {
    this.lastActivity = this.options.clock.now().getTime();
  }

  tookOver(): void {
    if (this.timer !== undefined) return;
    this.keyPressed();
    this.timer = this.options.timers.setInterval(() => this.check(), this.options.checkEveryMs ?? 2_000);
  }

  /** Whether the page may start again now. */
  get quiet(): boolean {
    const { navigator, screens, clock } = this.options;
    const top = navigator.top;
    if (top?.kind !== "page") return false;
    const screen = screens.requestOf(top)?.screen;
    if (screen === "configuration") return false;
    return clock.now().getTime() - this.lastActivity >= this.idleMs;
  }

  private check(): void {
    if (!this.quiet) return;
    this.options.timers.clearInterval(this.timer);
    this.options.restart();
  }
}
