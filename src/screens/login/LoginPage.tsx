/*
 * Draws the sign-in form and passes typing, key presses and button presses to one state object,
 * which does the sending. The page creates that state for its route and starts it once, and it
 * registers the state's exit as the back handler. An attempt begins from the button or from Enter
 * in the password field, and both end in the same call with a different trigger. The state's
 * `showButton` then decides whether the button or a plain spinner stands under the fields.
 */
import { useCallback } from "preact/hooks";
import { useApp, useBackHandler, useRoute } from "../../app/routeContext.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { ProgressIndicator } from "../../app/views/ProgressIndicator.tsx";
import { keyboardTrigger, LoginPageState } from "./LoginPageState.ts";
import { ProgressButton } from "./ProgressButton.tsx";
import "./LoginPage.css";

/**
 * The button's colour while at least one of the two fields is empty.
 */
export const emptyFieldColor = "#40C4FF";
export const filledColor = "#2196F3";

/** The sign-in screen: e-mail, password and the login button, driven by the remote. */
export function LoginPage() {
  const app = useApp();
  const route = useRoute();
  // The route is passed in so that the state can tell whether this screen is still open when a
  // late answer arrives.
  const state = useStateObject(() => {
    const created = new LoginPageState(app.ports, route);
    created.initState();
    return created;
  });
  // Kept stable across renders, so `useBackHandler` is given the same function as long as the
  // state is the same.
  const exit = useCallback(() => state.exit1(), [state]);
  useBackHandler(exit);
  // Preact calls a ref with the element on mount and with null on unmount. An inline function
  // would be new at each render, and the handle would be detached and attached again every time.
  const attachPassword = useCallback(
    (element: HTMLInputElement | null) => state.passwordFocus.attach(element ?? undefined),
    [state],
  );
  // The same test as in `callfetchpost`, on the untrimmed texts: a single blank counts as filled,
  // so the colour agrees with whether a press sends.
  const filled = state.emailText !== "" && state.passwordText !== "";
  return (
    <div class="login" data-screen="login">
      <header class="app-bar">
        <h1 class="app-bar__title">Login</h1>
      </header>
      <main class="login__list">
        {/* A form gives the browser's password manager its context; sending is ours alone. */}
        <form class="login__column" noValidate onSubmit={(event) => event.preventDefault()}>
          <input
            class="login__field login__field--email"
            // A text field asking for the e-mail keyboard: an "email" field would strip blanks and
            // rewrite non-ASCII domains before the app sees what staff typed.
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            spellcheck={false}
            placeholder="Email"
            aria-label="Email"
            data-autofocus=""
            value={state.emailController.text}
            onInput={(event) => state.emailChanged(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Submit moves on to the password; only the password field sends.
              event.preventDefault();
              state.passwordFocus.focus();
            }}
          />
          <input
            ref={attachPassword}
            class="login__field login__field--password"
            type="password"
            autoComplete="current-password"
            placeholder="Password"
            aria-label="Password"
            value={state.passwordController.text}
            onInput={(event) => state.passwordChanged(event.currentTarget.value)}
            onCopy={(event) => event.preventDefault()}
            onCut={(event) => event.preventDefault()}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Keeps the browser from submitting the form as well; the attempt is started by the
              // call below.
              event.preventDefault();
              // The marker stands in for a button handle: the state hides the button and the
              // spinner is drawn instead of the shrinking animation. With an empty field the call
              // returns early and the button stays.
              state.callfetchpost(keyboardTrigger);
            }}
          />
          {state.showButton ? (
            <div class="login__button-area">
              <ProgressButton
                label="Login"
                labelColor="#FFFFFF"
                labelSize={15}
                color={filled ? filledColor : emptyFieldColor}
                cornerRadius={14}
                progressColor="#FFFFFF"
                progressSize={30}
                progressStrokeWidth={2}
                durationMs={300}
                onActivate={(animation) => state.callfetchpost(animation)}
              />
            </div>
          ) : (
            <div class="login__spinner-area">
              <ProgressIndicator strokeWidth={4} label="Signing in" />
            </div>
          )}
          <div class="login__gap-12" />
          <div class="login__gap-60" />
        </form>
      </main>
    </div>
  );
}
