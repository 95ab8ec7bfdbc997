import { describe, expect, it } from "vitest";
import type { Route } from "../../app/navigator.ts";
import type { FakePlatform } from "../../platform/fakePlatform.ts";
import { jsonResponse, textResponse } from "../../platform/http/fakeHttp.ts";
import { type HttpResponse, NetworkError } from "../../platform/http/http.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { boardOf, createTestApp, sectionChoice, settle } from "../../testing/testApp.ts";
import { _MyHomePageState } from "./MyHomePageState.ts";

/** A board on the test app, counting its rebuilds; `token` null: no stored login token. */
function createBoard(stored: Record<string, PreferenceValue> = {}, token: string | null = "Bearer abc") {
  const fixture = createTestApp({ stored, token: token ?? undefined });
  return { ...fixture, ...boardOf(fixture.app) };
}

const choice = (...names: string[]) => sectionChoice(names);
const dishes = (label: string) => [{ name: label, desc: "", price: 1, image: "" }];
const answer = (response: HttpResponse) => () => response;

describe("the menu request", () => {
  it("sends the stored token as stored, the stored id and today's local date", async () => {
    const { platform, board } = createBoard({ ID: "u-1", SITE: "site-main" }, "Bearer tok");
    platform.http.handler = answer(jsonResponse(200, { menu: {} }));
    await board.getMenuList();
    expect(platform.http.requests).toEqual([
      {
        method: "GET",
        url: "https://backend.test/api/v4/current/menu?site_id=site-main&date=05-03-2021",
        headers: { Authorization: "Bearer tok", id: "u-1" },
        body: undefined,
      },
    ]);
  });

  it.each([
    ["no stored site sends the text null", {}, undefined, "site_id=null"],
    ["a site id with & and # is percent-encoded", { SITE: "a&b#c d" }, undefined, "site_id=a%26b%23c%20d"],
    ["the picked site of getsiteMenuList", { SITE: "stored" }, "picked/1", "site_id=picked%2F1"],
  ])("%s", async (_name, stored, picked, query) => {
    const { platform, board } = createBoard(stored);
    platform.http.handler = answer(jsonResponse(200, { menu: {} }));
    if (picked === undefined) await board.getMenuList();
    else await board.getsiteMenuList(picked);
    expect(platform.http.requests[0]?.url).toBe(
      `https://backend.test/api/v4/current/menu?${query}&date=05-03-2021`,
    );
  });

  it("sends null for a missing token and id rather than dropping the headers", async () => {
    const { platform, board } = createBoard({}, null);
    platform.http.handler = answer(jsonResponse(200, { menu: {} }));
    await board.getMenuList();
    expect(platform.http.requests[0]?.headers).toEqual({ Authorization: "null", id: "null" });
  });
});

interface WalkCase {
  name: string;
  chosen: string | undefined;
  response: HttpResponse;
  /** Entries of menuListData afterwards. */
  menu: [string, unknown][];
  /** Names in sections after getsiteMenuList. */
  sections: string[];
  /** Whether the loads complete with an error. */
  fails: boolean;
  rebuilt: boolean;
}

