/*
 * Exercises the demo server's HTTP behaviour: login, menu, banners, pictures, static files, fault
 * switches, limits and headers. Most tests build their own state with demo() and send requests to
 * the app in process, without a socket; the running server suite opens a real port, because a
 * destroyed connection can't be seen otherwise. The helpers build on each other: demo() gives the
 * state, bearer() issues a token from that same state's token book, and menuHeaders() adds the
 * matching user id. A token has to be used with the state that issued it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { apiPaths } from "../src/backend/apiPaths.ts";
import { loginLimit } from "./clientLimit.ts";
import type { DemoAppOptions } from "./demoApp.ts";
import { createDemoServer } from "./demoServer.ts";
import { isMenuDate } from "./endpoints.ts";
import { seededPictureNames } from "./pictures.ts";
import { RequestLog } from "./requestLog.ts";
import { type DemoUser, users } from "./seed.ts";
import { type DemoSwitches, defaultSwitches, type EndpointName } from "./switches.ts";
import { testDemoApp } from "./testDemoApp.ts";
import { TokenBook } from "./tokens.ts";

/**
 * The switches are laid over the defaults one level deep, so a given fail object replaces the
 * default fail object as a whole. Settings such as origins, tokens or the login limit go in
 * through more.
 */
function demo(
  switches: Partial<DemoSwitches> = {},
  distDir?: string,
  more: Partial<Omit<DemoAppOptions, "switches" | "distDir">> = {},
) {
  return testDemoApp({ switches: { ...defaultSwitches(), ...switches }, distDir, ...more });
}

const demoUser: DemoUser = (() => {
  const first = users[0];
  if (!first) throw new Error("the seed has no users");
  return first;
})();

/**
 * Takes the raw body text rather than an object, so that cases can send an empty or non-JSON body.
 * The content type is plain text, so the endpoint has to parse the JSON without being told that it
 * is JSON.
 */
const login = async (app: ReturnType<typeof demo>["app"], body: string) =>
  app.request(apiPaths.login, {
    method: "PUT",
    body,
    headers: { "Content-Type": "text/plain; charset=utf-8" },
  });

const credentials = (email: string, password: string) => JSON.stringify({ email, password });

/**
 * Takes the token straight from the token book, without a login request. The user id is not
 * checked against the seed here, which lets tests hold a token for a user that doesn't exist.
 */
function bearer(state: ReturnType<typeof demo>, userId = demoUser.user._id) {
  return `Bearer ${state.tokens.issue(userId)}`;
}

/** The headers the app sends with its menu request. */
function menuHeaders(state: ReturnType<typeof demo>) {
  // Both headers must name the same user: the menu answers 401 when id differs from the token's
  // user or is absent.
  return { Authorization: bearer(state), id: demoUser.user._id };
}

