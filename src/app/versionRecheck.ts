import { requestVersions } from "../backend/endpoints.ts";
import { isVersionAccepted, readVersions } from "../backend/readers.ts";
import { shownText } from "../backend/shownText.ts";
import type { Timers } from "../platform/clock/timers.ts";
import { errorText } from "../platform/console/console.ts";
import type { AppContext } from "./appContext.ts";
import { Backoff, retryCeilingMs } from "./backoff.ts";
import type { Route } from "./navigator.ts";
import { QuietRepeats } from "./quietRepeats.ts";
import { checkLogin } from "./startUp.ts";

export type RecheckPorts = Pick<AppContext, "platform" | "preferences" | "screens">;

/**
 * Asks for the accepted versions again, in the background, after a start
 * that could not get them (a TV that boots faster than its router): 5–10 s
 * after the start, then ever longer up to 5 minutes, each wait drawn apart
 * from a fleet's. An answer that accepts
 * this version puts the screen that start-up would have opened (board or
 * login) in place of the update prompt; an answer that does not accept it
 * leaves the prompt for good, as at start.
 */
export class VersionRecheck {
  private timer: unknown;
  private stopped = false;
  readonly backoff: Backoff;
  /** A backend that stays away says so once per 5 minutes, not at each try. */
  private readonly quiet: QuietRepeats;

  constructor(
    private readonly app: RecheckPorts,
    private readonly versionsUrl: string,
    /** The update prompt's route; once it is gone nothing is asked any more. */
    private readonly prompt: () => Route | undefined,
    private readonly timers: Timers = app.platform.timers,
  ) {
    this.backoff = new Backoff(app.platform.random);
    this.quiet = new QuietRepeats(app.platform.console, app.platform.clock, retryCeilingMs(0));
  }

  start(): void {
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return !this.stopped;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.ask();
    }, this.backoff.failed());
  }

  /** One try; the next is scheduled when this one got no usable answer. */
  async ask(): Promise<void> {
    const { platform, screens } = this.app;
    if (this.stopped) return;
    let accepted: unknown[];
    try {
      accepted = readVersions(await requestVersions(platform.http, this.versionsUrl));
    } catch (error) {
      this.quiet.log(`Versions still not available: ${errorText(error)}`);
      this.schedule();
      return;
    }
    this.stop();
    platform.console.log(shownText(accepted));
    const prompt = this.prompt();
    if (!prompt?.isOpen) return;
    let installed: string;
    try {
      installed = await platform.packageInfo.version();
    } catch (error) {
      platform.console.log(errorText(error));
      return;
    }
    if (!isVersionAccepted(installed, accepted)) return;
    const stored = await checkLogin(this.app);
    if (!prompt.isOpen) return;
    if (stored === 2) screens.replaceWithBoard(prompt);
    else screens.replaceWithLogin(prompt);
  }
}
