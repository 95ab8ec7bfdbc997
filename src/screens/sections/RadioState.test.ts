import { describe, expect, it } from "vitest";
import type { Route } from "../../app/navigator.ts";
import type { SectionOffer } from "../../app/screens.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { _MyHomePageState } from "../board/MyHomePageState.ts";
import { RadioState } from "./RadioState.ts";

/** A board with its settings menu and site list open, as the section dialog finds them. */
function overSiteList(options: { sections?: string[]; onBoard?: string[] } = {}) {
  const fixture = createTestApp();
  const { app } = fixture;
  app.screens.openBoard();
  const board = new _MyHomePageState(app.ports);
  const settings = app.screens.openSettingsMenu(board);
  const siteList = app.screens.openSiteList(board, [], []);
  app.globals.sections = options.sections ?? [];
  for (const name of options.onBoard ?? []) app.globals.menuListData.set(name, []);
  return { ...fixture, board, settings, siteList };
}

/** Opens the dialog the way the site list does and creates its state from what the dialog was opened with. */
async function openDialog(fixture: ReturnType<typeof overSiteList>, siteId = "site-cafe") {
  await fixture.board.selectSectionDialog(siteId);
  const route = fixture.app.navigator.top as Route;
  const request = fixture.topScreen();
  if (request?.screen !== "sections")
    throw new Error(`The top route is ${request?.screen}, not the sections`);
  const offer: SectionOffer = request.offer;
  const state = new RadioState(fixture.app.ports, offer, route);
  state.initState();
  return { route, offer, state };
}

describe("selectSectionDialog", () => {
  it("opens a dismissible dialog over the site list on the shared lists themselves", async () => {
    const fixture = overSiteList({ sections: ["Breakfast"], onBoard: ["Lunch"] });
    const { route, offer } = await openDialog(fixture, "site-main");
    expect(route.kind).toBe("dialog");
    expect(route.closesOnOutsideTap).toBe(true);
    expect(offer.sectionNames).toBe(fixture.app.globals.sections);
    expect(offer.currentMenu).toBe(fixture.app.globals.menuListData);
    expect(offer.siteId).toBe("site-main");
    expect(fixture.siteList.isOpen).toBe(true);
  });
});

describe("initial ticks", () => {
  it.each([
    { name: "empty board", sections: ["Breakfast", "Lunch"], onBoard: [], flags: [false, false] },
    {
      name: "names shared with the board of another site",
      sections: ["Breakfast", "Lunch", "Snacks"],
      onBoard: ["Snacks", "Chaat", "Breakfast"],
      flags: [true, false, true],
    },
    {
      name: "a name offered twice",
      sections: ["Beverages", "Lunch", "Beverages"],
      onBoard: ["Beverages"],
      flags: [true, false, true],
    },
    { name: "no section offered", sections: [], onBoard: ["Lunch"], flags: [] },
  ])("$name → $flags", async ({ sections, onBoard, flags }) => {
    const fixture = overSiteList({ sections, onBoard });
    const before = fixture.app.globals.selectedSection;
    const { state } = await openDialog(fixture);
    expect(fixture.app.globals.selectedSection).toEqual(flags);
    expect(fixture.app.globals.selectedSection).not.toBe(before);
    expect(state.selectedSection).toBe(fixture.app.globals.selectedSection);
    expect(fixture.platform.console.lines.slice(-2)).toEqual([
      `[${flags.join(", ")}]`,
      `[${sections.join(", ")}]`,
    ]);
  });

  it("gives each dialog a list of its own, leaving the last one's flags as they were", async () => {
    const fixture = overSiteList({ sections: ["Breakfast", "Lunch"] });
    const first = await openDialog(fixture);
    first.state.setTicked(1, true);
    const firstFlags = fixture.app.globals.selectedSection;
    first.state.close();
    await openDialog(fixture);
    expect(firstFlags).toEqual([false, true]);
    expect(fixture.app.globals.selectedSection).toEqual([false, false]);
  });
});