describe("login", () => {
  // The e-mail address is compared without regard to letter case, the password character by
  // character. 400 means that no pair of texts could be read from the body, 401 that the pair was
  // read but doesn't fit an account.
  it.each([
    ["the demo account", credentials("demo@example.com", "menu-demo"), 200],
    ["an e-mail address in other letter case", credentials("Demo@Example.com", "menu-demo"), 200],
    ["a wrong password", credentials("demo@example.com", "menu-dem0"), 401],
    ["a password with a blank added", credentials("demo@example.com", "menu-demo "), 401],
    ["an unknown account", credentials("nobody@example.com", "menu-demo"), 401],
    ["an empty body", "", 400],
    ["a body that is not JSON", "email=demo@example.com", 400],
    ["a password that is not a text", JSON.stringify({ email: "demo@example.com", password: 1 }), 400],
  ])("%s → %i", async (_case, body, status) => {
    const response = await login(demo().app, body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as Record<string, unknown>;
    // An unknown account and a wrong password give the same answer, so the reply doesn't tell
    // which addresses exist.
    if (status === 401) expect(answer).toEqual({ err: ["Account not found or wrong password"] });
    if (status !== 200) expect(answer).not.toHaveProperty("tokens");
  });

  it("answers the seed user and a fresh token that the menu then accepts", async () => {
    const state = demo();
    const answer = (await (await login(state.app, credentials("demo@example.com", "menu-demo"))).json()) as {
      user: Record<string, unknown>;
      tokens: { token: string };
    };
    expect(answer.user).toEqual(demoUser.user);
    // At least 20 characters, all of which can stand in a header or URL without escaping.
    expect(answer.tokens.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const again = (await (await login(state.app, credentials("demo@example.com", "menu-demo"))).json()) as {
      tokens: { token: string };
    };
    // A second login must issue a new token, not hand out the first one again.
    expect(again.tokens.token).not.toBe(answer.tokens.token);
    // The token from the first login is used after the second one, so a new login must not cancel
    // an earlier token.
    const menu = await state.app.request(`${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
      headers: { Authorization: `Bearer ${answer.tokens.token}`, id: "u-demo-1" },
    });
    expect(menu.status).toBe(200);
  });

  // An empty site list and a missing one are different cases for a client. Here undefined means
  // that the member must be absent from the JSON, not that it is null or empty.
  it.each([
    ["nosite@example.com", []],
    ["kiosk@example.com", undefined],
  ])("%s: sites as seeded (%j), and only then a sites member", async (email, sites) => {
    const answer = (await (await login(demo().app, credentials(email, "menu-demo"))).json()) as {
      user: Record<string, unknown>;
    };
    if (sites === undefined) expect(answer.user).not.toHaveProperty("sites");
    else expect(answer.user.sites).toEqual(sites);
  });

  it("loginReply noToken: 200 with an empty tokens object, and no token becomes valid", async () => {
    const state = demo({ loginReply: "noToken" });
    const response = await login(state.app, credentials("demo@example.com", "menu-demo"));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer.tokens).toEqual({});
    expect(answer.user).toEqual(demoUser.user);
    // This is the text a client sends if it puts a missing token into the header unchecked. It
    // must be refused like any other unknown token.
    const menu = await state.app.request(`${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
      headers: { Authorization: "Bearer null" },
    });
    expect(menu.status).toBe(401);
  });

  it("loginReply malformed: 200 whose body is no JSON; wrong credentials are still refused", async () => {
    const state = demo({ loginReply: "malformed" });
    const response = await login(state.app, credentials("demo@example.com", "menu-demo"));
    expect(response.status).toBe(200);
    // The status reports success, so a client notices this fault only when it parses the body.
    await expect(response.clone().json()).rejects.toThrow();
    // The switch changes the reply to an accepted login; the credentials are still checked first.
    expect((await login(state.app, credentials("demo@example.com", "nope"))).status).toBe(401);
  });
});

describe("current menu", () => {
  // In the second column, issued and raw are markers that the test replaces with a real token,
  // with and without its prefix; other texts are sent as they stand, and undefined sends no
  // header. Dates are day-month-year: 29-02-2024 passes because 2024 is a leap year, and
  // 29-02-2023 gets 400 because that day doesn't exist.
  it.each([
    ["no Authorization header", undefined, "site-main", "05-03-2021", 401],
    ["a token this server never issued", "Bearer made-up", "site-main", "05-03-2021", 401],
    ["a known token without the Bearer prefix", "raw", "site-main", "05-03-2021", 401],
    ["an issued token", "issued", "site-main", "05-03-2021", 200],
    ["a leap day", "issued", "site-cafe", "29-02-2024", 200],
    ["a day that does not exist", "issued", "site-main", "29-02-2023", 400],
    ["a month 13", "issued", "site-main", "05-13-2021", 400],
    ["ISO order", "issued", "site-main", "2021-03-05", 400],
    ["single digits", "issued", "site-main", "5-3-2021", 400],
    ["no date", "issued", "site-main", undefined, 400],
    ["an unknown site", "issued", "site-nowhere", "05-03-2021", 404],
    ["the text null as site", "issued", "null", "05-03-2021", 404],
  ])("%s → %i", async (_case, authorization, site, date, status) => {
    const state = demo();
    // Issued in every case, even where it isn't sent, so a 401 can't come from the token book
    // merely being empty.
    const issued = bearer(state);
    const headers: Record<string, string> = { id: "u-demo-1" };
    if (authorization === "issued") headers.Authorization = issued;
    else if (authorization === "raw") headers.Authorization = issued.slice("Bearer ".length);
    else if (authorization) headers.Authorization = authorization;
    // A missing date is left out of the object, because URLSearchParams would turn an undefined
    // value into the text "undefined" and so test a malformed date instead of an absent one.
    const query = new URLSearchParams({ site_id: site, ...(date === undefined ? {} : { date }) });
    const response = await state.app.request(`${apiPaths.menu}?${query}`, { headers });
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    if (status === 401) expect(body).toEqual({ err: ["unauthorized"] });
    // The 404 body keeps the shape of a normal answer, with a menu that has no groups.
    if (status === 404) expect(body).toEqual({ menu: {} });
  });

  it("keeps the seeded groups and sections in order and makes picture paths absolute on the listen origin", async () => {
    const state = demo();
    const response = await state.app.request(`${apiPaths.menu}?site_id=site-main&date=01-01-2030`, {
      headers: menuHeaders(state),
    });
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const { menu } = (await response.json()) as {
      menu: Record<string, { items: Record<string, { name: string; image?: unknown }[]> | null }>;
    };
    // Object.keys follows insertion order for names like these, so this checks the order in which
    // the groups stand in the JSON text.
    expect(Object.keys(menu)).toEqual(["morning", "day", "closed"]);
    // A group may have null in place of its sections; the two steps below therefore fall back to
    // an empty object.
    expect(menu.closed?.items).toBeNull();
    const sections = Object.values(menu).flatMap((group) => Object.keys(group.items ?? {}));
    // Beverages appears twice because two groups each have a section of that name. The sections
    // are listed per group and not merged.
    expect(sections).toEqual([
      "Breakfast",
      "South Indian",
      "Beverages",
      "Lunch",
      "Snacks",
      "Desserts",
      "Beverages",
      "Chaat",
    ]);
    const dishes = Object.values(menu).flatMap((group) => Object.values(group.items ?? {}).flat());
    const imageOf = (name: string) => dishes.find((dish) => dish.name === name);
    // The next four checks cover the forms an image can take: a path becomes an absolute URL,
    // while an empty text, a null and an absent member reach the client unchanged.
    expect(imageOf("Masala Dosa")?.image).toBe("http://127.0.0.1/demo/pictures/dosa.svg");
    expect(imageOf("Idli Vada")?.image).toBe("");
    expect(imageOf("Pongal")?.image).toBeNull();
    expect(imageOf("Poha")).not.toHaveProperty("image");
    expect(imageOf("Uttapam — उत्तपम")).toBeDefined();
  });
});

describe("versions and banners", () => {
  it.each([
    [true, ["1.0.0"]],
    [false, ["0.0.1"]],
  ])("acceptAppVersion %s → names %j", async (acceptAppVersion, names) => {
    const response = await demo({ acceptAppVersion }).app.request(apiPaths.versions);
    expect(await response.json()).toEqual({ names });
  });

  // An unknown user and a missing userId are no errors here: both get 200 with an empty list.
  it.each([
    ["u-demo-1", ["banner-1.svg", "banner-2.svg", "banner-3.svg"]],
    ["7f6d19e66a885244cbc6d531", ["banner-1.svg"]],
    ["u-demo-3", []],
    ["someone-else", []],
    [undefined, []],
  ])("userId %s → %j", async (userId, names) => {
    const query = userId === undefined ? "" : `?userId=${userId}`;
    // An origin of its own, with a port, shows that the URLs are built from this option and not
    // from a fixed address.
    const response = await demo({}, undefined, {
      origins: { listenOrigin: "http://127.0.0.1:9" },
    }).app.request(`${apiPaths.banners}${query}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      promotionalBanners: names.map((name) => `http://127.0.0.1:9/demo/pictures/${name}`),
    });
  });
});

describe("fault switches", () => {
  // For each endpoint, one request that succeeds when no fault is set. The Record type demands an
  // entry for every EndpointName, so a new endpoint doesn't compile until it has a call here, and
  // then joins the tests below through the key list.
  const calls: Record<EndpointName, (state: ReturnType<typeof demo>) => Promise<Response>> = {
    // app.request may return a Response directly instead of a promise; async makes the result a
    // promise in either case.
    versions: async (state) => state.app.request(apiPaths.versions),
    login: (state) => login(state.app, credentials("demo@example.com", "menu-demo")),
    menu: async (state) =>
      state.app.request(`${apiPaths.menu}?site_id=site-cafe&date=05-03-2021`, {
        headers: menuHeaders(state),
      }),
    banners: async (state) => state.app.request(`${apiPaths.banners}?userId=u-demo-1`),
  };
  const endpoints = Object.keys(calls) as EndpointName[];

  // The reference answer for the fault tests, taken from a new state with no fault set. For login
  // it holds a different token than the answer it is compared with.
  async function normalText(endpoint: EndpointName) {
    return (await calls[endpoint](demo())).text();
  }

  it.each(endpoints)("%s: status500-html answers 500 with an HTML page", async (endpoint) => {
    const response = await calls[endpoint](demo({ fail: { [endpoint]: "status500-html" } }));
    expect(response.status).toBe(500);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toContain("<html>");
  });

  it.each(endpoints)(
    "%s: truncated answers 200 with the first half and a matching length",
    async (endpoint) => {
      const response = await calls[endpoint](demo({ fail: { [endpoint]: "truncated" } }));
      const full = Buffer.from(await normalText(endpoint), "utf8");
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.status).toBe(200);
      // The length fits the shortened body, so to HTTP the answer looks complete and the damage
      // shows up only in parsing.
      expect(response.headers.get("content-length")).toBe(String(bytes.length));
      // Half is counted in bytes and rounded down: 101 bytes are cut to 50. The cut may therefore
      // fall inside a multi-byte character.
      expect(bytes.length).toBe(Math.floor(full.length / 2));
      // Tokens differ between logins; everything before the token is the same.
      const comparable =
        endpoint === "login" ? Math.min(bytes.length, full.indexOf('"token"')) : bytes.length;
      // For login the comparison ends where the token begins, or at the cut if that comes earlier.
      expect(bytes.subarray(0, comparable)).toEqual(full.subarray(0, comparable));
      expect(() => JSON.parse(bytes.toString("utf8"))).toThrow();
    },
  );

  it.each(endpoints)("%s: latin1 sends the same JSON value as ISO-8859-1 bytes", async (endpoint) => {
    const response = await calls[endpoint](demo({ fail: { [endpoint]: "latin1" } }));
    expect(response.headers.get("content-type")).toBe("application/json; charset=ISO-8859-1");
    const bytes = Buffer.from(await response.arrayBuffer());
    // Decoding as Latin-1 maps each byte to one character, as the charset in the header asks of a
    // client.
    const value = JSON.parse(bytes.toString("latin1")) as Record<string, unknown>;
    const normal = JSON.parse(await normalText(endpoint)) as Record<string, unknown>;
    // Two logins never share a token, so only the user part can be compared.
    if (endpoint === "login") {
      expect(value.user).toEqual(normal.user);
    } else {
      expect(value).toEqual(normal);
    }
    // Read as UTF-8 instead, the same bytes garble every non-ASCII name.
    const nonAscii = [...JSON.stringify(normal)].some((char) => char.charCodeAt(0) > 0x7f);
    // In Latin-1, è is the single byte 0xE8. Followed by a plain letter it is no valid UTF-8
    // sequence, so decoding puts the replacement character U+FFFD there. Answers in pure ASCII
    // read the same either way and are skipped.
    if (nonAscii) expect(bytes.toString("utf8")).toContain("\ufffd");
  });

  it("latin1 keeps characters beyond Latin-1 (Devanagari) through JSON escapes", async () => {
    const state = demo({ fail: { menu: "latin1" } });
    const bytes = Buffer.from(
      await (
        await state.app.request(`${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
          headers: menuHeaders(state),
        })
      ).arrayBuffer(),
    );
    // The name has three accented letters, so it takes 12 bytes in Latin-1 and 15 in UTF-8.
    // Finding the first form and not the second proves which encoding was sent.
    expect(bytes.includes(Buffer.from("Crème brûlée", "latin1"))).toBe(true);
    expect(bytes.includes(Buffer.from("Crème brûlée", "utf8"))).toBe(false);
    const menu = JSON.parse(bytes.toString("latin1")) as unknown;
    expect(JSON.stringify(menu)).toContain("Uttapam — उत्तपम");
  });

  it.each(endpoints)("%s: empty answers 200 with no body", async (endpoint) => {
    const response = await calls[endpoint](demo({ fail: { [endpoint]: "empty" } }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("");
  });

  it("a fault of one endpoint leaves the others alone", async () => {
    const state = demo({ fail: { menu: "status500-html" } });
    for (const endpoint of ["versions", "login", "banners"] as const) {
      expect((await calls[endpoint](state)).status).toBe(200);
    }
    // The switches are read per request, so lifting a fault on the same state takes effect with
    // the next call.
    state.switches.fail.menu = undefined;
    expect((await calls.menu(state)).status).toBe(200);
  });

  describe("timing", () => {
    // Fake timers replace the global ones. Left in place, they would stall later tests that wait
    // for real time.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Moves the fake clock on by ms and tells whether the answer has arrived by then. Time adds up
    // over calls: 2990 followed by 20 stands at 3010. The answer itself isn't awaited, since one
    // that never comes would block the test.
    async function settledAfter(answer: Response | Promise<Response>, ms: number) {
      let settled = false;
      void Promise.resolve(answer).then(() => {
        settled = true;
      });
      // The async variant also lets promise callbacks run between timers; without that, settled
      // could still be false although the answer is there.
      await vi.advanceTimersByTimeAsync(ms);
      return settled;
    }

    it("slow holds the answer for 3 s", async () => {
      // Must come before the request: a delay started on the real clock would not follow the fake
      // one.
      vi.useFakeTimers();
      const pending = calls.banners(demo({ fail: { banners: "slow" } }));
      // The two checks enclose the 3000 ms limit: nothing at 2990, an answer at 3010.
      expect(await settledAfter(pending, 2990)).toBe(false);
      expect(await settledAfter(pending, 20)).toBe(true);
      expect((await pending).status).toBe(200);
    });

    it("hang never answers until the server closes", async () => {
      vi.useFakeTimers();
      const closing = new AbortController();
      const pending = calls.banners(
        demo({ fail: { banners: "hang" } }, undefined, { signal: closing.signal }),
      );
      // Ten minutes of fake time, far beyond the 3 s of slow, so that the two faults can't be
      // confused.
      expect(await settledAfter(pending, 10 * 60_000)).toBe(false);
      // The signal ends the wait, so a hanging request can't keep the server from closing. No
      // further time has to pass.
      closing.abort();
      expect(await settledAfter(pending, 0)).toBe(true);
    });

    it("latencyMs delays every answer, the pictures too, and can change while running", async () => {
      vi.useFakeTimers();
      const state = demo({ latencyMs: 500 });
      // A picture is not one of the named endpoints and can't be given a fault of its own, yet the
      // general delay applies to it: no answer at 490 ms, an answer at 510 ms.
      const picture = state.app.request("/demo/pictures/banner-1.svg");
      expect(await settledAfter(picture, 490)).toBe(false);
      expect(await settledAfter(picture, 20)).toBe(true);
      state.switches.latencyMs = 0;
      expect(await settledAfter(state.app.request(apiPaths.versions), 0)).toBe(true);
    });
  });
});

describe("recorded requests", () => {
  it("keeps method, path, query, headers (the token masked) and the answer's status of every request", async () => {
    const state = demo();
    await state.app.request(`${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
      headers: { Authorization: "Bearer nope", id: "u-demo-1" },
    });
    await state.app.request("/demo/pictures/missing.svg");
    // Refused and failed requests are recorded too, in the order they came. The log keeps the
    // length of a token but not its text: "nope" becomes 4 masked characters. The second request
    // sent no headers, so its record has an empty object.
    expect(state.requests.slice()).toEqual([
      {
        method: "GET",
        path: apiPaths.menu,
        query: { site_id: "site-main", date: "05-03-2021" },
        headers: expect.objectContaining({ authorization: "Bearer [masked, 4 chars]", id: "u-demo-1" }),
        status: 401,
        at: expect.any(Number),
      },
      {
        method: "GET",
        path: "/demo/pictures/missing.svg",
        query: {},
        headers: {},
        status: 404,
        at: expect.any(Number),
      },
    ]);
  });
});

describe("pictures", () => {
  it("draws every .svg the seed names and a broken picture, all with no-cache", async () => {
    const { app } = demo();
    // The names come from the seed, so a picture added there is tested without a change here, and
    // fails if the server can't draw it.
    const names = seededPictureNames();
    expect(names).toContain("broken-picture.png");
    const bodies = new Set<string>();
    for (const name of names) {
      const response = await app.request(`/demo/pictures/${name}`);
      expect(response.headers.get("cache-control"), name).toBe("no-cache");
      if (!name.endsWith(".svg")) {
        // Answered whole, so a cache keeps it, but the bytes are no picture.
        expect(response.status, name).toBe(200);
        expect(response.headers.get("content-type")).toBe("image/png");
        expect(await response.text()).not.toMatch(/^\x89PNG/);
        continue;
      }
      expect(response.status, name).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      bodies.add(await response.text());
    }
    // A set keeps equal texts once, so equal counts mean that no two drawings are the same.
    expect(bodies.size).toBe(names.filter((name) => name.endsWith(".svg")).length);
    expect((await app.request("/demo/pictures/unknown.svg")).status).toBe(404);
  });

  it("draws banners 1920×1080, each in its own colours and with its own title", async () => {
    const { app } = demo();
    const looks = [];
    for (const number of [1, 2, 3]) {
      const svg = await (await app.request(`/demo/pictures/banner-${number}.svg`)).text();
      expect(svg).toMatch(/^<svg[^>]* width="1920" height="1080"/);
      // Both values are read out of the SVG text: the six-digit colours in upper case, and the
      // text drawn at font size 150. If the drawing changed so that neither pattern matched, all
      // entries would be undefined and the set sizes would drop to 1.
      looks.push({
        colours: svg.match(/#[0-9A-F]{6}/g)?.join(),
        title: /font-size="150"[^>]*>([^<]+)</.exec(svg)?.[1],
      });
    }
    expect(new Set(looks.map((look) => look.colours)).size).toBe(3);
    expect(new Set(looks.map((look) => look.title)).size).toBe(3);
  });
});

describe("static files", () => {
  // Built once while the suite is collected and shared by its tests, which only read from it.
  const dist = mkdtempSync(join(tmpdir(), "demo-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Android Tv</title>");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dist, "assets", "index-abc123.js"), `export const big = "${"x".repeat(4000)}";`);
  writeFileSync(join(dist, "assets", "index-abc123.css"), "body{}");
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Files under assets carry a hash in their name, so new content gets a new name and the old file
  // may be cached for a year: 365 × 86,400 = 31,536,000 seconds. The page and sw.js keep their
  // names, and no-cache makes a client ask again before it uses a stored copy.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/index-abc123.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
  ])("%s: %s, Cache-Control %s", async (path, type, cache) => {
    const response = await demo({}, dist).app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  it("compresses for clients that accept gzip", async () => {
    const response = await demo({}, dist).app.request("/assets/index-abc123.js", {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(response.headers.get("content-encoding")).toBe("gzip");
    // An in-process answer is not unpacked on the way, as fetch would do over the network, so the
    // test has to unzip the body itself.
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toContain("x".repeat(4000));
  });

  it.each(["/missing.js", "/../package.json", "/api/unknown"])("%s → 404", async (path) => {
    expect((await demo({}, dist).app.request(path)).status).toBe(404);
  });
});

describe("running server", () => {
  it("reset destroys the connection without an answer; the switch can be lifted at run time", async () => {
    // Needs a real server, because an in-process request has no connection that could be
    // destroyed.
    const server = await createDemoServer({ switches: { fail: { versions: "reset" } } });
    try {
      await expect(fetch(`${server.url}${apiPaths.versions}`)).rejects.toThrow();
      expect(server.requests.at(-1)).toMatchObject({ path: apiPaths.versions });
      // The request is recorded although it got no answer, and the absent status is how such an
      // entry can be told apart.
      expect(server.requests.at(-1)).not.toHaveProperty("status");
      server.switches.fail.versions = undefined;
      const response = await fetch(`${server.url}${apiPaths.versions}`);
      expect(await response.json()).toEqual({ names: [expect.any(String)] });
    } finally {
      // Closed in finally, since a failed expectation would otherwise leave the port open for the
      // rest of the run.
      await server.close();
    }
  });

  it("issueToken gives a token the menu accepts; pictures are absolute on the server's origin", async () => {
    const server = await createDemoServer();
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const token = server.issueToken("demo@example.com");
      const response = await fetch(`${server.url}${apiPaths.menu}?site_id=site-cafe&date=05-03-2021`, {
        headers: { Authorization: `Bearer ${token}`, id: "u-demo-1" },
      });
      expect(response.status).toBe(200);
      // The quotes are part of the search, so the whole JSON text must be this URL, with nothing
      // before or after it.
      expect(await response.text()).toContain(`"${server.url}/demo/pictures/croissant.svg"`);
      // An unknown address throws at once instead of giving a token that the menu would refuse
      // later.
      expect(() => server.issueToken("nobody@example.com")).toThrow();
    } finally {
      await server.close();
    }
  });
});

describe("isMenuDate", () => {
  // The text must fit the pattern exactly and name a real day: April has 30 days, so 31-04-2021
  // fails. A leading blank isn't trimmed, and a year of two digits is refused.
  it.each([
    ["05-03-2021", true],
    ["31-12-1999", true],
    ["31-04-2021", false],
    ["00-01-2021", false],
    ["05-03-21", false],
    [" 05-03-2021", false],
  ])("%s → %s", (text, expected) => {
    expect(isMenuDate(text)).toBe(expected);
  });
});

describe("sign-in limits", () => {
  // Builds valid credentials padded to about the given size: the closing brace is cut off and a
  // pad member is added. With a base of 51 characters, size 4000 gives 3939 times x and 3999
  // characters in all, one less than asked. The padding can't go below zero, so a small size gives
  // a slightly longer body instead.
  const body = (size: number) => {
    const base = credentials("demo@example.com", "menu-demo");
    return `${base.slice(0, -1)},"pad":"${"x".repeat(Math.max(0, size - base.length - 10))}"}`;
  };

  // The limit is 4096 bytes: the first body, at 3999, passes and its extra member is ignored; the
  // second, at 4199, is refused.
  it.each([
    ["a body of 4 KB", 4000, 200],
    ["a body just over 4 KB", 4200, 413],
    ["a body of 300 KB", 300_000, 413],
  ])("%s → %i", async (_case, size, status) => {
    const response = await login(demo().app, body(size));
    expect(response.status).toBe(status);
    if (status === 413)
      expect(await response.json()).toEqual({ err: ["The body may be at most 4096 bytes"] });
  });

  it("a streamed body without a length is cut off once it passes the limit", async () => {
    let sent = 0;
    // Hands out 1 KB each time the reader asks, up to 1 MB, and counts in sent how much was taken.
    // No length is known beforehand, so the server has to count while it reads.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1024;
        controller.enqueue(new Uint8Array(1024).fill(0x20));
        if (sent >= 1024 * 1024) controller.close();
      },
    });
    // A request with a stream as its body needs duplex set to half. The cast is there because the
    // RequestInit type may not know that member.
    const response = await demo().app.request(apiPaths.login, {
      method: "PUT",
      body: stream,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    // The limit is passed with the fifth chunk, at 5120 bytes. The bound of 64 KB leaves room for
    // read-ahead, yet fails if the whole stream is read before the refusal.
    expect(sent).toBeLessThan(64 * 1024);
  });

  it("answers 429 with Retry-After past the attempts of a minute, right password or not", async () => {
    const state = demo({}, undefined, { loginLimit: loginLimit(3) });
    const statuses = [];
    for (const password of ["wrong", "wrong", "menu-demo", "menu-demo", "wrong"]) {
      statuses.push((await login(state.app, credentials("demo@example.com", password))).status);
    }
    // Three attempts are allowed, and a successful one counts as well. The fourth has the right
    // password and is still refused, so the limit is applied whatever the password.
    expect(statuses).toEqual([401, 401, 200, 429, 429]);
    const refused = await login(state.app, credentials("demo@example.com", "menu-demo"));
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ err: [expect.stringMatching(/^Too many sign-in attempts/)] });
  });

  it("limits 20 attempts a minute when nothing else is set", async () => {
    const state = demo();
    const statuses = new Set<number>();
    for (let attempt = 0; attempt < 20; attempt++) {
      statuses.add((await login(state.app, credentials("demo@example.com", "guess"))).status);
    }
    // The set holds one value if all 20 guesses were answered alike, so none of them was limited
    // yet. The next attempt, the 21st, is refused.
    expect([...statuses]).toEqual([401]);
    expect((await login(state.app, credentials("demo@example.com", "menu-demo"))).status).toBe(429);
  });

  it("counts per address: behind a trusted proxy, per forwarded address", async () => {
    const state = demo({}, undefined, {
      loginLimit: loginLimit(1),
      origins: { listenOrigin: "http://127.0.0.1", trustProxy: true },
    });
    // The first forwarded entry stays the same and the last one varies. The third request passes,
    // which shows that the last entry, the one added by the nearest proxy, is what gets counted.
    // By the first entry it would have been refused.
    const from = (address: string) =>
      state.app.request(apiPaths.login, {
        method: "PUT",
        body: credentials("demo@example.com", "menu-demo"),
        headers: { "X-Forwarded-For": `203.0.113.9, ${address}` },
      });
    expect((await from("198.51.100.1")).status).toBe(200);
    expect((await from("198.51.100.1")).status).toBe(429);
    expect((await from("198.51.100.2")).status).toBe(200);
  });

  it("an account whose password setting is empty opens to no password", async () => {
    vi.stubEnv("DEMO_PASSWORD", "");
    // Clears the module cache, so that the import below runs the server's modules anew with the
    // empty setting. Modules already loaded at the top of the file keep the values they started
    // with.
    vi.resetModules();
    try {
      const fresh = await import("./demoApp.ts");
      const app = fresh.createDemoApp({
        switches: defaultSwitches(),
        requests: new RequestLog(),
        tokens: new TokenBook(),
        appVersion: "1.0.0",
      });
      // The empty password equals the empty setting, so a plain comparison would let it in. The
      // account has to stay closed.
      expect((await login(app, credentials("demo@example.com", ""))).status).toBe(401);
    } finally {
      vi.unstubAllEnvs();
      // A second reset drops the modules loaded with the empty password, so a later import doesn't
      // pick them up.
      vi.resetModules();
    }
  });
});

