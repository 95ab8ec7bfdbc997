import type { AppContext } from "../../app/appContext.ts";
import { FocusHandle, TextController } from "../../app/fieldModels.ts";
import type { Route } from "../../app/navigator.ts";
import { StateObject } from "../../app/stateObject.ts";
import { AlertDialog } from "../../app/widgets/AlertDialog.tsx";
import { requestLogin } from "../../backend/endpoints.ts";
import { readLoginError, readLoginReply } from "../../backend/readers.ts";
import { textForm } from "../../backend/textForm.ts";
import { builtInBackendBaseUrl } from "../../config/backendUrl.ts";
import { errorText } from "../../platform/console/console.ts";
import { NetworkError } from "../../platform/http/http.ts";
import { MyHomePage } from "../board/MyHomePage.tsx";
import type { ButtonAnimation } from "./buttonAnimation.ts";
import { writeStoredLogin } from "./storedLogin.ts";

/** The submit action of the password field passes this instead of the button's handle. */
export const keyboardTrigger = "11111";

export const supportMessage = "Problem Signing Up, kindly contact support.";
export const offlineMessage = "Please connect to the internet";

export class LoginPageState extends StateObject {
  readonly passwordController = new TextController();
  readonly emailController = new TextController();
  emailText = "";
  passwordText = "";
  buttonAnimation: ButtonAnimation | undefined;
  readonly passwordFocus = new FocusHandle();
  showButton = true;

  /** The login's own base URL; the same value as the display settings' one, kept apart. */
  static readonly routeurl: string = builtInBackendBaseUrl;

  constructor(
    readonly app: AppContext,
    /** The route this screen is on: a successful login closes it. */
    private readonly route: Route | undefined = app.navigator.top,
  ) {
    super();
  }

  /** Start step, once when the screen is created. */
  initState(): void {
    void this.app.platform.orientation.lockLandscape();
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
      this.app.platform.console.log(errorText(error)),
    );
  }

  /** One login attempt, from the request to one of its ends; never rejects. */
  async fetchPost(email: string, password: string): Promise<void> {
    const { platform, preferences } = this.app;
    const sentEmail = email.trim();
    try {
      const store = await preferences.open();
      const response = await requestLogin(platform.http, LoginPageState.routeurl, sentEmail, password.trim());
      if (response.status !== 200) {
        this.rejected(readLoginError(response));
        return;
      }
      // The whole reply is checked before the first write, so a broken one stores nothing.
      const reply = readLoginReply(response);
      const signedIn = await writeStoredLogin(store, preferences, platform.console, sentEmail, reply);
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
    this.app.platform.exit.exit(0);
  }

  private get onScreen(): boolean {
    return this.route?.isOpen ?? true;
  }

  private openBoard(): void {
    const { navigator } = this.app;
    if (this.route) {
      // An earlier attempt already replaced the login screen: one board is enough.
      if (!this.route.isOpen) return;
      // Whatever still stands over the login screen (an earlier attempt's dialog) goes with it.
      while (this.route.isOpen && navigator.top) navigator.pop();
    }
    navigator.pushPage(<MyHomePage />);
  }

  private rejected(firstError: unknown): void {
    const { console } = this.app.platform;
    if (firstError !== undefined) console.log(textForm(firstError));
    this.resetButton();
    this.setState(() => (this.showButton = true));
    if (!this.onScreen) return;
    const { navigator } = this.app;
    const dialog: Route = navigator.showDialog(
      <AlertDialog
        title="Failed"
        content="Account not found or Password was incorrect"
        actions={[{ label: "Ok", onPress: () => navigator.popIfTop(dialog) }]}
      />,
      { barrierDismissible: true },
    );
  }

  private offline(error: NetworkError): void {
    const { console, toast } = this.app.platform;
    console.log(errorText(error));
    if (this.onScreen) toast.show(offlineMessage, 2);
    // A button that already shows its spinner keeps it: a press on it starts a new attempt.
    if (this.buttonAnimation?.isAnimating) this.resetButton();
    this.setState(() => (this.showButton = true));
  }

  /** A reply the login cannot use: staff are sent to support and may try again. */
  private endWithoutLogin(reason: string): void {
    const { console, toast } = this.app.platform;
    console.log(reason);
    if (this.onScreen) toast.show(supportMessage, 1);
    this.resetButton();
    this.setState(() => (this.showButton = true));
  }

  private resetButton(): void {
    try {
      this.buttonAnimation?.reset();
    } catch (error) {
      this.app.platform.console.log(errorText(error));
    }
  }
}
