import { describe, expect, it } from "vitest";
import type { Route } from "../../app/navigator.ts";
import type { BoardHost } from "../../app/screens.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { SiteListState } from "./SiteListState.ts";

function deferred() {
  let resolve: (value: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A board with its settings menu and site list open; the site load waits until the test settles it. */
function siteListOverSettings() {
  const fixture = createTestApp();
  const { app } = fixture;
  app.screens.openBoard();
  const loads: { siteId: string; done: ReturnType<typeof deferred> }[] = [];
  const board: BoardHost = {
    selectSiteDialog: async () => {},
    getsiteMenuList: (siteId) => {
      const done = deferred();
      loads.push({ siteId, done });
      return done.promise;
    },
    selectSectionDialog: async (siteId) => {
      app.screens.openSections({ sectionNames: [], currentMenu: new Map(), siteId });
    },
  };
  const settings = app.screens.openSettingsMenu(board);
  const siteList = app.screens.openSiteList(board, ["Main Canteen", "Café Süd"], ["site-main", "site-cafe"]);
  const state = new SiteListState(app.ports, board, siteList);
  return { ...fixture, board, settings, siteList, state, loads };
}

describe("picking a site", () => {
  it("loads the site's sections behind a progress dialog, then offers them", async () => {
    const fixture = siteListOverSettings();
    const picking = fixture.state.pickSite("site-cafe");
    const progress = fixture.app.navigator.top as Route;
    expect(fixture.topScreen()).toEqual({ screen: "progress" });
    expect(progress.kind).toBe("dialog");
    expect(progress.closesOnOutsideTap).toBe(false);
    expect(fixture.loads.map((load) => load.siteId)).toEqual(["site-cafe"]);
    fixture.loads[0]?.done.resolve({});
    await picking;
    expect(progress.isOpen).toBe(false);
    expect(fixture.topScreen()).toMatchObject({ screen: "sections", offer: { siteId: "site-cafe" } });
    expect(fixture.settings.isOpen).toBe(true);
    expect(fixture.siteList.isOpen).toBe(true);
  });

  it("leaves the progress dialog up and opens nothing when the load fails", async () => {
    const fixture = siteListOverSettings();
    const picking = fixture.state.pickSite("site-main");
    const progress = fixture.app.navigator.top as Route;
    fixture.loads[0]?.done.reject(new Error("connection reset"));
    await expect(picking).resolves.toBeUndefined();
    expect(fixture.app.navigator.top).toBe(progress);
    expect(fixture.platform.console.lines).toContain("Error: connection reset");
    expect(fixture.platform.preferences.writes).toEqual([]);
    fixture.app.navigator.back();
    expect(fixture.app.navigator.top).toBe(fixture.siteList);
  });

  it.each([
    ["completes", (done: ReturnType<typeof deferred>) => done.resolve({})],
    ["fails", (done: ReturnType<typeof deferred>) => done.reject(new Error("late failure"))],
  ])(
    "closes nothing and opens nothing when back closed the progress dialog before the load %s",
    async (_name, settle) => {
      const fixture = siteListOverSettings();
      const picking = fixture.state.pickSite("site-main");
      fixture.app.navigator.back();
      const [load] = fixture.loads;
      if (load) settle(load.done);
      await picking;
      expect(fixture.app.navigator.top).toBe(fixture.siteList);
      expect(fixture.settings.isOpen).toBe(true);
      expect(fixture.app.navigator.routes).toHaveLength(3);
    },
  );
});

describe("Close", () => {
  it("closes the site list and leaves the settings menu open", () => {
    const fixture = siteListOverSettings();
    fixture.state.close();
    expect(fixture.siteList.isOpen).toBe(false);
    expect(fixture.app.navigator.top).toBe(fixture.settings);
  });
});
