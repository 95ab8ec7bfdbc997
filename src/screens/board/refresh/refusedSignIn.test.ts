import { describe, expect, it } from "vitest";
import type { RecordedRequest } from "../../../platform/http/fakeHttp.ts";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import { createTestApp } from "../../../testing/testApp.ts";
import { LoginPageState } from "../../login/LoginPageState.ts";
import { _MyHomePageState } from "../MyHomePageState.ts";
import { refusedSignInLine, signInTakenBackLine } from "./refusedSignIn.ts";

const stored = {
  ID: "u-1",
  SITE: "site-cafe",
  SITES: ["Main Canteen", "Café Süd"],
  SITESID: ["site-main", "site-cafe"],
  menuData: JSON.stringify({ Snacks: {} }),
  titleText: "20",
};

const menu = { menu: { day: { items: { Snacks: [{ name: "Samosa", desc: "", price: 20, image: "" }] } } } };
const loginReply = {
  user: {
    _id: "u-1",
    name: "Demo",
    site: "site-main",
    employee: "e",
    role: "staff",
    sites: [
      { name: "Main Canteen", _id: "site-main" },
      { name: "Café Süd", _id: "site-cafe" },
    ],
  },
  tokens: { token: "fresh" },
};

/** A signed-in app with a board, its settings menu and a second board from "Reload Menu" on top. */
function stackedBoards(menuAnswer: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>) {
  const fixture = createTestApp({
    stored,
    token: "Bearer old",
    http: (request) => (request.url.includes("/login") ? jsonResponse(200, loginReply) : menuAnswer(request)),
  });
  const { screens } = fixture.app;
  screens.openBoard();
  screens.openSettingsMenu(new _MyHomePageState(fixture.app.ports));
  screens.openBoard();
  const board = new _MyHomePageState(fixture.app.ports);
  return { ...fixture, board };
}

describe("a menu request the backend answers with 401", () => {
  it("keeps the token where it was, says why without it, and leaves the login screen as the only route", async () => {
    const { platform, app, board, screenNames } = stackedBoards(() =>
      jsonResponse(401, { err: ["expired"] }),
    );
    await board.getMenuList();
    // A refusal's code may load first: a real turn, so that what it does (or must not do) shows.
    await platform.timers.advance(0);
    expect(platform.credentials.entries.get("token")).toBe("Bearer old");
    // Kept in the protected store only: not among the plain preferences, not on the console.
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(screenNames()).toEqual(["login"]);
    expect(platform.console.lines).toContain(refusedSignInLine);
    expect(platform.console.lines.join("\n")).not.toContain("old");
    // A second refusal (another board's load) keeps the one login screen.
    const loginRoute = app.navigator.top;
    await new _MyHomePageState(app.ports).getMenuList();
    expect(app.navigator.routes).toEqual([loginRoute]);
  });

  it("takes down a board opened over the login screen once its own load is refused, and keeps the waits", async () => {
    const { platform, app, board, screenNames } = stackedBoards(() => jsonResponse(401, {}));
    await board.getMenuList();
    await platform.timers.advance(0);
    expect(screenNames()).toEqual(["login"]);
    const pending = platform.timers.count;
    // A board whose mount came after the refusal stands over the login screen, which stays open beneath.
    app.screens.openBoard();
    await new _MyHomePageState(app.ports).getMenuList();
    await platform.timers.advance(0);
    expect(screenNames()).toEqual(["login"]);
    // One retry waiting, as before: the refusal did not start again.
    expect(platform.timers.count).toBe(pending);
    expect(platform.console.lines.filter((line) => line === refusedSignInLine)).toHaveLength(1);
  });

  it.each([200, 403, 404, 500])("leaves the sign-in and the routes alone on %i", async (status) => {
    const { platform, board, screenNames } = stackedBoards(() => jsonResponse(status, menu));
    await board.getMenuList();
    await platform.timers.advance(0);
    expect(platform.credentials.entries.get("token")).toBe("Bearer old");
    expect(screenNames()).toEqual(["board", "settingsMenu", "board"]);
  });

  it("changes nothing when a newer sign-in was stored while the refused request travelled", async () => {
    let answerMenu: (response: HttpResponse) => void = () => undefined;
    const { platform, app, board, screenNames } = stackedBoards(
      () => new Promise<HttpResponse>((resolve) => (answerMenu = resolve)),
    );
    const loading = board.getMenuList();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.preferences.writeToken("Bearer newer");
    answerMenu(jsonResponse(401, {}));
    await loading;
    await platform.timers.advance(0);
    expect(platform.credentials.entries.get("token")).toBe("Bearer newer");
    expect(screenNames()).toEqual(["board", "settingsMenu", "board"]);
  });

  it("lets the same user sign in again onto the board with the stored site and sections", async () => {
    const { platform, app, board, screenNames } = stackedBoards((request) =>
      request.headers.Authorization === "Bearer fresh" ? jsonResponse(200, menu) : jsonResponse(401, {}),
    );
    await board.getMenuList();
    await platform.timers.advance(0);
    const login = new LoginPageState(app.ports, app.navigator.top);
    login.emailChanged("demo@example.com");
    login.passwordChanged("pw");
    await login.fetchPost("demo@example.com", "pw");
    expect(screenNames()).toEqual(["board"]);
    expect(platform.preferences.getString("SITE")).toBe("site-cafe");
    expect(platform.preferences.getString("menuData")).toBe(stored.menuData);
    const next = new _MyHomePageState(app.ports);
    await next.getMenuList();
    expect(platform.http.requests.at(-1)?.url).toContain("site_id=site-cafe");
    expect([...app.globals.menuListData.keys()]).toEqual(["Snacks"]);
  });
});

