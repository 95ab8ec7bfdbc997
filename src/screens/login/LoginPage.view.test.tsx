/*
 * Exercises the sign-in screen through real DOM events against a fake platform. The setup mounts
 * the page as the whole app with an HTTP fake that refuses the login, and a case that needs to
 * watch a pending attempt swaps in an answer it releases by hand. The cases then compare what is
 * drawn with what reached the platform: requests, console lines and exit statuses.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppContext } from "../../app/appContext.ts";
import type { FakePlatform } from "../../platform/fakePlatform.ts";
import { type FakeAnswer, jsonResponse } from "../../platform/http/fakeHttp.ts";
import { createTestApp } from "../../testing/testApp.ts";
import {
  type MountedApp,
  mountApp,
  press,
  settleViews as settle,
  typeInto,
} from "../../testing/testView.tsx";
import { LoginPage } from "./LoginPage.tsx";

let mounted: MountedApp;
let root: HTMLElement;
let platform: FakePlatform;
let app: AppContext;
let answer: () => FakeAnswer;

/**
 * Throws with the field's name, so a missing input is reported as such and not as a null access
 * later on.
 */
function field(kind: "email" | "password"): HTMLInputElement {
  const element = root.querySelector<HTMLInputElement>(`.login__field--${kind}`);
  if (!element) throw new Error(`no ${kind} field`);
  return element;
}

/**
 * Null while the spinner has taken the button's place, which some cases expect.
 */
const button = () => root.querySelector<HTMLButtonElement>(".progress-button");

beforeEach(() => {
  answer = () => jsonResponse(401, { err: ["Invalid credentials"] });
  // The arrow reads `answer` at request time, so a case can replace it after the app has been
  // created.
  ({ platform, app } = createTestApp({ http: () => answer() }));
  mounted = mountApp(app, <LoginPage />, { keys: true });
  root = mounted.root;
});

afterEach(() => mounted.unmount());

describe("login screen", () => {
  it("opens with the e-mail field focused under a bar without a back arrow, and locks landscape", () => {
    expect(root.querySelector(".app-bar")?.textContent).toBe("Login");
    expect(root.querySelectorAll(".app-bar button")).toHaveLength(0);
    expect(document.activeElement).toBe(field("email"));
    expect(field("email").placeholder).toBe("Email");
    expect(field("password").type).toBe("password");
    // The lock is requested in the state's `initState`, so a count of one also shows that the
    // state was started once.
    expect(platform.orientation.locks).toBe(1);
  });

  it("colours the button light blue until both fields are filled", () => {
    const colour = () => button()?.style.backgroundColor.toLowerCase();
    // The DOM may give a colour back as hex or as rgb, so both spellings are accepted: 40, C4 and
    // FF in hex are 64, 196 and 255.
    const lightBlue = ["#40c4ff", "rgb(64, 196, 255)"];
    const blue = ["#2196f3", "rgb(33, 150, 243)"];
    expect(lightBlue).toContain(colour());
    // One filled field is not enough; the colour changes with the second and falls back when the
    // e-mail is emptied again.
    typeInto(field("email"), "a");
    expect(lightBlue).toContain(colour());
    typeInto(field("password"), "b");
    expect(blue).toContain(colour());
    typeInto(field("email"), "");
    expect(lightBlue).toContain(colour());
    expect(button()?.textContent).toBe("Login");
  });

  it("Enter in the e-mail field moves to the password field and sends nothing", async () => {
    typeInto(field("email"), "demo@example.com");
    // Both fields are filled, so an empty one cannot be the reason that nothing is sent.
    typeInto(field("password"), "menu-demo");
    act(() => field("email").focus());
    press("Enter");
    await settle();
    expect(document.activeElement).toBe(field("password"));
    expect(platform.http.requests).toHaveLength(0);
  });

  it("Enter in the password field swaps the button for the spinner and sends", async () => {
    // Holds the answer back, so the pending state can be looked at for as long as the case needs.
    let release: (() => void) | undefined;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(jsonResponse(401, {}));
      });
    typeInto(field("email"), "demo@example.com");
    typeInto(field("password"), "menu-demo");
    act(() => field("password").focus());
    press("Enter");
    await settle();
    expect(button()).toBeNull();
    expect(root.querySelector(".login__spinner-area [role=progressbar]")).not.toBeNull();
    expect(platform.http.requests).toHaveLength(1);
    // The 401 carries no error text, yet the attempt still ends as a rejection and the button
    // returns.
    release?.();
    await settle();
    expect(button()?.textContent).toBe("Login");
  });

  it("Enter in the password field with an empty e-mail does nothing", async () => {
    typeInto(field("password"), "menu-demo");
    act(() => field("password").focus());
    press("Enter");
    await settle();
    // The empty e-mail is noticed before the button is hidden, so no spinner appears either.
    expect(button()).not.toBeNull();
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each(["copy", "cut"])("blocks %s in the password field only", (type) => {
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does.
    const fromPassword = new Event(type, { bubbles: true, cancelable: true });
    field("password").dispatchEvent(fromPassword);
    expect(fromPassword.defaultPrevented).toBe(true);
    const fromEmail = new Event(type, { bubbles: true, cancelable: true });
    field("email").dispatchEvent(fromEmail);
    expect(fromEmail.defaultPrevented).toBe(false);
  });

  it("a press shrinks the button to its spinner; a rejection brings it back under the Failed dialog", async () => {
    let release: (() => void) | undefined;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(jsonResponse(401, { err: ["Invalid credentials"] }));
      });
    typeInto(field("email"), "demo@example.com");
    typeInto(field("password"), "wrong");
    // A press passes the button's own handle, so the button stays in place and animates, unlike
    // the Enter path.
    act(() => button()?.click());
    expect(button()?.dataset.phase).toBe("shrinking");
    expect(button()?.textContent).toBe("");
    // Longer than the 300 ms the page sets for the animation, so the button has finished shrinking
    // while the answer is still held back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(button()?.dataset.phase).toBe("collapsed");
    expect(button()?.querySelector("[role=progressbar]")).not.toBeNull();
    release?.();
    await settle();
    expect(root.querySelector(".dialog__title")?.textContent).toBe("Failed");
    // The rejection resets the animation, so the label is back at once behind the dialog.
    expect(button()?.dataset.phase).toBe("idle");
    expect(button()?.textContent).toBe("Login");
    expect(platform.console.lines).toEqual(["Invalid credentials"]);

    // The first Escape closes the dialog alone: one route remains, the app has not exited and the
    // typed texts are kept.
    press("Escape");
    expect(app.navigator.routes).toHaveLength(1);
    expect(platform.exit.statuses).toEqual([]);
    expect([field("email").value, field("password").value]).toEqual(["demo@example.com", "wrong"]);

    // With no dialog above it, the login screen's own back handler gets the key and exits with
    // status 0.
    press("Escape");
    expect(platform.exit.statuses).toEqual([0]);
  });
});
