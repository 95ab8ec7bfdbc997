import type { AppPorts } from "../../app/appContext.ts";
import { FocusHandle } from "../../app/focusHandle.ts";
import type { Route } from "../../app/navigator.ts";
import type { Message } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { TextModel } from "../../app/textModel.ts";
import { readLoginError, readLoginReply, requestLogin } from "../../backend/login.ts";
import { shownText } from "../../backend/shownText.ts";
import { builtInBackendBaseUrl } from "../../config/backendUrl.ts";
import { errorText } from "../../platform/console/console.ts";
import { NetworkError } from "../../platform/http/http.ts";
import type { ButtonAnimation } from "./buttonAnimation.ts";
import { writeStoredLogin } from "./storedLogin.ts";

/** The submit action of the password field passes this instead of the button's handle. */
export const keyboardTrigger = "11111";

export const supportMessage = "Problem Signing Up, kindly contact support.";
export const offlineMessage = "Please connect to the internet";
export const rejectedMessage: Message = {
  title: "Failed",
  content: "Account not found or Password was incorrect",
  action: "Ok",
};

export type LoginPorts = Pick<
  AppPorts,
  "http" | "console" | "toast" | "exit" | "orientation" | "preferences" | "screens"
>;

export class LoginPageState extends StateObject {
  readonly passwordController = new TextModel();
  readonly emailController = new TextModel();
  emailText = "";
  passwordText = "";
  // Set here, so that it is a member from the start as the others are.
  buttonAnimation: ButtonAnimation | undefined = undefined;
  readonly passwordFocus = new FocusHandle();
  showButton = true;

  /** The login's own base URL; the same value as the display settings' one, kept apart. */
  static readonly routeurl: string = builtInBackendBaseUrl;

  constructor(
    private readonly ports: LoginPorts,
    /** The route this screen is on: a successful login closes it. */
    private readonly route: Route | undefined,
  ) {
    super();
  }

  /** Start step, once when the screen is created. */
  initState(): void {
    void this.ports.orientation.lockLandscape();
  }

  emailChanged(text: string): void {
    this.setState(() => {
      this.emailController.text = text;
      this.emailText = text;
    });
  }

  passwordChanged(text: string): void {
    this.setState(() => {
      this.passwordController.text = text;
      this.passwordText = text;
    });
  }

  /** The login button's handle (button path) or the keyboard marker (submit in the password field). */
  callfetchpost(trigger: ButtonAnimation | string): void {
    // Blanks count as filled: the test is on the texts as typed.
    if (this.emailText === "") return;
    if (this.passwordText === "") return;
    if (typeof trigger === "string") {
      if (trigger.includes(keyboardTrigger)) this.setState(() => (this.showButton = false));
    } else {
      this.buttonAnimation = trigger;
      if (trigger.isCompleted) trigger.reverse();
      else trigger.forward();
    }
    // Not awaited: every attempt reports its own end, and a second press starts a second attempt.
    this.fetchPost(this.emailController.text, this.passwordController.text).catch((error: unknown) =>
      this.ports.console.log(errorText(error)),
    );
  }

  /** One login attempt, from the request to one of its ends; never rejects. */
  async fetchPost(email: string, password: string): Promise<void> {
    const { http, console, preferences } = this.ports;
    const sentEmail = email.trim();
    try {
      const store = await preferences.open();
      const response = await requestLogin(http, LoginPageState.routeurl, sentEmail, password.trim());
      if (response.status !== 200) {
        this.rejected(readLoginError(response));
        return;
      }
      // The whole reply is checked before the first write, so a broken one stores nothing.
      const reply = readLoginReply(response);
      const signedIn = await writeStoredLogin(store, preferences, console, sentEmail, reply);
      if (!signedIn) {
        this.endWithoutLogin("The login answer carries no token");
        return;
      }
      this.openBoard();
    } catch (error) {
      if (error instanceof NetworkError) this.offline(error);
      else this.endWithoutLogin(errorText(error));
    }
  }

  /** The back key on the login screen leaves the app at once. */
  exit1(): void {
    this.ports.exit.exit(0);
  }

  private get onScreen(): boolean {
    return this.route?.isOpen ?? true;
  }

  private openBoard(): void {
    const { screens } = this.ports;
    if (!this.route) {
      screens.openBoard();
      return;
    }
    // An earlier attempt already replaced the login screen: one board is enough.
    if (!this.route.isOpen) return;
    // Whatever still stands over the login screen (an earlier attempt's dialog) goes with it.
    screens.replaceWithBoard(this.route);
  }

  private rejected(firstError: unknown): void {
    if (firstError !== undefined) this.ports.console.log(shownText(firstError));
    this.resetButton();
    this.setState(() => (this.showButton = true));
    if (!this.onScreen) return;
    this.ports.screens.showMessage(rejectedMessage);
  }

  private offline(error: NetworkError): void {
    const { console, toast } = this.ports;
    console.log(errorText(error));
    if (this.onScreen) toast.show(offlineMessage, 2);
    // Only a running animation is reset: a button that has finished collapsing keeps its spinner,
    // and a press on it starts a new attempt.
    if (this.buttonAnimation?.isAnimating) this.resetButton();
    this.setState(() => (this.showButton = true));
  }

  /** A reply the login cannot use: staff are sent to support and may try again. */
  private endWithoutLogin(reason: string): void {
    const { console, toast } = this.ports;
    console.log(reason);
    if (this.onScreen) toast.show(supportMessage, 1);
    this.resetButton();
    this.setState(() => (this.showButton = true));
  }

  private resetButton(): void {
    try {
      this.buttonAnimation?.reset();
    } catch (error) {
      this.ports.console.log(errorText(error));
    }
  }
}
