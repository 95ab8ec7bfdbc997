import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserWakeLock } from "./browserWakeLock.ts";

/** A stand-in for navigator.wakeLock that counts the locks it hands out and lets them go. */
function installWakeLockApi(options: { refuse?: boolean } = {}) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    if (options.refuse) throw new DOMException("not allowed", "NotAllowedError");
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return { request, sentinels, held: () => sentinels.filter((sentinel) => !sentinel.released).length };
}

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { get: () => visibility, configurable: true });

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(window, "tizen");
  visibility = "visible";
});

describe("the browser's screen wake lock", () => {
  it("is asked once for several holders and let go when the last one releases", async () => {
    const api = installWakeLockApi();
    const lock = new BrowserWakeLock();
    const first = lock.hold(() => undefined);
    const second = lock.hold(() => undefined);
    await settled();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.held()).toBe(1);
    first();
    first();
    await settled();
    expect(api.held()).toBe(1);
    second();
    await settled();
    expect(api.held()).toBe(0);
  });

  it("is asked again when the page is shown after the browser dropped it, not while hidden", async () => {
    const api = installWakeLockApi();
    const lock = new BrowserWakeLock();
    const release = lock.hold(() => undefined);
    await settled();
    // Hiding the page drops the lock, as browsers do.
    for (const sentinel of api.sentinels) sentinel.released = true;
    setVisibility("hidden");
    await settled();
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility("visible");
    await settled();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(api.held()).toBe(1);
    release();
    setVisibility("hidden");
    setVisibility("visible");
    await settled();
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it("gives back a lock that arrives after its holder let go", async () => {
    const api = installWakeLockApi();
    const lock = new BrowserWakeLock();
    const release = lock.hold(() => undefined);
    release();
    await settled();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.held()).toBe(0);
  });

  it("says why when the browser refuses, and breaks nothing", async () => {
    installWakeLockApi({ refuse: true });
    const problems: string[] = [];
    const release = new BrowserWakeLock().hold((text) => problems.push(text));
    await settled();
    expect(problems).toEqual(["The screen may switch off: NotAllowedError: not allowed"]);
    expect(() => release()).not.toThrow();
  });
});

describe("without the browser's wake lock", () => {
  it("asks Tizen's power service for the screen where the page can reach it, and lets it go", () => {
    const power = { request: vi.fn(), release: vi.fn() };
    Object.defineProperty(window, "tizen", { value: { power }, configurable: true });
    const release = new BrowserWakeLock().hold(() => undefined);
    expect(power.request).toHaveBeenCalledWith("SCREEN", "SCREEN_NORMAL");
    release();
    expect(power.release).toHaveBeenCalledWith("SCREEN");
  });

  it("does nothing where the platform offers no way, as on Chromium 64", () => {
    const problems: string[] = [];
    const release = new BrowserWakeLock().hold((text) => problems.push(text));
    release();
    expect(problems).toEqual([]);
  });
});
