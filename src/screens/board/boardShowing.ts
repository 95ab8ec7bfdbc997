import type { BoardPorts } from "./boardPorts.ts";
import type { RefreshSchedule } from "./refresh/refreshSchedule.ts";

/**
 * Whether the board is in sight: refreshes run only while the board is in sight on a visible
 * page, and the screen stays on while it is in sight.
 */
export class BoardShowing {
  routeShown = false;
  private schedule: RefreshSchedule | undefined;
  private releaseWakeLock: (() => void) | undefined;
  private stopWatchingPage: (() => void) | undefined;

  constructor(
    private readonly ports: Pick<BoardPorts, "console" | "visibility" | "wakeLock">,
    private readonly mounted: () => boolean,
  ) {}

  /** Follows the page's visibility from now on. */
  watchPage(): void {
    this.stopWatchingPage = this.ports.visibility.subscribe(() => this.showChanged());
  }

  /** The refreshes, once the first loads have ended: they run from now while the board is in sight. */
  refreshWith(schedule: RefreshSchedule): void {
    this.schedule = schedule;
    this.showChanged();
  }

  /** The view tells whether the board's route is in sight (no page covers it). */
  setShown(shown: boolean): void {
    this.routeShown = shown;
    this.showChanged();
  }

  dispose(): void {
    this.schedule?.dispose();
    this.stopWatchingPage?.();
    this.showChanged();
  }

  private showChanged(): void {
    const inSight = this.routeShown && this.mounted();
    this.schedule?.setShown(inSight && this.ports.visibility.visible);
    if (inSight && !this.releaseWakeLock) {
      this.releaseWakeLock = this.ports.wakeLock.hold((text) => this.ports.console.log(text));
    } else if (!inSight && this.releaseWakeLock) {
      this.releaseWakeLock();
      this.releaseWakeLock = undefined;
    }
  }
}
