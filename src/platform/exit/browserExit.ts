import type { Timers } from "../clock/timers.ts";
import { closedPagePath } from "./closedPagePath.ts";
import type { ProcessExit } from "./exit.ts";

interface TizenApplication {
  getCurrentApplication(): { exit(): void };
}
interface TvGlobals {
  tizen?: { application?: TizenApplication };
  webOS?: { platformBack?: () => void };
}

export class BrowserExit implements ProcessExit {
  constructor(
    private readonly timers: Pick<Timers, "setTimeout">,
    /**
     * The tab's entries before the app's own, counted when the app loads (the code of an exit on
     * demand is told them): routes opened and closed later leave forward entries that
     * `history.length` goes on counting.
     */
    private readonly entriesBefore: number,
  ) {}

  /** A web page has no exit status to hand on; the status is for the interface's other hosts. */
  exit(_status: number): void {
    const tv = window as unknown as TvGlobals;
    try {
      const tizenApp = tv.tizen?.application?.getCurrentApplication();
      if (tizenApp) {
        tizenApp.exit();
        return;
      }
      if (tv.webOS?.platformBack) {
        tv.webOS.platformBack();
        return;
      }
      window.close();
    } catch {
      // fall through to leaving by history
    }
    // window.close() is ignored for windows the page did not open: leave the app's pages instead.
    this.timers.setTimeout(() => this.leaveByHistory(), closeWaitMs);
  }

  private leaveByHistory(): void {
    if (window.closed) return;
    if (this.entriesBefore === 0) {
      showClosedPage();
      return;
    }
    // Only the bottom route exits, and it stands on the app's first entry: one step back leaves.
    let left = false;
    window.addEventListener("pagehide", () => {
      left = true;
    });
    window.history.go(-1);
    // A step that stays in this page (the entry before was the app's too) shows the closed page instead.
    this.timers.setTimeout(() => {
      if (!left) showClosedPage();
    }, leaveWaitMs);
  }
}

/**
 * A tab the page cannot close: the app's own closed page, with the way back to the board, rather
 * than a blank page that only someone with a keyboard could leave.
 */
function showClosedPage(): void {
  window.location.replace(new URL(closedPagePath, window.location.href).href);
}

const closeWaitMs = 50;
const leaveWaitMs = 500;
