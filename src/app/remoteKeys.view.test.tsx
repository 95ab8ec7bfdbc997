/*
 * Checks how key events are read, in two stages. The first table gives `remoteKeyOf` an event and
 * a focused element directly, with no app around them. The second mounts an app and dispatches
 * each platform's back key in the document, to see what it does to the routes and to the exit.
 * Both stages build their events with `keyDown`, so a platform's key name and code reach the code
 * in the same form.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fakePlatform.ts";
import { createTestApp } from "../testing/testApp.ts";
import { type MountedApp, mountApp } from "../testing/testView.tsx";
import type { AppContext } from "./appContext.ts";
import { type RemoteKey, remoteKeyOf } from "./keys.ts";

/** A key-down as a TV's engine sends it: a key name (empty or "Unidentified" where it has none) and a code. */
function keyDown(key: string, keyCode: number): KeyboardEvent {
  // The event must bubble, because it is dispatched on the focused element and handlers may sit
  // further up.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  // `keyCode` has only a getter on the prototype, so a plain assignment would not set it; a
  // property on the event itself hides that getter.
  Object.defineProperty(event, "keyCode", { value: keyCode });
  return event;
}

type Focus = "nothing" | "a button" | "a check box" | "a text field" | "a password field" | "a text area";

/**
 * The elements are never attached or focused: `remoteKeyOf` takes the focused element as an
 * argument.
 */
function focusOn(focus: Focus): Element | null {
  switch (focus) {
    case "nothing":
      return null;
    case "a button":
      return document.createElement("button");
    case "a text area":
      return document.createElement("textarea");
    default: {
      const input = document.createElement("input");
      // Only the three kinds of input are left in this branch, so the lookup has an entry for each
      // of them.
      input.type = { "a check box": "checkbox", "a text field": "text", "a password field": "password" }[
        focus
      ];
      return input;
    }
  }
}

// What each platform's remote (or keyboard) sends for the keys the app reads, and what the app makes of it.
const keys: [platform: string, key: string, keyCode: number, focus: Focus, read: RemoteKey | undefined][] = [
  ["a desktop keyboard", "ArrowUp", 38, "a button", "up"],
  ["a desktop keyboard", "ArrowDown", 40, "a button", "down"],
  ["a desktop keyboard", "ArrowLeft", 37, "a text field", "left"],
  ["a desktop keyboard", "ArrowRight", 39, "a text field", "right"],
  ["a desktop keyboard", "Enter", 13, "a check box", "enter"],
  ["a desktop keyboard", "Escape", 27, "a text field", "back"],
  ["a desktop keyboard", "Backspace", 8, "a button", "back"],
  ["a desktop keyboard", "Backspace", 8, "a check box", "back"],
  ["a desktop keyboard", "Backspace", 8, "nothing", "back"],
  ["a desktop keyboard", "Backspace", 8, "a text field", undefined],
  ["a desktop keyboard", "Backspace", 8, "a password field", undefined],
  ["a desktop keyboard", "Backspace", 8, "a text area", undefined],
  ["a desktop keyboard", " ", 32, "a check box", undefined],
  ["a desktop keyboard", "a", 65, "a button", undefined],
  ["a browser's back key", "BrowserBack", 166, "a text field", "back"],
  ["an old engine's key names", "Up", 38, "a button", "up"],
  ["an old engine's key names", "Down", 40, "a button", "down"],
  ["an old engine's key names", "Left", 37, "a button", "left"],
  ["an old engine's key names", "Right", 39, "a button", "right"],
  ["an old engine's key names", "Esc", 27, "a button", "back"],
  ["LG webOS", "ArrowDown", 40, "a button", "down"],
  ["LG webOS", "Enter", 13, "a button", "enter"],
  ["LG webOS", "Unidentified", 461, "a button", "back"],
  ["LG webOS", "", 461, "a text field", "back"],
  ["LG webOS", "GoBack", 461, "a button", "back"],
  ["Samsung Tizen", "ArrowUp", 38, "a button", "up"],
  ["Samsung Tizen", "Enter", 13, "a button", "enter"],
  ["Samsung Tizen", "XF86Back", 10009, "a button", "back"],
  ["Samsung Tizen", "XF86Back", 10009, "a text field", "back"],
  ["Samsung Tizen", "XF86Exit", 10182, "a button", undefined],
  ["the Android TV shell", "ArrowRight", 39, "a button", "right"],
  ["the Android TV shell", "Enter", 13, "a check box", "enter"],
  ["the Android TV shell", "GoBack", 0, "a button", "back"],
  ["the Android TV shell", "GoBack", 0, "a text field", "back"],
];

describe("the remote's keys on every platform", () => {
  // Neither the name nor the code is enough alone: code 461 reads as back under the names
  // "Unidentified", "GoBack" and an empty one, while "GoBack" reads as back with code 0. Focus
  // matters for Backspace, which is back on a button, a check box or nothing, but is left unread
  // in the three kinds of text entry. In the titles %j quotes the key, so an empty name stays
  // visible.
  it.each(keys)("%s: %j (%i) on %s reads as %s", (_platform, key, keyCode, focus, read) => {
    expect(remoteKeyOf(keyDown(key, keyCode), focusOn(focus))).toBe(read);
  });
});

// Each platform's back key, sent as that platform sends it, through the app's own key handling.
const backKeys: [platform: string, key: string, keyCode: number][] = [
  ["a desktop keyboard", "Escape", 27],
  ["a browser", "BrowserBack", 166],
  ["LG webOS", "Unidentified", 461],
  ["Samsung Tizen", "XF86Back", 10009],
  ["the Android TV shell", "GoBack", 0],
];

describe("each platform's back key in the app", () => {
  let mounted: MountedApp;
  let platform: FakePlatform;
  let app: AppContext;

  // A fresh app for each row, since a row ends by leaving the app and compares the full list of
  // exit statuses.
  beforeEach(() => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ platform, app } = createTestApp());
    mounted = mountApp(
      app,
      <button type="button" data-autofocus="">
        home
      </button>,
      { keys: true },
    );
  });

  afterEach(() => mounted.unmount());

  it.each(backKeys)(
    "%s (%j, %i) closes the dialog on top, then leaves the app",
    (_platform, key, keyCode) => {
      act(() => {
        app.navigator.showDialog(
          <button type="button" data-autofocus="">
            in the dialog
          </button>,
        );
      });
      const send = () =>
        act(() => {
          // Looked up at each press, because the first press removes the dialog and the button in
          // it that could hold the focus. The body stands in when nothing is focused.
          (document.activeElement ?? document.body).dispatchEvent(keyDown(key, keyCode));
        });
      // Two routes are open and the dialog has no back handler, so the first press pops it. The
      // empty status list shows that the same press did not leave the app as well.
      send();
      expect(app.navigator.routes).toHaveLength(1);
      expect(platform.exit.statuses).toEqual([]);
      // Only the bottom route is left, so this press leaves the app, with status 0.
      send();
      expect(platform.exit.statuses).toEqual([0]);
    },
  );
});
