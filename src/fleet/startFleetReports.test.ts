/*
 * Runs the fleet reports against a whole test app and reads them back from the fake HTTP client as
 * the backend would receive them. The helper seeds the stored preferences, wraps the client so
 * that menu requests are heard, and returns the start options without starting anything, so a test
 * can change the app or the answers first. Menu requests must go through the returned watched
 * client, while the reports are found among the platform's recorded POSTs. The last group checks
 * the device id and how it is kept.
 */
import { readFileSync } from "node:fs";
import { Ajv } from "ajv";
import { describe, expect, it } from "vitest";
import { PreferenceKeys } from "../config/preferenceKeys.ts";
import { FakeDevice } from "../platform/device/fakeDevice.ts";
import { jsonResponse, type RecordedRequest } from "../platform/http/fakeHttp.ts";
import { NetworkError } from "../platform/http/http.ts";
import { createTestApp, sectionChoice, testBaseUrl } from "../testing/testApp.ts";
import { FleetSignals } from "./fleetSignals.ts";
import { type FleetStart, fleetDeviceId, startFleetReports } from "./startFleetReports.ts";

const schema = JSON.parse(
  readFileSync(new URL("../../docs/fleet-report.schema.json", import.meta.url), "utf8"),
);
/**
 * Strict mode makes a mistake in the schema itself, such as an unknown keyword, fail at compile
 * time; union types are allowed so that a field may be a text or null.
 */
const validate = new Ajv({ strict: true, allowUnionTypes: true }).compile(schema);

const statusUrl = `${testBaseUrl}api/android-tv/status`;
const backendDate = "Mon, 04 Jan 2027 05:00:00 GMT";

/**
 * Staff details are stored beside the site and sections so that a test can prove they stay out of
 * the report. Without a token the app is signed out, though the user id is still stored.
 */
function reportingApp(options: { token?: string; menu?: (request: RecordedRequest) => unknown } = {}) {
  const test = createTestApp({
    token: options.token,
    stored: {
      [PreferenceKeys.site]: "site-cafe",
      [PreferenceKeys.sites]: ["Main Canteen", "Café Süd"],
      [PreferenceKeys.sitesId]: ["site-main", "site-cafe"],
      [PreferenceKeys.menuData]: sectionChoice(["Lunch", "Tea\u0007 <b>time</b>"]),
      [PreferenceKeys.id]: "user-1",
      [PreferenceKeys.email]: "staff@example.com",
      [PreferenceKeys.name]: "Demo Staff",
      [PreferenceKeys.mobileNumber]: "+91 98765 43210",
    },
    http: (request) => {
      // Only the answers to reports carry a Date here, so a clock offset can come from nowhere
      // else.
      if (request.method === "POST") return { ...jsonResponse(204, ""), date: backendDate };
      return jsonResponse(500, { err: ["down"] });
    },
  });
  const { platform, app } = test;
  // The time is set before the signals are made, because they take their start time in the
  // constructor and the uptime counts from it.
  platform.timers.setTime(new Date("2027-01-04T05:00:03Z"));
  const signals = new FleetSignals(platform.clock);
  const http = signals.observe(platform.http);
  let screen = "board";
  const screenListeners: (() => void)[] = [];
  const device = new FakeDevice();
  // The ports are the app's own, but with the watched client and the app's preferences.
  const start: FleetStart = {
    ports: { ...app.ports, http, preferences: app.preferences },
    device,
    signals,
    screenOnTop: () => screen,
    onScreenChange: (listener) => {
      screenListeners.push(listener);
      return () => undefined;
    },
    build: "index-abc",
    periodMs: 5 * 60_000,
  };
  // The first steady report halfway through the period.
  platform.random.otherwise = 0.5;
  const reports = () => platform.http.requests.filter((request) => request.method === "POST");
  // The name changes before the listeners run, so one that asks for the screen on top gets the new
  // one.
  const showScreen = (name: string) => {
    screen = name;
    for (const listener of screenListeners) listener();
  };
  return { ...test, device, http, signals, start, reports, showScreen };
}

const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? "null");

