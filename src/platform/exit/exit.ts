export interface ProcessExit {
  /** Ends the app. Never throws. */
  exit(status: number): void;
}

interface TizenApplication {
  getCurrentApplication(): { exit(): void };
}
interface TvGlobals {
  tizen?: { application?: TizenApplication };
  webOS?: { platformBack?: () => void };
}

export class BrowserExit implements ProcessExit {
  exit(status: number): void {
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
    setTimeout(() => {
      if (window.closed) return;
      const depth = window.history.length;
      if (depth > 1) window.history.go(-(depth - 1));
      else window.location.replace("about:blank");
    }, 50);
    void status;
  }
}

export class FakeExit implements ProcessExit {
  readonly statuses: number[] = [];
  exit(status: number): void {
    this.statuses.push(status);
  }
}
