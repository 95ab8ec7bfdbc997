/*
 * Drives the fleet routes through the app in memory, without a listening server: reports are
 * posted, then read back through fleet.json, the metrics text or the store itself. Each test
 * builds its own app and store, so no reports or used-up limits carry over. Where time matters,
 * the store gets a clock that the test moves by hand, and the states are worked out anew at each
 * read. The first group covers taking in reports and their limits, the second who may see them and
 * in which form.
 */
import { describe, expect, it } from "vitest";
import { apiPaths } from "../../src/backend/apiPaths.ts";
import { ClientLimit } from "../clientLimit.ts";
import { demoPassword, users } from "../seed.ts";
import { testDemoApp } from "../testDemoApp.ts";
import { reportBodyLimitBytes } from "./fleetReports.ts";
import { FleetStore } from "./fleetStore.ts";
import { sampleDeviceId, sampleReport } from "./sampleReport.ts";

const email = users[0]?.email ?? "";
/**
 * The Basic scheme wants "email:password" in base64. It lets a test read the data in a single
 * request, without first fetching a session cookie.
 */
const basic = `Basic ${Buffer.from(`${email}:${demoPassword}`).toString("base64")}`;

/**
 * Both report limits default to 0, which turns them off, so a test can post freely unless limits
 * are its subject. The store is handed back as well, so that tests can check what was kept without
 * going through a route.
 */
function fleetDemo(
  options: { capacity?: number; perAddress?: number; perDevice?: number; now?: () => number } = {},
) {
  const fleet = new FleetStore(options.capacity, options.now);
  const demo = testDemoApp({
    fleet,
    reportsPerAddress: new ClientLimit({ points: options.perAddress ?? 0 }),
    reportsPerDevice: new ClientLimit({ points: options.perDevice ?? 0 }),
  });
  return { ...demo, fleet };
}

type App = ReturnType<typeof fleetDemo>["app"];

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialized. The given headers are spread last, so they can replace the JSON content type.
 */
const post = (app: App, body: unknown, headers: Record<string, string> = {}) =>
  app.request(apiPaths.status, {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
    headers: { "Content-Type": "application/json", ...headers },
  });

const fleetJson = async (app: App) =>
  (await (await app.request("/demo/fleet.json", { headers: { Authorization: basic } })).json()) as {
    /**
     * Only the members these tests read. The cast checks nothing at run time, so a renamed member
     * shows up as undefined in an expectation.
     */
    devices: {
      deviceId: string;
      state: string;
      account: string | null;
      token: string;
      report: { site: unknown };
    }[];
  };

