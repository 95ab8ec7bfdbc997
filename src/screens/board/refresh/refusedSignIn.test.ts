import { describe, expect, it } from "vitest";
import type { RecordedRequest } from "../../../platform/http/fakeHttp.ts";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import { createTestApp } from "../../../testing/testApp.ts";
import { LoginPageState } from "../../login/LoginPageState.ts";
import { _MyHomePageState } from "../MyHomePageState.ts";
import { refusedSignInLine } from "./refusedSignIn.ts";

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
  it("drops the token only, says why, and leaves the login screen as the only route", async () => {
    const { platform, app, board, screenNames } = stackedBoards(() =>
      jsonResponse(401, { err: ["expired"] }),
    );
    await board.getMenuList();
    await Promise.resolve();
    expect(platform.credentials.entries.has("token")).toBe(false);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(screenNames()).toEqual(["login"]);
    expect(platform.console.lines).toContain(refusedSignInLine);
    expect(platform.console.lines.join("\n")).not.toContain("old");
    // A second refusal (another board's load) keeps the one login screen.
    const loginRoute = app.navigator.top;
    await new _MyHomePageState(app.ports).getMenuList();
    expect(app.navigator.routes).toEqual([loginRoute]);
  });

  it.each([200, 403, 404, 500])("leaves the sign-in and the routes alone on %i", async (status) => {
    const { platform, board, screenNames } = stackedBoards(() => jsonResponse(status, menu));
    await board.getMenuList();
    await Promise.resolve();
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
    await Promise.resolve();
    expect(platform.credentials.entries.get("token")).toBe("Bearer newer");
    expect(screenNames()).toEqual(["board", "settingsMenu", "board"]);
  });

  it("lets the same user sign in again onto the board with the stored site and sections", async () => {
    const { platform, app, board, screenNames } = stackedBoards((request) =>
      request.headers.Authorization === "Bearer fresh" ? jsonResponse(200, menu) : jsonResponse(401, {}),
    );
    await board.getMenuList();
    await Promise.resolve();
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
