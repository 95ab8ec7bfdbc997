import { describe, expect, it } from "vitest";
import { EarlyAnswer, isAppPage, lowerCased, type RequestShape } from "./earlyAnswer.ts";

const versions: RequestShape = {
  url: "https://menu.example.com/api/android-tv/versions",
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};

const menu: RequestShape = {
  url: "https://menu.example.com/api/v4/current/menu?site_id=s1&date=21-12-2026",
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
  headers: { authorization: "Bearer t0ken", id: "u1" },
};
const banners: RequestShape = {
  url: "https://menu.example.com/api/android-tv/promotions/banners?userId=u1",
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};

/** An EarlyAnswer on a hand-driven clock, with each download it starts and whether it was stopped. */
function worker({ fails = false, maxPages }: { fails?: boolean; maxPages?: number } = {}) {
  const downloads: { request: RequestShape; signal: AbortSignal | undefined; answer: Promise<Response> }[] =
    [];
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let nextTimer = 1;
  const early = new EarlyAnswer({
    first: versions,
    keepMs: 10_000,
    followUpMs: 500,
    maxPages,
    fetch: (request, signal) => {
      const answer = fails
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Promise.resolve(new Response(request === versions ? '{"names":["1.0.0"]}' : `for ${request.url}`));
      downloads.push({ request, signal, answer });
      return answer;
    },
    setTimeout: (run, ms) => {
      const id = nextTimer++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => timers.delete(id as number),
  });
  const pass = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers]) {
      if (timer.at > now) continue;
      timers.delete(id);
      timer.run();
    }
  };
  const stopped = () => downloads.map((download) => download.signal?.aborted ?? false);
  const asked = () => downloads.map((download) => download.request.url);
  return { early, downloads, timers, pass, stopped, asked };
}