describe("the fleet report endpoint", () => {
  it("keeps a report and tells whose TV it is by the token the menu request carries", async () => {
    const { app, tokens } = fleetDemo();
    const token = tokens.issue(users[0]?.user._id ?? "");
    expect((await post(app, sampleReport(1), { Authorization: `Bearer ${token}` })).status).toBe(204);
    // A token the server does not know does not cost the TV its report: it is still kept with 204,
    // and the list marks it "refused", as distinct from "none" for a report sent without a token.
    expect((await post(app, sampleReport(2), { Authorization: "Bearer not-one-of-ours" })).status).toBe(204);
    expect((await post(app, sampleReport(3, { signedIn: false }))).status).toBe(204);
    const { devices } = await fleetJson(app);
    // The list puts the latest report first, hence the reverse of the posting order.
    expect(devices.map(({ deviceId, account, token }) => [deviceId, account, token])).toEqual([
      [sampleDeviceId(3), null, "none"],
      [sampleDeviceId(2), null, "refused"],
      [sampleDeviceId(1), users[0]?.user.name, "accepted"],
    ]);
    expect(devices[0]?.state).toBe("fresh");
  });

  // Three kinds of refusal: 400 when the body cannot be parsed, 422 when it parses but breaks the
  // report's contract, 413 when it is too large. In the "no version" case JSON.stringify leaves
  // the undefined member out, so it is really absent. The name of 100 KB breaks the contract as
  // well, but the size answer wins.
  it.each([
    ["not JSON", "{ nope", 400],
    ["a JSON list", [], 422],
    ["no version", { ...sampleReport(), reportVersion: undefined }, 422],
    ["version 2", { ...sampleReport(), reportVersion: 2 }, 422],
    ["a member the contract lacks", { ...sampleReport(), email: "staff@example.com" }, 422],
    ["a device id the app does not make", sampleReport(0, { deviceId: "DEVICE-1" }), 422],
    ["an upper-case device id", sampleReport(0, { deviceId: "A".repeat(32) }), 422],
    ["control characters in a section", sampleReport(0, { sections: ["Lunch\u0000\u001b[31m"] }), 422],
    ["a site name of 61 characters", sampleReport(0, { site: { id: "x", name: "n".repeat(61) } }), 422],
    ["a screen name with markup", sampleReport(0, { screen: "<b>board</b>" }), 422],
    ["a negative uptime", sampleReport(0, { uptimeSeconds: -1 }), 422],
    [
      "an unknown menu outcome",
      sampleReport(0, { lastMenuLoad: { at: "x", outcome: "fine", status: 1, dishes: 0, banners: 0 } }),
      422,
    ],
    ["a name of 100 KB", sampleReport(0, { site: { id: "x", name: "n".repeat(100_000) } }), 413],
  ])("refuses %s with a clear status and keeps nothing", async (_case, body, status) => {
    const { app, fleet } = fleetDemo();
    const response = await post(app, body);
    expect(response.status).toBe(status);
    const { err } = (await response.json()) as { err: string[] };
    // The pattern asks only that the message names what was wrong, so its wording can change
    // without breaking each case.
    expect(err[0]).toMatch(/JSON|report|bytes/);
    expect(fleet.size).toBe(0);
  });

  it("takes markup in a text as text: kept as sent, for the page to show as text", async () => {
    const { app } = fleetDemo();
    // Escaping belongs to the output. If it were done on storing, this comparison would fail, and
    // a page that escapes again would show the entities as text.
    const hostile = '<img src=x onerror="alert(1)">';
    expect((await post(app, sampleReport(0, { site: { id: "s", name: hostile } }))).status).toBe(204);
    expect((await fleetJson(app)).devices[0]?.report.site).toEqual({ id: "s", name: hostile });
  });

  it("refuses a body that is not sent as JSON, and one over 8 KB whatever it says", async () => {
    const { app } = fleetDemo();
    expect((await post(app, sampleReport(), { "Content-Type": "text/plain" })).status).toBe(415);
    // The spaces go in before the closing brace, so the body stays valid JSON with the same
    // content and only its size can be the reason for the 413.
    const padded = JSON.stringify(sampleReport()).replace(/}$/, `${" ".repeat(reportBodyLimitBytes)}}`);
    expect((await post(app, padded)).status).toBe(413);
  });

  it("answers a flood from one address, and from one TV, with 429 and when to come back", async () => {
    // Each post names another TV, so only the address can be what fills up. Requests made without
    // a socket all count as the address "unknown", and thus as one client.
    const perAddress = fleetDemo({ perAddress: 3 });
    const statuses = [];
    for (let index = 0; index < 5; index++)
      statuses.push((await post(perAddress.app, sampleReport(index))).status);
    expect(statuses).toEqual([204, 204, 204, 429, 429]);
    const refused = await post(perAddress.app, sampleReport(9));
    expect(Number(refused.headers.get("Retry-After"))).toBeGreaterThan(0);
    // Here the address limit is off: the third report of TV 7 is refused, while TV 8 still has its
    // own full allowance.
    const perDevice = fleetDemo({ perDevice: 2 });
    const fromOne = [];
    for (let index = 0; index < 3; index++) fromOne.push((await post(perDevice.app, sampleReport(7))).status);
    expect(fromOne).toEqual([204, 204, 429]);
    expect((await post(perDevice.app, sampleReport(8))).status).toBe(204);
  });

  it("keeps at most its capacity of TVs, dropping the one longest silent", async () => {
    const { app, fleet } = fleetDemo({ capacity: 3 });
    // The second report of TV 1 moves it ahead of 2 and 3, so when TV 4 arrives at a full store,
    // TV 2 has been silent longest and goes. Dropping by first arrival would have removed TV 1
    // instead.
    for (const index of [1, 2, 3, 1, 4]) await post(app, sampleReport(index));
    expect(fleet.list().map((device) => device.report.deviceId)).toEqual([4, 1, 3].map(sampleDeviceId));
    expect(fleet.dropped).toBe(1);
  });

  it("calls a TV fresh, late after two of its periods without a report, silent after five", async () => {
    let now = 1_000_000;
    const { app } = fleetDemo({ now: () => now });
    await post(app, sampleReport(1, { reportMinutes: 5 }));
    const states = [];
    // Each round reads the state first and then moves the clock, so the reads fall at 0, 10, 10.1
    // and 24.9 minutes, and the one after the loop at 25.1. With a period of 5 minutes the bounds
    // are 10 and 25; at exactly 10 the TV is still fresh.
    for (const minutes of [10, 0.1, 14.8, 0.2]) {
      states.push((await fleetJson(app)).devices[0]?.state);
      now += minutes * 60_000;
    }
    states.push((await fleetJson(app)).devices[0]?.state);
    expect(states).toEqual(["fresh", "fresh", "late", "late", "silent"]);
  });
});