const minute = 60_000;
const menuRequests = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.url.includes("/menu"));

describe("a refused sign-in tried again behind the login screen", () => {
  /** A backend that refuses the kept token until `takesItBack` is set; the login gives "Bearer fresh". */
  function refusingFor() {
    const backend = { takesItBack: false };
    const fixture = stackedBoards((request) =>
      backend.takesItBack || request.headers.Authorization === "Bearer fresh"
        ? jsonResponse(200, menu)
        : jsonResponse(401, { err: ["not now"] }),
    );
    const asked = () =>
      menuRequests(fixture.platform.http.requests).map((request) => ({
        token: request.headers.Authorization,
      }));
    const now = () => fixture.platform.clock.now().getTime();
    const advance = (milliseconds: number) => fixture.platform.timers.advance(milliseconds);
    const times: number[] = [];
    const handler = fixture.platform.http.handler;
    fixture.platform.http.handler = (request) => {
      if (request.url.includes("/menu")) times.push(now());
      return handler(request);
    };
    return { ...fixture, backend, asked, times, now, advance };
  }

  it("sends the same token again after 5, 10, 20 … s; on a 200 the board is back by itself with its site and sections", async () => {
    const { board, backend, platform, app, screenNames, times, asked, now, advance } = refusingFor();
    const start = now();
    await board.getMenuList();
    await advance(36_000);
    expect(screenNames()).toEqual(["login"]);
    expect(times.map((at) => (at - start) / 1000)).toEqual([0, 5, 15, 35]);
    expect(new Set(asked().map((request) => request.token))).toEqual(new Set(["Bearer old"]));
    backend.takesItBack = true;
    await advance(40_000);
    expect(screenNames()).toEqual(["board"]);
    expect(platform.console.lines).toContain(signInTakenBackLine);
    // The board the login screen gave way to loads the stored site with the stored sections.
    const shown = new _MyHomePageState(app.ports);
    await shown.getMenuList();
    expect(platform.http.requests.at(-1)?.url).toContain("site_id=site-cafe");
    expect([...shown.menu.keys()]).toEqual(["Snacks"]);
    expect(platform.credentials.entries.get("token")).toBe("Bearer old");
    // Taken again, nothing more is tried behind the board.
    const count = times.length;
    await advance(60 * minute);
    expect(times.length).toBe(count);
  });

  it("a sign-in typed meanwhile replaces the kept token and wins: the old one is not sent again", async () => {
    const { board, app, platform, screenNames, asked, advance } = refusingFor();
    await board.getMenuList();
    await advance(6_000);
    const login = new LoginPageState(app.ports, app.navigator.top);
    await login.fetchPost("demo@example.com", "pw");
    expect(screenNames()).toEqual(["board"]);
    expect(platform.credentials.entries.get("token")).toBe("Bearer fresh");
    const sent = asked().length;
    await advance(2 * 60 * minute);
    expect(
      asked()
        .slice(sent)
        .every((request) => request.token === "Bearer fresh"),
    ).toBe(true);
    expect(asked().slice(sent)).toHaveLength(0);
  });

  it("a token never taken again costs at most two requests per interval once the waits reach it, and one console line per interval", async () => {
    const { board, platform, screenNames, times, advance } = refusingFor();
    await board.getMenuList();
    await advance(3 * 60 * minute);
    expect(screenNames()).toEqual(["login"]);
    const gaps = times.slice(1).map((at, index) => (at - (times[index] ?? 0)) / 1000);
    // Each wait the least of its band: half the interval at the ceiling.
    expect(gaps.slice(0, 7)).toEqual([5, 10, 20, 40, 80, 160, 300]);
    expect(new Set(gaps.slice(7))).toEqual(new Set([300]));
    // Three hours: the steps up to the ceiling, then at most two per interval.
    expect(times.length).toBeLessThanOrEqual(8 + 2 * 18);
    const still = platform.console.lines.filter((line) =>
      line.startsWith("The stored sign-in is still not taken"),
    );
    expect(still.length).toBeLessThanOrEqual(3 * 6 + 1);
    expect(still.length).toBeGreaterThanOrEqual(1);
  });

  it("a backend that takes the token back and refuses it again does not start the waits afresh", async () => {
    const { board, backend, app, screenNames, times, now, advance } = refusingFor();
    await board.getMenuList();
    await advance(36_000);
    backend.takesItBack = true;
    await advance(40_000);
    expect(screenNames()).toEqual(["board"]);
    // The board's own load is refused again: the next try waits on from where the waits were.
    backend.takesItBack = false;
    await new _MyHomePageState(app.ports).getMenuList();
    const refusedAt = now();
    expect(screenNames()).toEqual(["login"]);
    await advance(10 * minute);
    const next = times.find((at) => at > refusedAt) ?? 0;
    // 5, 10, 20 and 40 s came before the backend took it: then 80 s, not 5 s again.
    expect((next - refusedAt) / 1000).toBe(80);
  });
});