const walkCases: WalkCase[] = [
  {
    name: "groups without items or with null items are skipped",
    chosen: choice("A", "B"),
    response: jsonResponse(200, {
      menu: { g1: {}, g2: { items: null }, g3: { items: { A: dishes("a") } }, g4: { items: {} } },
    }),
    menu: [["A", dishes("a")]],
    sections: ["A"],
    fails: false,
    rebuilt: true,
  },
  {
    name: "a section in two groups keeps its first place with the last list",
    chosen: choice("A", "B", "C"),
    response: jsonResponse(200, {
      menu: {
        g1: { items: { A: dishes("a1"), B: dishes("b") } },
        g2: { items: { C: dishes("c"), A: dishes("a2") } },
      },
    }),
    menu: [
      ["A", dishes("a2")],
      ["B", dishes("b")],
      ["C", dishes("c")],
    ],
    sections: ["A", "B", "C", "A"],
    fails: false,
    rebuilt: true,
  },
  {
    name: "only chosen sections are kept; a chosen name the menu lacks is simply absent",
    chosen: choice("B", "Missing"),
    response: jsonResponse(200, { menu: { g: { items: { A: dishes("a"), B: dishes("b") } } } }),
    menu: [["B", dishes("b")]],
    sections: ["A", "B"],
    fails: false,
    rebuilt: true,
  },
  {
    name: "no stored choice keeps nothing",
    chosen: undefined,
    response: jsonResponse(200, { menu: { g: { items: { A: dishes("a") } } } }),
    menu: [],
    sections: ["A"],
    fails: false,
    rebuilt: true,
  },
  {
    name: "a dish list is kept as it came, whatever it is",
    chosen: choice("Odd"),
    response: jsonResponse(200, { menu: { g: { items: { Odd: { not: "a list" } } } } }),
    menu: [["Odd", { not: "a list" }]],
    sections: ["Odd"],
    fails: false,
    rebuilt: true,
  },
  {
    name: "a non-200 JSON answer collects nothing and completes",
    chosen: choice("A"),
    response: jsonResponse(404, { menu: { g: { items: { A: dishes("a") } } } }),
    menu: [],
    sections: [],
    fails: false,
    rebuilt: true,
  },
  {
    name: "a non-200 HTML answer collects nothing, still rebuilds, and fails",
    chosen: choice("A"),
    response: textResponse(502, "<html><body>Bad gateway</body></html>", "text/html"),
    menu: [],
    sections: [],
    fails: true,
    rebuilt: true,
  },
  {
    name: "a 200 answer that is not JSON fails without a rebuild",
    chosen: choice("A"),
    response: textResponse(200, "<html></html>", "text/html"),
    menu: [],
    sections: [],
    fails: true,
    rebuilt: false,
  },
  {
    name: 'a missing "menu" fails without a rebuild',
    chosen: choice("A"),
    response: jsonResponse(200, { other: {} }),
    menu: [],
    sections: [],
    fails: true,
    rebuilt: false,
  },
  {
    name: 'a "menu" that is a list fails',
    chosen: choice("A"),
    response: jsonResponse(200, { menu: [{ items: { A: [] } }] }),
    menu: [],
    sections: [],
    fails: true,
    rebuilt: false,
  },
  {
    name: "a group that is not an object fails, keeping what came before it",
    chosen: choice("A", "B"),
    response: jsonResponse(200, {
      menu: { g1: { items: { A: dishes("a") } }, g2: "closed", g3: { items: { B: [] } } },
    }),
    menu: [["A", dishes("a")]],
    sections: ["A"],
    fails: true,
    rebuilt: false,
  },
  {
    name: '"items" that is a list fails',
    chosen: choice("A"),
    response: jsonResponse(200, { menu: { g1: { items: [] } } }),
    menu: [],
    sections: [],
    fails: true,
    rebuilt: false,
  },
];

