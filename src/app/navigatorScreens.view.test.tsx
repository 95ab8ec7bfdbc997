/*
 * Checks the screens first on the navigator's stack, without mounting a view, and then in the
 * rendered page. The stack tests compare the routes and the requests filed for them. The view
 * tests mount an app over a plain first screen, open a dialog inside `act` and read its markup.
 * Each test makes its own app, so no stack carries over from one to the next.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { preloadScreens } from "../screensOnDemand.tsx";
import { createTestApp } from "../testing/testApp.ts";
import { type MountedApp, mountApp } from "../testing/testView.tsx";
import type { Route } from "./navigator.ts";
import type { BoardHost, Screens } from "./screens.ts";

/**
 * The methods do nothing, as the tests only pass the board along. The expected requests hold this
 * same object, so its functions compare equal.
 */
const board: BoardHost = {
  selectSiteDialog: async () => {},
  getsiteMenuList: async () => ({}),
  selectSectionDialog: async () => {},
};
const offer = { sectionNames: ["Lunch"], currentMenu: new Map(), siteId: "site-main" };
const message = { title: "Failed", content: "Try again", action: "Ok" };

describe("the screens on the navigator", () => {
  it.each<[string, (screens: Screens) => Route, "page" | "dialog", boolean, object]>([
    ["the board", (screens) => screens.openBoard(), "page", false, { screen: "board" }],
    [
      "the settings menu",
      (screens) => screens.openSettingsMenu(board),
      "dialog",
      true,
      { screen: "settingsMenu", board },
    ],
    [
      "the site list",
      (screens) => screens.openSiteList(board, ["Main"], ["site-main"]),
      "dialog",
      true,
      { screen: "siteList", board, siteNames: ["Main"], siteIds: ["site-main"] },
    ],
    ["the progress dialog", (screens) => screens.openProgress(), "dialog", false, { screen: "progress" }],
    [
      "the section dialog",
      (screens) => screens.openSections(offer),
      "dialog",
      true,
      { screen: "sections", offer },
    ],
    [
      "the configuration form",
      (screens) => screens.openConfiguration(),
      "page",
      false,
      { screen: "configuration" },
    ],
    ["a message", (screens) => screens.showMessage(message), "dialog", true, { screen: "message", message }],
  ])("opens %s over what is open, as its kind of route", (_name, open, kind, closesOnOutsideTap, request) => {
    const { app } = createTestApp();
    // Pushed on the navigator directly and not through the screens, which is why `requestOf` is
    // expected to give undefined for it.
    const below = app.navigator.pushPage("first screen");
    const route = open(app.screens);
    // Both routes in this order show that the screen came over the first one and did not replace
    // it.
    expect(app.navigator.routes).toEqual([below, route]);
    expect([route.kind, route.closesOnOutsideTap]).toEqual([kind, closesOnOutsideTap]);
    expect(app.screens.requestOf(route)).toEqual(request);
    expect(app.screens.requestOf(below)).toBeUndefined();
  });

  it("closes a route only while it is the topmost", () => {
    const { app } = createTestApp();
    const menu = app.screens.openSettingsMenu(board);
    const sites = app.screens.openSiteList(board, [], []);
    // The site list lies over the menu here, so the refused close must leave the menu open. Once
    // the list is closed, the menu is the top route again.
    expect(app.screens.close(menu)).toBe(false);
    expect(menu.isOpen).toBe(true);
    expect(app.screens.close(sites)).toBe(true);
    expect(app.navigator.top).toBe(menu);
  });

  it("replaces a route and everything over it by a fresh board", () => {
    const { app, screenNames } = createTestApp();
    const login = app.navigator.pushPage("login screen");
    app.screens.showMessage(message);
    // The stack is the login page with a message over it. Both are popped, and the board ends up
    // as the only route.
    app.screens.replaceWithBoard(login);
    expect(login.isOpen).toBe(false);
    expect(screenNames()).toEqual(["board"]);
  });
});

describe("the message dialog", () => {
  let mounted: MountedApp | undefined;
  afterEach(() => mounted?.unmount());

  it("shows its title, its line and its one button, which closes only the message", () => {
    const { app } = createTestApp();
    mounted = mountApp(app, <p>first screen</p>);
    // `act` flushes the rendering, so the dialog is in the document when the next lines look for
    // it.
    act(() => {
      app.screens.showMessage(message);
    });
    const dialog = mounted.root.querySelector(".route--dialog") as HTMLElement;
    expect(dialog.querySelector(".dialog__title")?.textContent).toBe("Failed");
    expect(dialog.querySelector(".dialog__content")?.textContent).toBe("Try again");
    const buttons = [...dialog.querySelectorAll("button")];
    expect(buttons.map((button) => button.textContent)).toEqual(["Ok"]);
    act(() => buttons[0]?.click());
    // One route is left of two: the button took away the message and not the first screen.
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe("what each dialog says it is", () => {
  let mounted: MountedApp | undefined;
  // The test reads the page right after opening a dialog and waits for nothing, so the views that
  // come on demand are loaded beforehand.
  beforeAll(() => preloadScreens());
  afterEach(() => mounted?.unmount());

  it.each<[string, (screens: Screens) => Route, string, string]>([
    ["a message, which interrupts", (screens) => screens.showMessage(message), "alertdialog", "Failed"],
    ["the settings menu", (screens) => screens.openSettingsMenu(board), "dialog", "Settings"],
    [
      "the site list",
      (screens) => screens.openSiteList(board, ["Main"], ["site-main"]),
      "dialog",
      "Select Site",
    ],
    ["the section dialog", (screens) => screens.openSections(offer), "dialog", "Select Sections"],
  ])("%s: its role, modal, and its name from its title", (_name, open, role, name) => {
    const { app } = createTestApp();
    // A constant of its own keeps its type inside the callbacks below, where `mounted` could be
    // undefined again for the compiler; `mounted` is set for the clean-up.
    const view = mountApp(app, <p>first screen</p>);
    mounted = view;
    act(() => {
      open(app.screens);
    });
    // Gathers the elements inside the dialog route whose role contains "dialog", which takes in
    // "alertdialog" too. Each becomes its role, its `aria-modal` and the text of the element that
    // `aria-labelledby` points to. The attribute selector finds an id whatever characters it has,
    // where a # selector would need escaping.
    const surfaces = [...(view.root.querySelector(".route--dialog")?.querySelectorAll("[role]") ?? [])]
      .filter((element) => /dialog/.test(element.getAttribute("role") ?? ""))
      .map((element) => [
        element.getAttribute("role"),
        element.getAttribute("aria-modal"),
        view.root.querySelector(`[id="${element.getAttribute("aria-labelledby")}"]`)?.textContent,
      ]);
    // The whole list is compared, so a dialog without a role, or a second one nested inside it,
    // fails as well.
    expect(surfaces).toEqual([[role, "true", name]]);
  });
});