describe("whose menu", () => {
  const day = 24 * 60 * 60 * 1000;
  const menuOf = (state: ReturnType<typeof demo>, site: string, headers: Record<string, string>) =>
    state.app.request(`${apiPaths.menu}?site_id=${site}&date=05-03-2021`, { headers });

  // 401 means that the caller's identity doesn't hold: the id header is missing or differs from
  // the token's user, or the user is unknown. 403 means that the user is known but the site isn't
  // theirs. A user without a site list may still read their own site, while an empty list opens no
  // other site.
  it.each([
    ["the token's own user and site", "u-demo-1", "u-demo-1", "site-main", 200],
    ["the own user's second site", "u-demo-1", "u-demo-1", "site-cafe", 200],
    ["an id header of another user", "u-demo-1", "u-demo-2", "site-main", 401],
    ["no id header", "u-demo-1", undefined, "site-main", 401],
    ["the text null as id", "u-demo-1", "null", "site-main", 401],
    ["the own site of a user without a site list", "u-demo-3", "u-demo-3", "site-cafe", 200],
    ["a site of another user", "u-demo-3", "u-demo-3", "site-main", 403],
    ["a site outside an empty site list", "u-demo-2", "u-demo-2", "site-cafe", 403],
    ["a token of a user the demo does not know", "u-nobody", "u-nobody", "site-main", 401],
  ])("%s → %i", async (_case, tokenUser, idHeader, site, status) => {
    const state = demo();
    const headers: Record<string, string> = { Authorization: bearer(state, tokenUser) };
    if (idHeader !== undefined) headers.id = idHeader;
    const response = await menuOf(state, site, headers);
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.json()).toEqual({ err: ["unauthorized"] });
  });

  it("refuses a token past its lifetime", async () => {
    // The token book's clock reads this variable on each call, so raising it lets time pass
    // without fake timers.
    let now = Date.UTC(2030, 0, 1);
    const state = demo({}, undefined, { tokens: new TokenBook({ lifetimeDays: 30, now: () => now }) });
    // Issued before the clock moves. With a lifetime of 30 days the token works on day 29 and is
    // refused on day 31.
    const headers = menuHeaders(state);
    now += 29 * day;
    expect((await menuOf(state, "site-main", headers)).status).toBe(200);
    now += 2 * day;
    expect((await menuOf(state, "site-main", headers)).status).toBe(401);
  });
});