describe("the walk of a menu answer", () => {
  it.each(walkCases)("getMenuList: $name", async ({ chosen, response, menu, fails, rebuilt }) => {
    const { platform, app, board, rebuilds } = createBoard(chosen === undefined ? {} : { menuData: chosen });
    app.globals.menuListData = new Map([["Stale", []]]);
    platform.http.handler = answer(response);
    const load = board.getMenuList();
    if (fails) await expect(load).rejects.toThrow();
    else await expect(load).resolves.toBeTypeOf("object");
    expect([...app.globals.menuListData]).toEqual(menu);
    expect(rebuilds()).toBe(rebuilt ? 1 : 0);
  });

  it.each(walkCases)("getsiteMenuList: $name", async ({ response, sections, fails }) => {
    const { platform, app, board, rebuilds } = createBoard();
    app.globals.sections = ["Stale"];
    platform.http.handler = answer(response);
    const load = board.getsiteMenuList("site-main");
    if (fails) await expect(load).rejects.toThrow();
    else await expect(load).resolves.toBeTypeOf("object");
    expect(app.globals.sections).toEqual(sections);
    expect(platform.console.lines).toEqual([String(response.status)]);
    expect(rebuilds()).toBe(0);
  });

  it("resets menuListData to a fresh empty map as soon as the load starts", async () => {
    const { platform, app, board } = createBoard({ menuData: choice("A") });
    const old = new Map([["Old", []]]);
    app.globals.menuListData = old;
    let respond: ((response: HttpResponse) => void) | undefined;
    platform.http.handler = () => new Promise((resolve) => (respond = resolve));
    const load = board.getMenuList();
    expect(app.globals.menuListData).not.toBe(old);
    expect(app.globals.menuListData.size).toBe(0);
    // Until the request is out: a few turns of the promises, no timer.
    for (let turn = 0; turn < 20 && !respond; turn++) await Promise.resolve();
    respond?.(jsonResponse(200, { menu: { g: { items: { A: [] } } } }));
    await load;
    expect([...app.globals.menuListData.keys()]).toEqual(["A"]);
  });

  it("fails at once on a connection error, leaving an empty map and no rebuild", async () => {
    const { platform, app, board, rebuilds } = createBoard({ menuData: choice("A") });
    app.globals.menuListData = new Map([["Old", []]]);
    platform.http.handler = () => new NetworkError("offline");
    await expect(board.getMenuList()).rejects.toBeInstanceOf(NetworkError);
    expect(app.globals.menuListData.size).toBe(0);
    expect(rebuilds()).toBe(0);
  });

  it("fails on a stored choice that is not a JSON object", async () => {
    const { platform, board } = createBoard({ menuData: "[1]" });
    platform.http.handler = answer(jsonResponse(200, { menu: {} }));
    await expect(board.getMenuList()).rejects.toThrow(/section choice/);
  });
});

describe("overlapping loads", () => {
  function deferredHttp(platform: FakePlatform) {
    const pending: ((response: HttpResponse) => void)[] = [];
    platform.http.handler = () => new Promise((resolve) => pending.push(resolve));
    return pending;
  }
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const menuOf = (...names: string[]) =>
    jsonResponse(200, {
      menu: { g: { items: Object.fromEntries(names.map((name) => [name, dishes(name)])) } },
    });

  it.each([
    ["the older load answers last", [1, 0]],
    ["the older load answers first", [0, 1]],
  ])("%s: only the newer load's sections are published", async (_name, order) => {
    const { platform, app } = createBoard({ menuData: choice("Old1", "Old2", "New1") });
    const pending = deferredHttp(platform);
    const older = new _MyHomePageState(app.ports).getMenuList();
    await flush();
    const newer = new _MyHomePageState(app.ports).getMenuList();
    await flush();
    const answers = [menuOf("Old1", "Old2"), menuOf("New1")];
    for (const index of order) {
      pending[index]?.(answers[index] as HttpResponse);
      await flush();
    }
    await Promise.all([older, newer]);
    expect([...app.globals.menuListData.keys()]).toEqual(["New1"]);
  });

  it("two site picks at once leave only the later pick's names", async () => {
    const { platform, app, board } = createBoard();
    const pending = deferredHttp(platform);
    const first = board.getsiteMenuList("one");
    await flush();
    const second = board.getsiteMenuList("two");
    await flush();
    pending[1]?.(menuOf("Two"));
    await flush();
    pending[0]?.(menuOf("One"));
    await Promise.all([first, second]);
    expect(app.globals.sections).toEqual(["Two"]);
  });
});

