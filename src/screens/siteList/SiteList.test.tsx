import type { VNode } from "preact";
import { describe, expect, it } from "vitest";
import { createAppContext } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import { createFakePlatform } from "../../platform/fakePlatform.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import type { BoardHost } from "../board/boardHost.ts";
import { MyHomePage } from "../board/MyHomePage.tsx";
import { Radioclass } from "../sections/Radioclass.tsx";
import { getTextWidgets, pairSites, pickSite, selectSiteDialog } from "./SiteList.tsx";

function deferred() {
  let resolve: (value: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A board with its settings menu open; the site load waits until the test settles it. */
function setUp(stored: Record<string, PreferenceValue> = {}) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.preferences.entries.set(key, value);
  const app = createAppContext(platform, { baseUrl: "https://backend.test/" });
  app.navigator.pushPage(<MyHomePage />);
  const settings = app.navigator.showDialog(<p>settings</p>, { barrierDismissible: true });
  const loads: { siteId: string; done: ReturnType<typeof deferred> }[] = [];
  const board: BoardHost = {
    app,
    getsiteMenuList: (siteId) => {
      const done = deferred();
      loads.push({ siteId, done });
      return done.promise;
    },
  };
  return { platform, app, board, settings, loads };
}

type SiteListProps = { siteNames: string[]; siteIds: string[] };

describe("site entries", () => {
  it.each([
    {
      name: "lists of equal length",
      names: ["Main Canteen", "Café Süd"],
      ids: ["site-main", "site-cafe"],
      shown: 2,
    },
    {
      name: "a name without an identifier",
      names: ["Main Canteen", "Café Süd"],
      ids: ["site-main"],
      shown: 1,
    },
    {
      name: "an identifier without a name",
      names: ["Main Canteen"],
      ids: ["site-main", "site-cafe"],
      shown: 1,
    },
    { name: "no sites", names: [], ids: [], shown: 0 },
    { name: "names but no identifiers", names: ["Main Canteen"], ids: [], shown: 0 },
  ])("$name → $shown entries", ({ names, ids, shown }) => {
    const picked: string[] = [];
    const entries = getTextWidgets(names, ids, (siteId) => picked.push(siteId));
    expect(entries).toHaveLength(shown);
    for (const entry of entries) (entry.props as unknown as { onClick: () => void }).onClick();
    expect(picked).toEqual(ids.slice(0, shown));
    expect(pairSites(names, ids).map((site) => site.name)).toEqual(names.slice(0, shown));
  });
});

describe("selectSiteDialog", () => {
  it("reads the stored sites afresh each time it opens", async () => {
    const fixture = setUp({ SITES: ["Main Canteen"], SITESID: ["site-main"] });
    await selectSiteDialog(fixture.board);
    const first = (fixture.app.navigator.top as Route).content as VNode<SiteListProps>;
    expect(first.props.siteNames).toEqual(["Main Canteen"]);
    fixture.platform.preferences.entries.set("SITES", ["Main Canteen", "Café Süd"]);
    fixture.platform.preferences.entries.set("SITESID", ["site-main", "site-cafe"]);
    await selectSiteDialog(fixture.board);
    const second = fixture.app.navigator.top as Route;
    expect((second.content as VNode<SiteListProps>).props).toMatchObject({
      siteNames: ["Main Canteen", "Café Süd"],
      siteIds: ["site-main", "site-cafe"],
    });
    expect(second.barrierDismissible).toBe(true);
    // The dialogs pile up over the settings menu.
    expect(fixture.app.navigator.routes).toHaveLength(4);
  });

  it("offers no site when nothing is stored", async () => {
    const fixture = setUp();
    await selectSiteDialog(fixture.board);
    const content = (fixture.app.navigator.top as Route).content as VNode<SiteListProps>;
    expect(content.props).toMatchObject({ siteNames: [], siteIds: [] });
  });
});

describe("picking a site", () => {
  it("loads the site's sections behind a progress dialog, then offers them", async () => {
    const fixture = setUp();
    const picking = pickSite(fixture.board, "site-cafe");
    const progress = fixture.app.navigator.top as Route;
    expect(progress.kind).toBe("dialog");
    expect(progress.barrierDismissible).toBe(false);
    expect(fixture.loads.map((load) => load.siteId)).toEqual(["site-cafe"]);
    fixture.loads[0]?.done.resolve({});
    await picking;
    expect(progress.isOpen).toBe(false);
    const top = fixture.app.navigator.top as Route;
    expect((top.content as VNode).type).toBe(Radioclass);
    expect((top.content as VNode<{ siteId: string }>).props.siteId).toBe("site-cafe");
    expect(fixture.settings.isOpen).toBe(true);
  });

  it("leaves the progress dialog up and opens nothing when the load fails", async () => {
    const fixture = setUp();
    const picking = pickSite(fixture.board, "site-main");
    const progress = fixture.app.navigator.top as Route;
    fixture.loads[0]?.done.reject(new Error("connection reset"));
    await expect(picking).resolves.toBeUndefined();
    expect(fixture.app.navigator.top).toBe(progress);
    expect(fixture.platform.console.lines).toContain("Error: connection reset");
    expect(fixture.platform.preferences.writes).toEqual([]);
    fixture.app.navigator.back();
    expect(fixture.app.navigator.top).toBe(fixture.settings);
  });

  it.each([
    ["completes", (done: ReturnType<typeof deferred>) => done.resolve({})],
    ["fails", (done: ReturnType<typeof deferred>) => done.reject(new Error("late failure"))],
  ])(
    "closes nothing and opens nothing when back closed the progress dialog before the load %s",
    async (_name, settle) => {
      const fixture = setUp();
      const picking = pickSite(fixture.board, "site-main");
      fixture.app.navigator.back();
      const [load] = fixture.loads;
      if (load) settle(load.done);
      await picking;
      expect(fixture.app.navigator.top).toBe(fixture.settings);
      expect(fixture.settings.isOpen).toBe(true);
      expect(fixture.app.navigator.routes).toHaveLength(2);
    },
  );
});
