import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppContext } from "../../app/appContext.ts";
import { MyApp } from "../../app/MyApp.tsx";
import { preloadScreens } from "../../screensOnDemand.tsx";
import { createTestApp, type TestApp } from "../../testing/testApp.ts";
import { dropRoot, freshRoot, settleViews as settle } from "../../testing/testView.tsx";
import { _MyHomePageState } from "../board/MyHomePageState.ts";

let root: HTMLElement;
let fixture: TestApp;
let app: AppContext;
const picked: string[] = [];

beforeEach(() => {
  root = freshRoot();
  fixture = createTestApp({
    stored: { SITES: ["Main Canteen", "Café Süd", "Unlisted"], SITESID: ["site-main", "site-cafe"] },
  });
  app = fixture.app;
  picked.length = 0;
  const board = new _MyHomePageState(app.ports);
  board.getsiteMenuList = async (siteId) => {
    picked.push(siteId);
    app.globals.sections = ["Breakfast", "Lunch"];
    return {};
  };
  act(() => {
    render(<MyApp app={app} home={<p>board</p>} />, root);
  });
  act(() => board.settingDialog());
});

afterEach(() => dropRoot(root));

const topRoute = () => {
  const routes = root.querySelectorAll<HTMLElement>(".route");
  return routes[routes.length - 1] as HTMLElement;
};
const entryTexts = () => [...topRoute().querySelectorAll(".menu-entry")].map((entry) => entry.textContent);
const button = (text: string) =>
  [...topRoute().querySelectorAll("button")].find(
    (candidate) => candidate.textContent === text,
  ) as HTMLElement;

// The dialogs come as chunks of their own; with their code loaded they draw at once.
beforeAll(preloadScreens);

describe("settings menu", () => {
  it("shows the three entries divided, their icons, and Close", () => {
    expect(topRoute().querySelector(".dialog__title")?.textContent).toBe("Settings");
    expect(entryTexts()).toEqual(["Change Site", "Configuration", "Reload Menu"]);
    expect(topRoute().querySelectorAll(".menu-list hr")).toHaveLength(2);
    expect(topRoute().querySelectorAll(".menu-entry svg")).toHaveLength(3);
    expect(topRoute().querySelector(".menu-entry")?.hasAttribute("data-autofocus")).toBe(true);
    expect(button("Close")).toBeDefined();
  });

  it.each([
    ["Configuration", "configuration"],
    ["Reload Menu", "board"],
  ])("%s pushes its page over the menu", (label, screen) => {
    act(() => button(label).click());
    expect(app.navigator.top?.kind).toBe("page");
    expect(fixture.topScreen()).toEqual({ screen });
    expect(app.navigator.routes).toHaveLength(3);
    expect(app.navigator.routes[1]?.isOpen).toBe(true);
  });

  it("Close returns to the board", () => {
    act(() => button("Close").click());
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("Change Site lists only the sites with an identifier, and a pick leads to the section dialog", async () => {
    act(() => button("Change Site").click());
    await settle();
    expect(topRoute().querySelector(".dialog__title")?.textContent).toBe("Select Site");
    expect(entryTexts()).toEqual(["Main Canteen", "Café Süd"]);
    act(() => button("Café Süd").click());
    await settle();
    expect(picked).toEqual(["site-cafe"]);
    expect(topRoute().querySelector(".section-dialog__title")?.textContent).toBe("Select Sections");
    const names = [...topRoute().querySelectorAll(".section-row__name")].map((name) => name.textContent);
    expect(names).toEqual(["Breakfast", "Lunch"]);
    // Board, settings menu, site list, section dialog: the progress dialog is gone.
    expect(app.navigator.routes).toHaveLength(4);

    const boxes = topRoute().querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    act(() => boxes[1]?.click());
    expect(app.globals.selectedSection).toEqual([false, true]);
    expect(boxes[1]?.checked).toBe(true);
  });
});