describe("section blocks", () => {
  const menuWith = (count: number) =>
    new Map(Array.from({ length: count }, (_, index) => [`S${index + 1}`, [] as unknown]));

  it.each([
    [0, [[], []]],
    [2, [["S1", "S2"], []]],
    [4, [["S1", "S2", "S3"], ["S4"]]],
    [
      7,
      [
        ["S1", "S2", "S3"],
        ["S4", "S5", "S6"],
      ],
    ],
  ])("%i sections: pages 0 and 1 show %j", (count, pages) => {
    const { app, board } = createBoard();
    app.globals.menuListData = menuWith(count);
    for (const [page, names] of pages.entries()) {
      expect(board.sectionList(page).map((section) => section.name)).toEqual(names);
    }
  });

  it("hands out the same blocks until another menu is published", () => {
    const { app, board } = createBoard();
    app.globals.menuListData = menuWith(4);
    const first = board.sectionList(0);
    expect(board.sectionList(0)).toBe(first);
    expect(board.sectionList(1)).not.toBe(first);
    app.globals.menuListData = new Map([["Fresh", [{ name: "Tea" }]]]);
    expect(board.sectionList(0)).toEqual([
      { name: "Fresh", dishes: [{ picture: "null", name: "Tea", desc: "null", price: "₹null" }] },
    ]);
  });

  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [7, [true, true, false]],
  ])("%i sections: overlays on pages 0, 1, 2 are %j; the seventh section has no page", (count, shown) => {
    const { app, board } = createBoard();
    app.globals.menuListData = menuWith(count);
    expect([0, 1, 2].map((page) => board.carriesMenu(page))).toEqual(shown);
  });

  it("shows every dish member by its text form", () => {
    const { app, board } = createBoard();
    app.globals.menuListData = new Map<string, unknown>([
      [
        "Mixed",
        [
          { name: "Dosa", desc: "Crisp", price: 45, image: "https://x.test/dosa.png" },
          { name: 7, desc: true, price: "40", image: "" },
          { name: null, price: 12.5, image: null },
          { price: null },
          { name: "<img src=x onerror=alert(1)>", desc: ["a", 1], price: { a: 1 } },
          "not an object",
        ],
      ],
    ]);
    expect(board.getMenuWidgets(app.globals.menuListData, 0)).toEqual({
      name: "Mixed",
      dishes: [
        { picture: "https://x.test/dosa.png", name: "Dosa", desc: "Crisp", price: "₹45" },
        { picture: "", name: "7", desc: "true", price: "₹40" },
        { picture: "null", name: "null", desc: "null", price: "₹12.5" },
        { picture: "null", name: "null", desc: "null", price: "₹null" },
        { picture: "null", name: "<img src=x onerror=alert(1)>", desc: "[a, 1]", price: "₹{a: 1}" },
        { picture: "null", name: "null", desc: "null", price: "₹null" },
      ],
    });
  });

  it("gives a section whose dish list is not a list no dishes", () => {
    const { app, board } = createBoard();
    app.globals.menuListData = new Map<string, unknown>([["Odd", { a: 1 }]]);
    expect(board.sectionList(0)).toEqual([{ name: "Odd", dishes: [] }]);
  });
});