/** Lets every settled promise run its handlers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the versions answer asked for as the page's document is answered", () => {
  it("goes to that page's first request for it, once; the next request goes to the network", async () => {
    const { early, downloads, timers } = worker();
    early.pageLoading("page-1");
    expect(downloads).toHaveLength(1);
    expect([early.waitsFor("page-1"), early.waitsFor("page-2"), early.waitsFor(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
    const taken = early.take("page-1", { ...versions });
    expect(taken).toBe(downloads[0]?.answer);
    expect(await (await taken)?.text()).toBe('{"names":["1.0.0"]}');
    expect(early.take("page-1", versions)).toBeUndefined();
    // Taken: nothing waits to drop it, and the page's other requests need not be looked at.
    expect(timers.size).toBe(0);
    expect(early.waitsFor("page-1")).toBe(false);
  });

  it.each([
    ["another page", "page-2", versions],
    ["a request of no page", undefined, versions],
    ["another address", "page-1", { ...versions, url: `${versions.url}?x=1` }],
    ["another method", "page-1", { ...versions, method: "POST" }],
    ["another mode", "page-1", { ...versions, mode: "no-cors" }],
    ["other credentials", "page-1", { ...versions, credentials: "include" }],
  ] as const)("is not handed to %s, and stays for its own", (_case, pageId, request) => {
    const { early, downloads } = worker();
    early.pageLoading("page-1");
    expect(early.take(pageId, request)).toBeUndefined();
    expect(early.take("page-1", versions)).toBe(downloads[0]?.answer);
  });

  it("is dropped, its download stopped, when its page does not ask in time", () => {
    const { early, pass, stopped } = worker();
    early.pageLoading("page-1");
    pass(9_999);
    expect(stopped()).toEqual([false]);
    pass(1);
    expect(stopped()).toEqual([true]);
    expect(early.take("page-1", versions)).toBeUndefined();
  });

  it("is kept for a few pages at most, the oldest dropped first; a page loaded again asks again", () => {
    const { early, downloads, stopped } = worker({ maxPages: 2 });
    early.pageLoading("page-1");
    early.pageLoading("page-2");
    early.pageLoading("page-3");
    expect(stopped()).toEqual([true, false, false]);
    early.pageLoading("page-2");
    expect(stopped()).toEqual([true, true, false, false]);
    expect(early.take("page-1", versions)).toBeUndefined();
    expect(early.take("page-2", versions)).toBe(downloads[3]?.answer);
    expect(early.take("page-3", versions)).toBe(downloads[2]?.answer);
  });

  it("hands a failed download to the page's request as it failed, and leaves no unhandled failure when unused", async () => {
    const { early, pass } = worker({ fails: true });
    early.pageLoading("page-1");
    await expect(early.take("page-1", versions)).rejects.toThrow("Failed to fetch");
    // Unused: dropped in time without a rejection that nobody handles (vitest would report it).
    early.pageLoading("page-2");
    pass(10_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("what the page asks for next, decided from the first answer", () => {
  it("is asked for before the first answer reaches the page, and each goes to the page's request for it once", async () => {
    const { early, asked } = worker();
    let seen: string | undefined;
    early.pageLoading("page-1", async (first) => {
      seen = await first.text();
      return [menu, banners];
    });
    const versionsAnswer = early.take("page-1", versions);
    expect(asked()).toEqual([versions.url]);
    expect(await (await versionsAnswer)?.text()).toBe('{"names":["1.0.0"]}');
    // The decision read a copy: the page still gets the whole body.
    expect(seen).toBe('{"names":["1.0.0"]}');
    expect(asked()).toEqual([versions.url, menu.url, banners.url]);
    expect(await (await early.take("page-1", { ...banners, headers: {} }))?.text()).toBe(
      `for ${banners.url}`,
    );
    expect(await (await early.take("page-1", menu))?.text()).toBe(`for ${menu.url}`);
    expect(early.take("page-1", menu)).toBeUndefined();
  });

  it.each([
    ["another token", { authorization: "Bearer other", id: "u1" }],
    ["no user id", { authorization: "Bearer t0ken" }],
    ["a header the app added", { authorization: "Bearer t0ken", id: "u1", "content-type": "text/plain" }],
    ["no headers at all", undefined],
  ])("is not handed to a request with %s", async (_case, headers) => {
    const { early } = worker();
    early.pageLoading("page-1", async () => [menu]);
    await early.take("page-1", versions);
    expect(early.take("page-1", { ...menu, headers })).toBeUndefined();
    expect(early.take("page-1", menu)).toBeDefined();
  });

  it("matches headers whatever their case, and whatever the browser adds of its own", async () => {
    const { early } = worker();
    early.pageLoading("page-1", async () => [
      { ...menu, headers: lowerCased({ Authorization: "Bearer t0ken", id: "u1" }) },
    ]);
    await early.take("page-1", versions);
    const sent = {
      ...menu.headers,
      accept: "*/*",
      "sec-ch-ua-mobile": "?0",
      "user-agent": "HeadlessChrome/156",
    };
    expect(early.take("page-1", { ...menu, headers: sent })).toBeDefined();
  });

  it("asks for nothing more when the decision says so, or fails, and the page is then forgotten", async () => {
    for (const followUp of [async () => [], async () => Promise.reject(new Error("no store"))]) {
      const { early, asked, timers } = worker();
      early.pageLoading("page-1", followUp);
      expect(await (await early.take("page-1", versions))?.text()).toBe('{"names":["1.0.0"]}');
      expect(asked()).toEqual([versions.url]);
      expect(timers.size).toBe(0);
    }
  });

  it("lets the first answer go after a while when the decision is slow, and a late decision asks for nothing", async () => {
    const { early, asked, pass } = worker();
    let decide: (requests: RequestShape[]) => void = () => undefined;
    early.pageLoading("page-1", () => new Promise((resolve) => (decide = resolve)));
    let arrived = false;
    void early.take("page-1", versions)?.then(() => (arrived = true));
    await settle();
    expect(arrived).toBe(false);
    pass(500);
    await settle();
    expect(arrived).toBe(true);
    decide([menu]);
    await settle();
    expect(asked()).toEqual([versions.url]);
  });

  it("keeps what it asked for a while from then on, and drops it, downloads stopped, when the page does not ask", async () => {
    const { early, pass, stopped, asked } = worker();
    early.pageLoading("page-1", async () => [menu, banners]);
    pass(400);
    await early.take("page-1", versions);
    pass(9_999);
    expect(stopped()).toEqual([false, false, false]);
    pass(1);
    expect(stopped()).toEqual([false, true, true]);
    expect(early.take("page-1", menu)).toBeUndefined();
    expect(asked()).toHaveLength(3);
  });

  it("asks for nothing for a page loaded again before the decision came", async () => {
    const { early, asked } = worker();
    let decide: (requests: RequestShape[]) => void = () => undefined;
    early.pageLoading("page-1", () => new Promise((resolve) => (decide = resolve)));
    await settle();
    early.pageLoading("page-1");
    decide([menu]);
    await settle();
    expect(asked()).toEqual([versions.url, versions.url]);
  });

  it("is not decided at all when the first download fails", async () => {
    const { early } = worker({ fails: true });
    let decided = false;
    early.pageLoading("page-1", async () => {
      decided = true;
      return [menu];
    });
    await expect(early.take("page-1", versions)).rejects.toThrow("Failed to fetch");
    expect(decided).toBe(false);
  });
});

describe("the app's page", () => {
  it.each([
    ["https://tv.example.com/", true],
    ["https://tv.example.com/?from=launcher", true],
    ["https://tv.example.com/index.html", true],
    ["https://tv.example.com/menu/", false],
    ["https://tv.example.com/other.html", false],
    ["https://elsewhere.example.com/", false],
  ])("%s: %s", (url, expected) => {
    expect(isAppPage(url, "https://tv.example.com/")).toBe(expected);
  });

  it("under a scope below the origin's root", () => {
    expect(isAppPage("https://tv.example.com/board/", "https://tv.example.com/board/")).toBe(true);
    expect(isAppPage("https://tv.example.com/board/index.html", "https://tv.example.com/board/")).toBe(true);
    expect(isAppPage("https://tv.example.com/", "https://tv.example.com/board/")).toBe(false);
  });
});
