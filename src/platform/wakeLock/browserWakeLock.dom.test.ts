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
  Reflect.deleteProperty(window, "webapis");
  Reflect.deleteProperty(window, "PalmServiceBridge");
  Reflect.deleteProperty(window, "WebOSServiceBridge");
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

/** A stand-in for webOS's service bridge: the calls made, and a way to send the page an answer. */
function installWebosBridge(name: "PalmServiceBridge" | "WebOSServiceBridge" = "WebOSServiceBridge") {
  const calls: [string, unknown][] = [];
  const bridges: { onservicecallback?: (message: string) => void; cancelled: boolean }[] = [];
  class Bridge {
    onservicecallback?: (message: string) => void;
    cancelled = false;
    constructor() {
      bridges.push(this);
    }
    call(uri: string, payload: string) {
      calls.push([uri, JSON.parse(payload)]);
    }
    cancel() {
      this.cancelled = true;
    }
  }
  Object.defineProperty(window, name, { value: Bridge, configurable: true });
  const answer = (message: string) => {
    for (const bridge of bridges) bridge.onservicecallback?.(message);
  };
  return { calls, bridges, answer };
}

const register = "luna://com.webos.service.tvpower/power/registerScreenSaverRequest";
const respond = "luna://com.webos.service.tvpower/power/responseScreenSaverRequest";

describe("the TV's own screen saver", () => {
  it.each(["WebOSServiceBridge", "PalmServiceBridge"] as const)(
    "on webOS (%s), says no to each ask of the screen saver while held, and stops asking after",
    (name) => {
      const webos = installWebosBridge(name);
      const problems: string[] = [];
      const release = new BrowserWakeLock().hold((text) => problems.push(text));
      expect(webos.calls).toEqual([[register, { subscribe: true, clientName: "com.menuboard.tv" }]]);
      webos.answer(JSON.stringify({ returnValue: true, subscribed: true }));
      webos.answer(JSON.stringify({ returnValue: true, state: "Active", timestamp: "1388518297" }));
      expect(webos.calls.slice(1)).toEqual([
        [respond, { clientName: "com.menuboard.tv", ack: false, timestamp: "1388518297" }],
      ]);
      release();
      expect(webos.bridges.some((bridge) => bridge.cancelled)).toBe(true);
      webos.answer(JSON.stringify({ returnValue: true, state: "Active", timestamp: "2" }));
      expect(webos.calls).toHaveLength(2);
      expect(problems).toEqual([]);
    },
  );

  it("on webOS, says why when the power service refuses or answers nonsense, and subscribes once for several holders", () => {
    const webos = installWebosBridge();
    const problems: string[] = [];
    const lock = new BrowserWakeLock();
    lock.hold((text) => problems.push(text));
    lock.hold((text) => problems.push(text));
    setVisibility("hidden");
    setVisibility("visible");
    expect(webos.calls.filter(([uri]) => uri === register)).toHaveLength(1);
    webos.answer(JSON.stringify({ returnValue: false, errorText: "Unknown method" }));
    webos.answer("not json");
    expect(problems).toEqual([
      "The screen saver may come: Unknown method",
      "The screen saver may come: the TV's power service answered something unreadable",
    ]);
  });

  it("beside the browser's lock, turns Samsung's screen saver off and back on, and holds webOS's off", async () => {
    installWakeLockApi();
    const webos = installWebosBridge();
    const setScreenSaver = vi.fn();
    const states = { SCREEN_SAVER_OFF: "off", SCREEN_SAVER_ON: "on" };
    Object.defineProperty(window, "webapis", {
      value: { appcommon: { setScreenSaver, AppCommonScreenSaverState: states } },
      configurable: true,
    });
    const release = new BrowserWakeLock().hold(() => undefined);
    await settled();
    expect(setScreenSaver.mock.calls.map((call) => call[0])).toEqual(["off"]);
    expect(webos.calls.map(([uri]) => uri)).toEqual([register]);
    release();
    expect(setScreenSaver.mock.calls.map((call) => call[0])).toEqual(["off", "on"]);
    expect(webos.bridges.some((bridge) => bridge.cancelled)).toBe(true);
  });
});