describe("the fleet page, fleet.json and the metrics", () => {
  it("shows only the sign-in form, and gives no data, without a demo sign-in", async () => {
    const { app } = fleetDemo();
    const page = await app.request("/demo/fleet");
    expect(page.status).toBe(401);
    const html = await page.text();
    expect(html).toContain('action="/demo/fleet/sign-in"');
    // The table body's id stands for the signed-in page; its absence shows that the 401 carries
    // the form alone.
    expect(html).not.toContain('id="rows"');
    for (const path of ["/demo/fleet.json", "/demo/metrics"]) {
      const refused = await app.request(path);
      expect(refused.status).toBe(401);
      expect(refused.headers.get("WWW-Authenticate")).toContain("Basic");
      const wrong = `Basic ${Buffer.from(`${email}:wrong`).toString("base64")}`;
      // Without the marker header a 401 names the Basic scheme, so command-line clients and
      // scrapers know how to sign in.
      expect((await app.request(path, { headers: { Authorization: wrong } })).status).toBe(401);
      // The fleet page's own request: no challenge, which the browser would answer with its prompt.
      const fromPage = await app.request(path, { headers: { "X-Requested-With": "fleet-page" } });
      expect([fromPage.status, fromPage.headers.get("WWW-Authenticate")]).toEqual([401, null]);
    }
  });

  it("signs in by the form into a strict, HttpOnly session cookie that opens the page and its data", async () => {
    const { app } = fleetDemo();
    const form = (password: string) =>
      app.request("/demo/fleet/sign-in", {
        method: "POST",
        body: new URLSearchParams({ email, password }).toString(),
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      });
    const wrong = await form("nope");
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain("Wrong e-mail or password.");
    const right = await form(demoPassword);
    expect(right.status).toBe(303);
    const cookie = right.headers.get("Set-Cookie") ?? "";
    // Anchored at both ends, so an added or missing attribute fails the test, Secure included, as
    // this sign-in comes over plain http. Max-Age is in seconds: 28800 is 8 hours.
    expect(cookie).toMatch(
      /^fleet_session=[\w-]{43}; Max-Age=28800; Path=\/demo; HttpOnly; SameSite=Strict$/,
    );
    // A browser sends back only the name and value, so the attributes are cut off.
    const session = cookie.split(";")[0] ?? "";
    const page = await app.request("/demo/fleet", { headers: { Cookie: session } });
    expect(page.status).toBe(200);
    expect(page.headers.get("Content-Security-Policy")).toContain("script-src 'self'");
    expect(page.headers.get("Content-Security-Policy")).toContain("frame-ancestors 'none'");
    expect(await page.text()).toContain('id="rows"');
    expect((await app.request("/demo/fleet.json", { headers: { Cookie: session } })).status).toBe(200);
    const out = await app.request("/demo/fleet/sign-out", { method: "POST", headers: { Cookie: session } });
    expect(out.status).toBe(303);
    // The same cookie is sent again after signing out. The 401 shows that the session ended on the
    // server, not merely in the browser.
    expect((await app.request("/demo/fleet.json", { headers: { Cookie: session } })).status).toBe(401);
  });

  // Secure needs both conditions: a proxy that is trusted and its header saying https. A browser
  // may refuse or withhold a Secure cookie on plain http, so setting it on an unbelieved header
  // could lock a user out of the page.
  it.each([
    ["a client on plain http", {}, {}, false],
    ["a proxy's word of https, not believed", {}, { "X-Forwarded-Proto": "https" }, false],
    ["a believed proxy's word of https", { trustProxy: true }, { "X-Forwarded-Proto": "https" }, true],
    ["a believed proxy's word of http", { trustProxy: true }, { "X-Forwarded-Proto": "http" }, false],
  ])("marks the session cookie Secure only behind https: %s", async (_case, trust, headers, secure) => {
    const { app } = testDemoApp({ origins: { listenOrigin: "http://127.0.0.1", ...trust } });
    const signedIn = await app.request("/demo/fleet/sign-in", {
      method: "POST",
      body: new URLSearchParams({ email, password: demoPassword }).toString(),
      headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
    });
    expect(signedIn.status).toBe(303);
    expect((signedIn.headers.get("Set-Cookie") ?? "").includes("; Secure")).toBe(secure);
  });

  it("counts failed sign-ins by Basic authentication against the sign-in limit", async () => {
    // Two attempts are allowed, so the third wrong password meets the limit and gets 429 instead
    // of another 401.
    const { app } = testDemoApp({ loginLimit: new ClientLimit({ points: 2 }) });
    const wrong = `Basic ${Buffer.from(`${email}:wrong`).toString("base64")}`;
    const statuses = [];
    for (let index = 0; index < 3; index++) {
      statuses.push((await app.request("/demo/metrics", { headers: { Authorization: wrong } })).status);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  it("exposes the TVs by state, version and screen, and each one's seconds since its report, for Prometheus", async () => {
    let now = 5_000_000;
    const { app } = fleetDemo({ now: () => now });
    await post(app, sampleReport(1));
    await post(app, sampleReport(2, { screen: "login", app: { version: "0.9.0", build: "index-old" } }));
    // TVs 1 and 2 end up 12 minutes and 30 seconds old, which is 750 seconds and late; TV 3 is 30
    // seconds old and fresh. A state without TVs is still listed, with 0.
    now += 12 * 60_000;
    await post(app, sampleReport(3));
    now += 30_000;
    const response = await app.request("/demo/metrics", { headers: { Authorization: basic } });
    expect(response.headers.get("Content-Type")).toContain("text/plain; version=0.0.4");
    const text = await response.text();
    for (const line of [
      'menu_board_tvs{state="fresh"} 1',
      'menu_board_tvs{state="late"} 2',
      'menu_board_tvs{state="silent"} 0',
      'menu_board_tvs_by_version{version="1.0.0"} 2',
      'menu_board_tvs_by_version{version="0.9.0"} 1',
      'menu_board_tvs_by_screen{screen="board"} 2',
      'menu_board_tvs_by_screen{screen="login"} 1',
      `menu_board_tv_last_seen_seconds{device="${sampleDeviceId(3)}",site="site-main"} 30`,
      `menu_board_tv_last_seen_seconds{device="${sampleDeviceId(1)}",site="site-main"} 750`,
    ]) {
      // Compared line by line: a plain substring search would also accept a longer number, such as
      // 300 where 30 is expected.
      expect(text.split("\n")).toContain(line);
    }
    expect(text).toContain("# TYPE menu_board_tvs gauge");
  });
});
