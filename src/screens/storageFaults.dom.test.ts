import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform.ts";
import { jsonResponse } from "../platform/http/fakeHttp.ts";
import { BrowserPreferences } from "../platform/preferences/browserPreferences.ts";
import { createAppOn, createTestApp, settle } from "../testing/testApp.ts";
import { BannerRequest } from "./board/carousel/banners.ts";
import { _MyHomePageState } from "./board/MyHomePageState.ts";
import { _ConfigPageState } from "./configuration/ConfigPageState.ts";
import { LoginPageState, supportMessage } from "./login/LoginPageState.ts";

describe("a preference write that fails during the login", () => {
  const order = [
    "offlinebarcode",
    "EMAIL",
    "ID",
    "NAME",
    "MobileNumber",
    "SITE",
    "EMPLOYEE",
    "SITES",
    "SITESID",
    "role",
  ];

  it.each(order)(
    "at %s: the later keys and the token are not written, the login screen stays",
    async (key) => {
      const { platform, app } = createTestApp({ token: "Bearer earlier" });
      platform.http.handler = () =>
        jsonResponse(200, {
          user: {
            _id: "u-1",
            name: "Demo",
            number: "1",
            site: "s",
            employee: "e",
            role: "staff",
            deviceId: "tv",
            sites: [{ name: "Main", _id: "s" }],
          },
          tokens: { token: "fresh" },
        });
      platform.preferences.failWrite = (written) =>
        written === key ? new DOMException("The quota has been exceeded.", "QuotaExceededError") : undefined;
      const route = app.navigator.pushPage("login screen");
      const state = new LoginPageState(app.ports, route);

      await state.fetchPost("demo@example.com", "pw");

      expect(platform.preferences.writes.map((write) => write.key)).toEqual(
        order.slice(0, order.indexOf(key)),
      );
      expect(platform.credentials.entries.get("token")).toBe("Bearer earlier");
      expect(app.navigator.routes).toEqual([route]);
      expect(platform.toast.shown).toEqual([{ text: supportMessage, seconds: 1 }]);
      expect(platform.console.lines.at(-1)).toMatch(/QuotaExceededError/);
      expect(state.showButton).toBe(true);
    },
  );
});

/**
 * Values of the wrong kind as they may sit in localStorage (written by an
 * older build, by hand, or by another app on the origin): each reader fails
 * the way a failed read is handled, with a console line, and nothing throws
 * out of a view-facing call.
 */
describe("stored values of the wrong kind", () => {
  beforeEach(() => localStorage.clear());

  /** The app on the browser's own preference store, holding `raw` as stored texts. */
  function onLocalStorage(raw: Record<string, string>) {
    for (const [key, value] of Object.entries(raw)) localStorage.setItem(`menuboard.${key}`, value);
    const fake = createFakePlatform();
    const platform = { ...fake, preferences: new BrowserPreferences() };
    fake.credentials.entries.set("token", "Bearer abc");
    fake.http.handler = (request) =>
      request.url.includes("banners")
        ? jsonResponse(200, { promotionalBanners: ["https://backend.test/b.png"] })
        : jsonResponse(200, { menu: { g: { items: { Lunch: [{ name: "Thali" }] } } } });
    const app = createAppOn(platform);
    return { fake, app };
  }

  it('"titleText" holding a list: the settings keep their values, the board still loads its menu', async () => {
    const { fake, app } = onLocalStorage({ titleText: '["16"]', menuData: '"{\\"Lunch\\":{}}"' });
    app.globals.setting.titleText = 22;
    const board = new _MyHomePageState(app.ports);
    expect(() => board.initState()).not.toThrow();
    await settle();
    expect(app.globals.setting.titleText).toBe(22);
    expect([...app.globals.menuListData.keys()]).toEqual(["Lunch"]);
    expect(board.bannerRequest?.state.kind).toBe("done");
    expect(fake.console.lines).toEqual([
      'PreferenceKindError: Preference "titleText" holds a textList, not a text',
    ]);
  });

  it('"ID" holding a flag: no user id, no menu, and the banner layer says "Banners not available."', async () => {
    const { fake, app } = onLocalStorage({ ID: "true", menuData: '"{\\"Lunch\\":{}}"' });
    const board = new _MyHomePageState(app.ports);
    expect(() => board.initState()).not.toThrow();
    await settle();
    expect(board.bannerRequest).toBeInstanceOf(BannerRequest);
    expect(board.bannerRequest?.state.kind).toBe("failed");
    expect(app.globals.menuListData.size).toBe(0);
    expect(fake.http.requests).toEqual([]);
    expect(fake.console.lines).toHaveLength(3);
    expect(new Set(fake.console.lines)).toEqual(
      new Set(['PreferenceKindError: Preference "ID" holds a flag, not a text']),
    );
  });

  it('"menuData" holding a list: the board shows no sections and sends no menu request', async () => {
    const { fake, app } = onLocalStorage({ menuData: '["Lunch"]' });
    app.globals.menuListData.set("Lunch", []);
    const board = new _MyHomePageState(app.ports);
    board.initState();
    await settle();
    expect(app.globals.menuListData.size).toBe(0);
    expect(fake.http.requests.map((request) => request.url)).toEqual([
      "https://backend.test/api/android-tv/promotions/banners?userId=7f6d19e66a885244cbc6d531",
    ]);
    expect(fake.console.lines).toEqual([
      'PreferenceKindError: Preference "menuData" holds a textList, not a text',
    ]);
  });

  it('"SITES" holding a text: "Change Site" opens no site list and the settings menu stays', async () => {
    const { app } = onLocalStorage({ SITES: '"x"', SITESID: '["a"]' });
    const board = new _MyHomePageState(app.ports);
    const settings = app.screens.openSettingsMenu(board);
    await expect(board.selectSiteDialog()).rejects.toThrow(/"SITES" holds a text, not a textList/);
    expect(app.navigator.top).toBe(settings);
  });

  it('"sectionSize" holding a flag: the configuration form stays empty and Apply asks for the fields', async () => {
    const { fake, app } = onLocalStorage({ sectionSize: "false", titleText: '"18"' });
    const route = app.screens.openConfiguration();
    const state = new _ConfigPageState(app.ports, route);
    expect(() => state.initState()).not.toThrow();
    await settle();
    expect(state.titleTextController.text).toBe("");
    expect(fake.console.lines).toEqual([
      'PreferenceKindError: Preference "sectionSize" holds a flag, not a text',
    ]);
    await state.apply();
    expect(localStorage.getItem("menuboard.titleText")).toBe('"18"');
    expect(app.screens.requestOf(app.navigator.top)?.screen).toBe("message");
  });
});
