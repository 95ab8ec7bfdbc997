import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeConsole } from "../console/fakeConsole.ts";
import { BrowserPictureCache, registerPictureCache } from "./browserPictureCache.ts";

function fakeContainer(controlled: boolean) {
  const active = { postMessage: vi.fn() };
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? { postMessage: vi.fn() } : (null as { postMessage: () => void } | null),
    register: vi.fn(async () => ({})),
    ready: Promise.resolve({ active }),
    active,
  });
  vi.stubGlobal("navigator", { serviceWorker: container });
  return container;
}

/** The worker of a newer build takes over the page. */
function takeOver(container: ReturnType<typeof fakeContainer>) {
  const worker = { postMessage: vi.fn() };
  container.controller = worker;
  container.dispatchEvent(new Event("controllerchange"));
  return worker;
}

describe("the picture cache's worker", () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.stubEnv("PROD", true);
    reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("on a first start, hands the worker that takes over the pictures already asked for, and stays", () => {
    const container = fakeContainer(false);
    // One picture has finished (it has a timing entry), one is still on its way (only its element).
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([
      { initiatorType: "img", name: "http://menu.test/banner.png" } as PerformanceResourceTiming,
      { initiatorType: "fetch", name: "http://menu.test/api/menu" } as PerformanceResourceTiming,
    ]);
    const picture = document.createElement("img");
    picture.src = "http://menu.test/dosa.png";
    document.body.appendChild(picture);
    registerPictureCache(new FakeConsole());
    const worker = takeOver(container);
    expect(worker.postMessage).toHaveBeenCalledWith({
      type: "CACHE_PICTURES",
      urls: ["http://menu.test/banner.png", "http://menu.test/dosa.png"],
    });
    expect(reload).not.toHaveBeenCalled();
    picture.remove();
  });

  it.each([
    [false, [{ type: "CLAIM_PAGE" }]],
    [true, []],
  ])(
    "once the worker is active, asks it to take over a page it left out (controlled: %s)",
    async (controlled, sent) => {
      expect(document.readyState).toBe("complete");
      const container = fakeContainer(controlled);
      registerPictureCache(new FakeConsole());
      await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.active.postMessage.mock.calls.map(([message]) => message)).toEqual(sent);
    },
  );

  it("starts again on the new build when its worker takes over from the one that served the page", () => {
    const container = fakeContainer(true);
    registerPictureCache(new FakeConsole());
    const worker = takeOver(container);
    expect(reload).toHaveBeenCalledOnce();
    expect(worker.postMessage).not.toHaveBeenCalled();
  });

  it("leaves the moment to start again to the app when it asks for it", () => {
    const container = fakeContainer(true);
    const newBuild = vi.fn();
    registerPictureCache(new FakeConsole(), { newBuild });
    takeOver(container);
    expect(newBuild).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("a board's start told to the worker", () => {
  const start = { baseUrl: "https://menu.test/", siteId: "site-1", userId: "u-1" };
  const told = (at: { postMessage: ReturnType<typeof vi.fn> }) =>
    at.postMessage.mock.calls.map(([message]) => message);
  afterEach(() => vi.unstubAllGlobals());

  it("goes to the worker in charge at once", () => {
    const container = fakeContainer(true);
    new BrowserPictureCache().boardStarted(start);
    expect(told(container.controller as { postMessage: ReturnType<typeof vi.fn> })).toEqual([
      { type: "BOARD_START", start },
    ]);
  });

  it("on a first start, goes to the worker that takes the page over, the last one only and once", () => {
    const container = fakeContainer(false);
    const cache = new BrowserPictureCache();
    cache.boardStarted({ ...start, siteId: "site-0" });
    cache.boardStarted(start);
    const worker = takeOver(container);
    container.dispatchEvent(new Event("controllerchange"));
    expect(told(worker)).toEqual([{ type: "BOARD_START", start }]);
  });

  it("is never told where the worker cannot know the installed version", () => {
    const container = fakeContainer(true);
    const cache = new BrowserPictureCache(false);
    cache.boardStarted(start);
    expect(told(container.controller as { postMessage: ReturnType<typeof vi.fn> })).toEqual([]);
    const uncontrolled = fakeContainer(false);
    cache.boardStarted(start);
    expect(told(takeOver(uncontrolled))).toEqual([]);
  });
});