describe("startFleetReports", () => {
  it("sends a report of the contract's shape, with the token as the menu request has it and nothing of the staff", async () => {
    const { platform, http, start, reports, signals } = reportingApp({ token: "Bearer tok-123" });
    signals.keyPressed();
    // From 05:00:03 this leads to 05:00:45, with the start and the only key press both 42 s back.
    await platform.timers.advance(42_000);
    // This load fails before the reporter listens, so it waits in the signals' list and is read
    // from there at the start.
    await http
      .get(`${testBaseUrl}api/v4/current/menu?site_id=site-cafe&date=04-01-2027`)
      .catch(() => undefined);
    startFleetReports(start);
    await platform.timers.advance(0);
    const [request] = reports();
    expect(request?.url).toBe(statusUrl);
    expect(request?.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer tok-123",
      id: "user-1",
    });
    const report = bodyOf(request);
    // The arguments are evaluated in order, so the message holds the errors of this very report.
    expect(validate(report), JSON.stringify(validate.errors)).toBe(true);
    // The site's name is the one at its id's place in the list, the second. The control character
    // in the section's name becomes a space beside the one already there, hence two; the markup
    // stays as text. 960 units over 1920 px give 0.5. The offset is null because the failed menu
    // answer had no Date.
    expect(report).toMatchObject({
      reportVersion: 1,
      reason: "start",
      reportMinutes: 5,
      app: { version: "1.0.0", build: "index-abc" },
      platform: { kind: "browser", version: null },
      engine: { name: "chromium", version: "64.0.3282.0" },
      viewport: { width: 1920, height: 1080, pixelRatio: 1, unitsPerPx: 0.5 },
      screen: "board",
      signedIn: true,
      site: { id: "site-cafe", name: "Café Süd" },
      sections: ["Lunch", "Tea  <b>time</b>"],
      lastMenuLoad: {
        at: "2027-01-04T05:00:45.000Z",
        outcome: "status",
        status: 500,
        dishes: null,
        banners: null,
      },
      lastError: "menu: HTTP 500",
      uptimeSeconds: 42,
      secondsSinceLastKey: 42,
      clock: { tv: "2027-01-04T05:00:45.000Z", offsetSeconds: null },
    });
    // The token belongs in the Authorization header alone, so the body is searched for it as well.
    for (const secret of ["staff@example.com", "Demo Staff", "98765", "tok-123"]) {
      expect(request?.body).not.toContain(secret);
    }
    // The backend's Date of the report's own answer gives the offset of the next one.
    await platform.timers.advance(150_000);
    // The first report was answered at 05:00:45 with a Date of 05:00:00, which makes 45 s. The
    // offset is taken when the answer comes, not when the next report goes 150 s later, or it
    // would be 195.
    expect(bodyOf(reports()[1]).clock.offsetSeconds).toBe(45);
  });

  it("stays far below the backend's 8 KB with the longest names the menu can give, each cut to the contract", async () => {
    const { platform, start, reports, http } = reportingApp({ token: "Bearer tok-123" });
    // Four-byte characters everywhere a backend's text goes: the most bytes a character can take.
    const long = "🍛".repeat(500);
    platform.preferences.entries.set(PreferenceKeys.site, long);
    platform.preferences.entries.set(PreferenceKeys.sitesId, [long]);
    platform.preferences.entries.set(PreferenceKeys.sites, [long]);
    // The number in front keeps the forty names distinct, so it is the limit on sections that
    // brings them down to twenty.
    platform.preferences.entries.set(
      PreferenceKeys.menuData,
      sectionChoice(Array.from({ length: 40 }, (_, index) => `${index}${long}`)),
    );
    // The failure's text is long as well, since it ends up in lastError, which has the longest
    // limit.
    platform.http.handler = (request) =>
      request.method === "POST"
        ? jsonResponse(204, "")
        : new NetworkError(`No answer from ${long} within 20 s`);
    await http.get(`${testBaseUrl}api/v4/current/menu?site_id=x&date=04-01-2027`).catch(() => undefined);
    startFleetReports(start);
    await platform.timers.advance(0);
    const body = reports()[0]?.body ?? "";
    expect(validate(JSON.parse(body)), JSON.stringify(validate.errors)).toBe(true);
    const bytes = new TextEncoder().encode(body).length;
    console.log(`the largest report: ${bytes} bytes`);
    // Twenty sections of at most 60 characters at four bytes each come to 4,800 bytes, and an
    // error of 200 characters to 800 more. Length is counted in whole characters, so none of the
    // four-byte ones is cut in half.
    expect(bytes).toBeLessThan(8 * 1024);
    expect(JSON.parse(body).sections).toHaveLength(20);
  });

  it("signed out, carries no Authorization and says so", async () => {
    const { platform, start, reports } = reportingApp();
    startFleetReports(start);
    await platform.timers.advance(0);
    // The stored user id is not sent either: it goes only together with a token.
    expect(reports()[0]?.headers).toEqual({ "Content-Type": "application/json" });
    expect(bodyOf(reports()[0]).signedIn).toBe(false);
  });

  // Without an answer the message decides: "within 20 s" makes it a time limit, other texts a
  // network failure. With one, a status other than 200 is told as it is, and a 200 still needs a
  // menu object in its body.
  it.each([
    ["a time limit", new NetworkError("No answer from https://backend.test within 20 s"), "time-limit", null],
    ["no connection", new NetworkError("Connection to https://backend.test failed"), "network", null],
    ["a 200 that is no menu", jsonResponse(200, "<html>"), "bad-content", 200],
    ["a 401", jsonResponse(401, { err: [] }), "status", 401],
  ])(
    "tells a menu load that ended in %s as such, and reports it as a change",
    async (_case, answer, outcome, status) => {
      const { platform, start, reports, http } = reportingApp();
      platform.http.handler = (request) => (request.method === "POST" ? jsonResponse(204, "") : answer);
      startFleetReports(start);
      await platform.timers.advance(0);
      await http.get(`${testBaseUrl}api/v4/current/menu?site_id=x&date=04-01-2027`).catch(() => undefined);
      // The start's report opened the 30 s gap, so the change is due exactly at its end.
      await platform.timers.advance(30_000);
      const change = reports()
        .map(bodyOf)
        .find((report) => report.reason === "change");
      expect(change?.lastMenuLoad).toMatchObject({ outcome, status });
    },
  );

  it("counts a menu load as a change only when it ends otherwise than the one before", async () => {
    const { platform, start, reports, http } = reportingApp();
    let menuStatus = 500;
    platform.http.handler = (request) =>
      request.method === "POST" ? jsonResponse(204, "") : jsonResponse(menuStatus, { menu: {} });
    startFleetReports(start);
    await platform.timers.advance(0);
    const load = async (status: number) => {
      menuStatus = status;
      await http.get(`${testBaseUrl}api/v4/current/menu?site_id=x&date=04-01-2027`);
      // A minute per load is twice the gap between change reports, so each change gets a report of
      // its own and none is merged into the next.
      await platform.timers.advance(60_000);
    };
    for (const status of [500, 500, 200, 200, 200, 401]) await load(status);
    const changes = reports()
      .map(bodyOf)
      .filter((report) => report.reason === "change")
      .map((report) => report.lastMenuLoad.status);
    // The first 500 counts because no outcome came before it. Its repeat and the second and third
    // 200 end like the load before them and add nothing.
    expect(changes).toEqual([500, 200, 401]);
  });

  it("reports a screen on top as a change, and a 200 menu with the board's dishes and banners", async () => {
    const { platform, app, start, reports, http, showScreen } = reportingApp();
    platform.http.handler = (request) =>
      request.method === "POST" ? jsonResponse(204, "") : jsonResponse(200, { menu: {} });
    // The counts come from what the board holds, not from the answer, whose menu is empty: 3 and 1
    // dishes make 4, and two images make 2 banners.
    app.globals.menuListData = new Map<string, unknown>([
      ["Lunch", [{}, {}, {}]],
      ["Tea", [{}]],
    ]);
    app.globals.imgList = ["a", "b"];
    startFleetReports(start);
    await http.get(`${testBaseUrl}api/v4/current/menu?site_id=x&date=04-01-2027`);
    await platform.timers.advance(0);
    showScreen("settingsMenu");
    // The screen changed within the start's gap, so its report waits for the 30 s to pass.
    await platform.timers.advance(30_000);
    const [first, change] = reports().map(bodyOf);
    expect(first?.lastMenuLoad).toMatchObject({ outcome: "ok", dishes: 4, banners: 2 });
    expect(change).toMatchObject({ reason: "change", screen: "settingsMenu" });
  });
});

describe("fleetDeviceId", () => {
  it("is made once and kept under its own key; a kept one not of the app's making is made anew", async () => {
    const { platform, app, device } = reportingApp();
    const ports = { preferences: app.preferences, console: platform.console };
    const first = await fleetDeviceId(ports, device);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await fleetDeviceId(ports, device)).toBe(first);
    expect(platform.preferences.entries.get(PreferenceKeys.fleetDeviceId)).toBe(first);
    // This value does not match the pattern of 32 hex digits, so it must be replaced rather than
    // sent.
    platform.preferences.entries.set(PreferenceKeys.fleetDeviceId, "<script>");
    const remade = await fleetDeviceId(ports, device);
    expect(remade).not.toBe(first);
    expect(remade).toMatch(/^[0-9a-f]{32}$/);
  });

  it("without a store that keeps it, still gives an id for the run and says why", async () => {
    const { platform, app, device } = reportingApp();
    // A failed write must not stop the reports: the id just made is still returned, and the reason
    // goes to the console as one line.
    platform.preferences.failWrite = () => new Error("quota exceeded");
    const id = await fleetDeviceId({ preferences: app.preferences, console: platform.console }, device);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.console.lines).toEqual(["The fleet device id is not kept: quota exceeded"]);
  });
});
