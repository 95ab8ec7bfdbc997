import { describe, expect, it } from "vitest";
import { EarlyAnswer, isAppPage, type RequestShape } from "./earlyAnswer.ts";

const versions: RequestShape = {
  url: "https://menu.example.com/api/android-tv/versions",
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};

/** An EarlyAnswer on a hand-driven clock, with each download it starts and whether it was stopped. */
function worker({ fails = false, maxPages }: { fails?: boolean; maxPages?: number } = {}) {
  const downloads: { signal: AbortSignal | undefined; answer: Promise<Response> }[] = [];
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let nextTimer = 1;
  const early = new EarlyAnswer({
    request: versions,
    keepMs: 10_000,
    maxPages,
    fetch: (signal) => {
      const answer = fails
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Promise.resolve(new Response('["1.0.0"]'));
      downloads.push({ signal, answer });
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
  return { early, downloads, timers, pass, stopped };
}

describe("the versions answer asked for as the page's document is answered", () => {
  it("goes to that page's first request for it, once; the next request goes to the network", async () => {
    const { early, downloads, timers } = worker();
    early.pageLoading("page-1");
    expect(downloads).toHaveLength(1);
    const taken = early.take("page-1", { ...versions });
    expect(taken).toBe(downloads[0]?.answer);
    expect(await (await taken)?.text()).toBe('["1.0.0"]');
    expect(early.take("page-1", versions)).toBeUndefined();
    // Taken: nothing waits to drop it.
    expect(timers.size).toBe(0);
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