describe("stored choice", () => {
  it.each([
    {
      name: "two ticked, in the order offered",
      sections: ["Breakfast", "South Indian", "Snacks"],
      tick: [2, 0],
      text: '{"Breakfast":{},"Snacks":{}}',
    },
    { name: "none ticked", sections: ["Breakfast", "Lunch"], tick: [], text: "{}" },
    { name: "no section offered", sections: [], tick: [], text: "{}" },
    {
      name: "a name offered twice, both ticked",
      sections: ["Beverages", "Lunch", "Beverages"],
      tick: [0, 2],
      text: '{"Beverages":{}}',
    },
    {
      name: "a name offered twice, the second ticked",
      sections: ["Beverages", "Lunch", "Beverages"],
      tick: [2],
      text: '{"Beverages":{}}',
    },
    {
      name: "names a plain object would reorder or swallow",
      sections: ["Lunch", "2024", "__proto__"],
      tick: [0, 1, 2],
      text: '{"Lunch":{},"2024":{},"__proto__":{}}',
    },
    { name: "quotes and non-ASCII", sections: ['Café "Süd"'], tick: [0], text: '{"Café \\"Süd\\"":{}}' },
  ])("$name → $text", async ({ sections, tick, text }) => {
    const fixture = overSiteList({ sections });
    const { state } = await openDialog(fixture);
    for (const index of tick) state.setTicked(index, true);
    expect(state.choiceText()).toBe(text);
  });

  it("drops a name that was ticked and then unticked, and starts from the board's ticks", async () => {
    const fixture = overSiteList({ sections: ["Breakfast", "Lunch", "Snacks"], onBoard: ["Lunch"] });
    const { state } = await openDialog(fixture);
    state.setTicked(0, true);
    state.setTicked(0, false);
    state.setTicked(2, true);
    expect(state.choiceText()).toBe('{"Lunch":{},"Snacks":{}}');
  });
});

describe("Apply", () => {
  it("stores the choice, then the site, closes the dialog and pushes a new board over the site list", async () => {
    const fixture = overSiteList({ sections: ["Breakfast", "Lunch", "Snacks"] });
    const { route, state } = await openDialog(fixture, "site-cafe");
    state.setTicked(0, true);
    state.setTicked(2, true);
    await state.apply();
    expect(fixture.platform.preferences.writes).toEqual([
      { key: "menuData", value: '{"Breakfast":{},"Snacks":{}}' },
      { key: "SITE", value: "site-cafe" },
    ]);
    expect(route.isOpen).toBe(false);
    expect(fixture.app.navigator.top?.kind).toBe("page");
    expect(fixture.topScreen()).toEqual({ screen: "board" });
    expect(fixture.app.navigator.routes.slice(1, 3)).toEqual([fixture.settings, fixture.siteList]);
    expect(fixture.app.navigator.routes).toHaveLength(4);
  });

  it.each([
    { name: "the store cannot be opened", failOpen: true, failKey: undefined, stored: [] },
    { name: 'writing "menuData" fails', failOpen: false, failKey: "menuData", stored: [] },
    { name: 'writing "SITE" fails', failOpen: false, failKey: "SITE", stored: ["menuData"] },
  ])("stops where it failed when $name", async ({ failOpen, failKey, stored }) => {
    const fixture = overSiteList({ sections: ["Breakfast"] });
    const preferences = fixture.platform.preferences;
    preferences.entries.set("SITE", "site-main");
    const { route, state } = await openDialog(fixture, "site-cafe");
    state.setTicked(0, true);
    if (failOpen) preferences.failOpen = new Error("storage disabled");
    preferences.failWrite = (key) => (key === failKey ? new Error(`cannot write ${key}`) : undefined);
    await state.apply();
    expect(preferences.writes.map((write) => write.key)).toEqual(stored);
    expect(preferences.entries.get("SITE")).toBe("site-main");
    expect(route.isOpen).toBe(true);
    expect(fixture.app.navigator.top).toBe(route);
    expect(fixture.platform.console.lines.at(-1)).toMatch(failOpen ? /storage disabled/ : /cannot write/);

    // The failure does not lock the button: once the store works again, Apply goes through.
    preferences.failOpen = undefined;
    preferences.failWrite = undefined;
    await state.apply();
    expect(preferences.entries.get("SITE")).toBe("site-cafe");
    expect(route.isOpen).toBe(false);
  });

  it("ignores a second press while the first is still storing", async () => {
    const fixture = overSiteList({ sections: ["Breakfast"] });
    const { state } = await openDialog(fixture);
    state.setTicked(0, true);
    await Promise.all([state.apply(), state.apply()]);
    expect(fixture.platform.preferences.writes).toHaveLength(2);
    const boards = fixture.app.navigator.routes.filter((route) => route.kind === "page");
    expect(boards).toHaveLength(2);
  });

  it("opens no board when back closed the dialog while the choice was being stored", async () => {
    const fixture = overSiteList({ sections: ["Breakfast"] });
    const { route, state } = await openDialog(fixture);
    const applying = state.apply();
    fixture.app.navigator.back();
    await applying;
    expect(route.isOpen).toBe(false);
    expect(fixture.app.navigator.top).toBe(fixture.siteList);
    expect(fixture.siteList.isOpen).toBe(true);
  });
});

describe("Close", () => {
  it("stores nothing and shows the site list again", async () => {
    const fixture = overSiteList({ sections: ["Breakfast", "Lunch"] });
    const { route, state } = await openDialog(fixture);
    state.setTicked(1, true);
    state.close();
    expect(route.isOpen).toBe(false);
    expect(fixture.app.navigator.top).toBe(fixture.siteList);
    expect(fixture.platform.preferences.writes).toEqual([]);
  });
});
