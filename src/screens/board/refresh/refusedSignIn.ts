import type { AppGlobals, AppPorts } from "../../../app/appContext.ts";
import { type Backoff, retryBackoff, retryCeilingMs } from "../../../app/backoff.ts";
import type { Route } from "../../../app/navigator.ts";
import { QuietRepeats } from "../../../app/quietRepeats.ts";
import { refreshMs } from "../../../config/refreshInterval.ts";
import type { Timers } from "../../../platform/clock/timers.ts";
import { type DiagnosticConsole, errorText } from "../../../platform/console/console.ts";
import { sendBoardMenuRequest } from "../menu/menuRequest.ts";

export type RefusedSignInPorts = Pick<
  AppPorts,
  "preferences" | "console" | "screens" | "http" | "clock" | "timers" | "globals" | "random"
>;

export const refusedSignInLine =
  "The backend refused the stored sign-in (401 to the menu request): the login screen shows while the same sign-in is tried again";
export const signInTakenBackLine = "The backend takes the stored sign-in again: back to the board";

export interface RefusalOptions {
  intervalMs?: number;
  timers?: Timers;
}

/**
 * A stored sign-in that the backend refused. A brief 401 (a bad deployment,
 * a signing key rolled back) must not sign out every TV of a chain for good,
 * so the token stays where it is kept and the board's menu request goes out
 * with it again on the backoff of a failed load; the first 200 puts the board
 * back in place of the login screen, with the stored site and sections.
 * Meanwhile the login screen is the only route, and a sign-in made there
 * writes a new token, which ends the retries. The backoff is not started
 * afresh by a board that the backend refuses again, so a backend that flaps
 * costs no more than one that refuses.
 */
class SignInRefusal {
  private readonly backoff: Backoff;
  private readonly quiet: DiagnosticConsole;
  private timer: unknown;
  private login: Route | undefined;
  /** The count of token writes when the refused request went out. */
  private signedIn = 0;

  constructor(
    private readonly ports: RefusedSignInPorts,
    private readonly options: Required<RefusalOptions>,
  ) {
    this.backoff = retryBackoff(options.intervalMs, ports.random);
    this.quiet = new QuietRepeats(ports.console, ports.clock, retryCeilingMs(options.intervalMs));
  }

  /** Whether the login screen is up for this refusal and its token still the stored one. */
  get waiting(): boolean {
    return this.login?.isOpen === true && this.ports.preferences.tokenWrites === this.signedIn;
  }

  refused(signedIn: number): void {
    if (this.waiting) {
      // Refused again while the login screen is up: it stays the only route, whatever was opened
      // over it since (a board whose mount came after the first refusal); the waits go on.
      this.login = this.ports.screens.openLoginOnly();
      return;
    }
    this.stop();
    this.quiet.log(refusedSignInLine);
    this.signedIn = signedIn;
    this.login = this.ports.screens.openLoginOnly();
    this.schedule();
  }

  /** A board's menu request was answered 200: the next refusal starts from the first wait. */
  taken(): void {
    if (!this.waiting) this.backoff.succeeded();
  }

  private schedule(): void {
    this.timer = this.options.timers.setTimeout(() => {
      this.timer = undefined;
      void this.tryAgain();
    }, this.backoff.failed());
  }

  private stop(): void {
    if (this.timer !== undefined) this.options.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async tryAgain(): Promise<void> {
    if (!this.waiting) return;
    let status: number | undefined;
    try {
      status = (await sendBoardMenuRequest(this.ports, await this.ports.preferences.open())).status;
    } catch (error) {
      this.quiet.log(`The refused sign-in could not be tried again: ${errorText(error)}`);
    }
    // A sign-in made meanwhile wins, whatever this answer says.
    const login = this.login;
    if (!this.waiting || !login) return;
    if (status === 200) {
      this.ports.console.log(signInTakenBackLine);
      this.ports.screens.replaceWithBoard(login);
      return;
    }
    if (status !== undefined)
      this.quiet.log(`The stored sign-in is still not taken (${status} to the menu request)`);
    this.schedule();
  }
}

// One per run: keyed by the run's globals, so each test's app has its own.
const refusals = new WeakMap<AppGlobals, SignInRefusal>();

function refusalOf(ports: RefusedSignInPorts, options: RefusalOptions = {}): SignInRefusal {
  let refusal = refusals.get(ports.globals);
  if (!refusal) {
    refusal = new SignInRefusal(ports, {
      intervalMs: options.intervalMs ?? refreshMs,
      timers: options.timers ?? ports.timers,
    });
    refusals.set(ports.globals, refusal);
  }
  return refusal;
}

/**
 * The backend refused the stored token (401 to the board's menu request).
 * The login screen becomes the only route, since a board without a menu has
 * no way to it, and the same token is tried again behind it. `signedIn` is
 * the count of token writes when the request went out: a late 401 after a
 * newer sign-in changes nothing.
 */
export function signInAgain(ports: RefusedSignInPorts, signedIn: number, options?: RefusalOptions): void {
  if (ports.preferences.tokenWrites !== signedIn) return;
  refusalOf(ports, options).refused(signedIn);
}

/** The backend took the stored token (200 to the board's menu request). */
export function signInTaken(ports: RefusedSignInPorts): void {
  refusals.get(ports.globals)?.taken();
}
