import type { Timers } from "../clock/timers.ts";
import type { DiagnosticConsole } from "../console/console.ts";
import type { HttpClient } from "../http/http.ts";
import type { RandomSource } from "../random/random.ts";
import { spreadWait } from "../random/spreadWait.ts";

/** A new start of the app, for code the page could not load: older engines keep such a failure for good. */
export interface PageRestart {
  /** Says why, then starts the page again once its document can be had; once however often asked. */
  onceReachable(why: string): void;
}

/** Before each look at the page, 10–20 s: the few TVs that need one do not look in step. */
const lookStepMs = 20_000;

/**
 * Starts the page again only once a request for its document is answered (by the network or the
 * service worker): a reload without either would leave the browser's error page on the screen.
 */
export class ReachableRestart implements PageRestart {
  private asked = false;

  constructor(
    private readonly ports: {
      http: HttpClient;
      timers: Timers;
      random: RandomSource;
      console: DiagnosticConsole;
    },
    private readonly page: { url(): string; reload(): void },
  ) {}

  onceReachable(why: string): void {
    if (this.asked) return;
    this.asked = true;
    const { http, timers, random, console } = this.ports;
    console.log(`${why}; the page starts again once it can be had`);
    const later = () => {
      timers.setTimeout(look, spreadWait(lookStepMs, random));
    };
    const look = () => {
      http
        .get(this.page.url())
        .then((answer) => (answer.status === 200 ? this.page.reload() : later()), later);
    };
    later();
  }
}