describe("the start sequence", () => {
  it("locks landscape, loads settings, user id, menu and banners", async () => {
    const { platform, app, board } = createBoard({ ID: "u-9", titleText: "22", menuData: choice("A") });
    platform.http.handler = (request) =>
      request.url.includes("banners")
        ? jsonResponse(200, { promotionalBanners: ["https://x.test/b1.png"] })
        : jsonResponse(200, { menu: { g: { items: { A: [] } } } });
    board.initState();
    expect(platform.orientation.locks).toBe(1);
    expect(board.bannerRequest?.state.kind).toBe("running");
    await settle();
    expect(app.globals.setting.titleText).toBe(22);
    expect(board.userIdController.text).toBe("u-9");
    expect([...app.globals.menuListData.keys()]).toEqual(["A"]);
    expect(board.bannerRequest?.state).toEqual({ kind: "done", list: ["https://x.test/b1.png"] });
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      "https://backend.test/api/v4/current/menu?site_id=null&date=05-03-2021",
      "https://backend.test/api/android-tv/promotions/banners?userId=u-9",
    ]);
  });

  it.each([
    [
      "asks for page 0's banner picture, once, before the board is rebuilt for the list",
      ["https://x.test/b1.png", "https://x.test/b2.png"],
      ["https://x.test/b1.png"],
    ],
    ["asks for none when the list is empty", [], []],
  ])("%s", async (_name, list, prefetched) => {
    const { platform, board } = createBoard();
    platform.http.handler = (request) =>
      request.url.includes("banners")
        ? jsonResponse(200, { promotionalBanners: list })
        : jsonResponse(200, { menu: {} });
    let askedAtRebuild: string[] | undefined;
    board.subscribe(() => {
      if (board.bannerRequest?.state.kind === "done")
        askedAtRebuild ??= [...platform.pictureCache.prefetched];
    });
    board.initState();
    await settle();
    expect(platform.pictureCache.prefetched).toEqual(prefetched);
    expect(askedAtRebuild).toEqual(prefetched);
  });

  it.each([
    ["a stored site and user", { ID: "u-1", SITE: "site-main" }, "site-main", "u-1"],
    ["neither stored", {}, "null", null],
  ])(
    "tells the worker, once its menu answer is in, what it asked for: %s",
    async (_case, stored, siteId, userId) => {
      const { platform, board, app } = createBoard(stored);
      let answerMenu: (response: HttpResponse) => void = () => undefined;
      platform.http.handler = (request) =>
        request.url.includes("banners")
          ? jsonResponse(200, { promotionalBanners: [] })
          : new Promise<HttpResponse>((resolve) => (answerMenu = resolve));
      board.initState();
      await settle();
      expect(platform.pictureCache.boardStarts).toEqual([]);
      answerMenu(jsonResponse(401, {}));
      await settle();
      expect(platform.pictureCache.boardStarts).toEqual([
        {
          baseUrl: app.globals.setting.baseUrl,
          siteId,
          userId,
        },
      ]);
      const menuRequest = platform.http.requests.find((request) => request.url.includes("/menu?"));
      expect(menuRequest?.url).toContain(
        `${app.globals.setting.baseUrl}api/v4/current/menu?site_id=${siteId}&`,
      );
    },
  );

  it("uses the built-in user id when none is stored", async () => {
    const { platform, board } = createBoard();
    platform.http.handler = () => jsonResponse(404, {});
    board.initState();
    await settle();
    expect(board.userIdController.text).toBe("7f6d19e66a885244cbc6d531");
  });

  it("writes the failures of a broken preference store to the console and shows the banner failure", async () => {
    const { platform, board } = createBoard();
    platform.preferences.failOpen = new Error("store locked");
    board.initState();
    await settle();
    expect(platform.console.lines).toHaveLength(4);
    expect(new Set(platform.console.lines)).toEqual(new Set(["Error: store locked"]));
    expect(board.bannerRequest?.state.kind).toBe("failed");
  });

  it("writes a failed menu load to the console and leaves the board empty", async () => {
    const { platform, app, board } = createBoard({ menuData: choice("A") });
    platform.http.handler = () => new NetworkError("no route to host");
    board.initState();
    await settle();
    expect(platform.console.lines).toContain("NetworkError: no route to host");
    expect(app.globals.menuListData.size).toBe(0);
    expect(app.globals.imgList).toEqual([]);
  });
});

describe("the settings dialogs", () => {
  it("settingDialog opens the dismissible settings menu over the board, for this board", () => {
    const { app, board, topScreen } = createBoard();
    board.settingDialog();
    expect(topScreen()).toEqual({ screen: "settingsMenu", board });
    expect(app.navigator.top?.closesOnOutsideTap).toBe(true);
  });

  it("selectSiteDialog reads the stored sites afresh each time it opens", async () => {
    const { app, board, platform, topScreen, screenNames } = createBoard({
      SITES: ["Main Canteen"],
      SITESID: ["site-main"],
    });
    board.settingDialog();
    await board.selectSiteDialog();
    expect(topScreen()).toMatchObject({
      screen: "siteList",
      siteNames: ["Main Canteen"],
      siteIds: ["site-main"],
    });
    platform.preferences.entries.set("SITES", ["Main Canteen", "Café Süd"]);
    platform.preferences.entries.set("SITESID", ["site-main", "site-cafe"]);
    await board.selectSiteDialog();
    expect(topScreen()).toMatchObject({
      screen: "siteList",
      board,
      siteNames: ["Main Canteen", "Café Süd"],
      siteIds: ["site-main", "site-cafe"],
    });
    expect((app.navigator.top as Route).closesOnOutsideTap).toBe(true);
    // The dialogs pile up over the settings menu.
    expect(screenNames()).toEqual(["settingsMenu", "siteList", "siteList"]);
  });

  it("selectSiteDialog offers no site when nothing is stored", async () => {
    const { board, topScreen } = createBoard();
    await board.selectSiteDialog();
    expect(topScreen()).toMatchObject({ screen: "siteList", siteNames: [], siteIds: [] });
  });
});