describe("names of Object.prototype members", () => {
  // Each of these names exists on a plain object by inheritance, so a lookup like table[name]
  // finds something even when no such entry was made. Looking up users and sites must count own
  // entries only.
  const names = ["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"];

  it.each(names)("banners of userId=%s: 200 and no banners", async (name) => {
    const response = await demo().app.request(`${apiPaths.banners}?userId=${name}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ promotionalBanners: [] });
  });

  it.each(names)("menu of site_id=%s: 404 and an empty menu", async (name) => {
    const state = demo();
    const response = await state.app.request(`${apiPaths.menu}?site_id=${name}&date=05-03-2021`, {
      headers: menuHeaders(state),
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ menu: {} });
  });

  it.each(names)("sign-in as %s and a token naming it: refused", async (name) => {
    const state = demo();
    expect((await login(state.app, credentials(name, "menu-demo"))).status).toBe(401);
    // The token is issued for this very name and the id header agrees with it, so the refusal has
    // to come from the lookup of the user.
    const response = await state.app.request(`${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
      headers: { Authorization: bearer(state, name), id: name },
    });
    expect(response.status).toBe(401);
  });
});

describe("picture URLs", () => {
  // Fetches the banners of a user whose first one is banner-2.svg, so in the tests below only the
  // origin in front of the path varies.
  const bannerUrl = async (state: ReturnType<typeof demo>, headers: Record<string, string>) =>
    (
      (await (await state.app.request(`${apiPaths.banners}?userId=u-demo-2`, { headers })).json()) as {
        promotionalBanners: string[];
      }
    ).promotionalBanners[0];

  it("ignore a client's Host and forwarded headers unless a proxy is trusted", async () => {
    // Without trustProxy the listen origin is used whatever the headers say. Otherwise a client
    // could make the server write any host into the picture URLs.
    const state = demo({}, undefined, { origins: { listenOrigin: "http://127.0.0.1:8080" } });
    expect(await bannerUrl(state, { Host: "evil.example" })).toBe(
      "http://127.0.0.1:8080/demo/pictures/banner-2.svg",
    );
    expect(await bannerUrl(state, { "X-Forwarded-Proto": "https", "X-Forwarded-Host": "evil.example" })).toBe(
      "http://127.0.0.1:8080/demo/pictures/banner-2.svg",
    );
  });

  it("behind a trusted TLS proxy come out https on the proxy's host, the menu's too", async () => {
    const state = demo({}, undefined, {
      origins: { listenOrigin: "http://127.0.0.1:8080", trustProxy: true },
    });
    const forwarded = { "X-Forwarded-Proto": "https", "X-Forwarded-Host": "menu.example.com" };
    expect(await bannerUrl(state, forwarded)).toBe("https://menu.example.com/demo/pictures/banner-2.svg");
    // The menu builds its picture URLs separately from the banners, so it is checked with the same
    // forwarded headers.
    const menu = await state.app.request(`${apiPaths.menu}?site_id=site-cafe&date=05-03-2021`, {
      headers: { ...menuHeaders(state), ...forwarded },
    });
    expect(await menu.text()).toContain('"https://menu.example.com/demo/pictures/croissant.svg"');
  });

  it("a public origin wins", async () => {
    // With publicOrigin set, neither the listen origin nor the request's Host decides the URL.
    const state = demo({}, undefined, {
      origins: { listenOrigin: "http://127.0.0.1:8080", publicOrigin: "https://tv.example.org" },
    });
    expect(await bannerUrl(state, { Host: "localhost:8080" })).toBe(
      "https://tv.example.org/demo/pictures/banner-2.svg",
    );
  });
});

