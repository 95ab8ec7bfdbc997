/*
 * Runs the screens against the real navigator stack and reads the result as routes and screen
 * names, without drawing anything. The first suite covers messages, which are matched by their
 * text while still open; the second covers the reset to a single login route.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/testApp.ts";
import type { Message } from "./screens.ts";

const failed: Message = {
  title: "Failed",
  content: "Account not found or Password was incorrect",
  action: "Ok",
};
const empty: Message = { title: "Empty!", content: "Fill all fields.", action: "Close" };

describe("message dialogs", () => {
  it("opens one dialog for one cause however often it repeats, and a new one once it was closed", () => {
    const { app, screenNames } = createTestApp();
    app.navigator.pushPage("login screen");
    const first = app.screens.showMessage(failed);
    // Each press passes a fresh copy, so the match has to rest on title, content and action rather
    // than on object identity.
    for (let press = 0; press < 6; press++) expect(app.screens.showMessage({ ...failed })).toBe(first);
    expect(screenNames()).toEqual([undefined, "message"]);
    // Closing takes the route off the stack, and only routes on the stack are searched, so the
    // same text then opens a new one.
    app.screens.close(first);
    const again = app.screens.showMessage(failed);
    expect(again).not.toBe(first);
    expect(screenNames()).toEqual([undefined, "message"]);
  });

  it("still shows a message of another cause over it", () => {
    const { app, screenNames } = createTestApp();
    app.screens.showMessage(failed);
    app.screens.showMessage(empty);
    expect(screenNames()).toEqual(["message", "message"]);
  });
});

describe("the login screen as the only route", () => {
  it("closes every route, and a second call keeps the one login screen", () => {
    const { app, screenNames } = createTestApp();
    app.screens.openBoard();
    app.screens.showMessage(failed);
    // Puts three routes on the stack, with the message in the middle, for the login call to clear.
    app.screens.openBoard();
    const login = app.screens.openLoginOnly();
    expect(screenNames()).toEqual(["login"]);
    expect(app.screens.openLoginOnly()).toBe(login);
    expect(app.navigator.routes).toEqual([login]);
  });
});
