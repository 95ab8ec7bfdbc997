// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { androidShellName } from "../androidShell/androidShell.ts";
import { BrowserDevice } from "./browserDevice.ts";

const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete page[androidShellName];
  window.location.hash = "";
});

describe("BrowserDevice", () => {
  it("names the launcher's platform from the address, and the shell's with its version", () => {
    window.location.hash = "#launcher=tizen";
    expect(new BrowserDevice().runsOn()).toEqual({ kind: "tizen", version: null });
    page[androidShellName] = { version: () => "2.1.0", exit: () => undefined, openExternal: () => true };
    expect(new BrowserDevice().runsOn()).toEqual({ kind: "android-tv", version: "2.1.0" });
    page[androidShellName] = {
      version: () => {
        throw new Error("gone");
      },
      exit: () => undefined,
      openExternal: () => true,
    };
    expect(new BrowserDevice().runsOn()).toEqual({ kind: "android-tv", version: null });
  });

  it("reads the viewport, and no storage or heap where the engine does not tell", async () => {
    const device = new BrowserDevice();
    expect(device.viewport()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: 1,
    });
    Object.defineProperty(navigator, "storage", { value: undefined, configurable: true });
    expect(await device.storageUsedBytes()).toBeUndefined();
    Object.defineProperty(navigator, "storage", {
      value: { estimate: async () => ({ usage: 5120 }) },
      configurable: true,
    });
    expect(await device.storageUsedBytes()).toBe(5120);
    expect(device.heapUsedBytes()).toBeUndefined();
  });

  it("makes ids of random hex, another each time", () => {
    const device = new BrowserDevice();
    const ids = new Set([0, 1, 2, 3].map(() => device.randomHex(16)));
    expect(ids.size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