describe("security headers", () => {
  const dist = mkdtempSync(join(tmpdir(), "demo-headers-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Android Tv</title>");
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The list mixes successful answers, refusals, unknown paths and pictures, because a header set
  // only on the normal path would be missing from the others.
  it.each([
    ["the page", "/"],
    ["the versions", apiPaths.versions],
    ["a refused menu", apiPaths.menu],
    ["an unknown API path", "/api/nothing"],
    ["a picture", "/demo/pictures/dosa.svg"],
    ["the broken picture", "/demo/pictures/broken-picture.png"],
    ["a missing file", "/missing.js"],
  ])("%s: nosniff, no framing", async (_case, path) => {
    const response = await demo({}, dist).app.request(path);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
    // Checks for a part of the policy, since an SVG picture gets a longer one with the same
    // framing rule in it.
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("a 500 fault page carries them too", async () => {
    // The fault replaces the endpoint's normal answer, so the headers must be added outside the
    // endpoint's own code path.
    const response = await demo({ fail: { versions: "status500-html" } }).app.request(apiPaths.versions);
    expect(response.status).toBe(500);
    expect(response.headers.get("x-frame-options")).toBe("DENY");
  });

  it("an SVG picture may load and run nothing", async () => {
    const response = await demo().app.request("/demo/pictures/banner-1.svg");
    // Inline styles are allowed so that a drawing keeps its look when opened by itself. The
    // framing rule has to be stated separately, because default-src doesn't cover frame-ancestors.
    expect(response.headers.get("content-security-policy")).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
  });
});
