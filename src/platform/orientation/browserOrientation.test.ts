import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserOrientationLock } from "./browserOrientation.ts";

afterEach(() => vi.unstubAllGlobals());

function browser({ window: size, gesture }: { window: { width: number; height: number }; gesture: boolean }) {
  const requestFullscreen = vi.fn(async () => undefined);
  const lock = vi.fn(async () => undefined);
  vi.stubGlobal("window", { innerWidth: size.width, innerHeight: size.height });
  vi.stubGlobal("screen", { width: 1920, height: 1080, orientation: { lock } });
  vi.stubGlobal("navigator", { userActivation: { isActive: gesture } });
  vi.stubGlobal("document", { documentElement: { requestFullscreen }, fullscreenElement: null });
  return { requestFullscreen, lock };
}

describe("the browser's orientation lock", () => {
  it.each([
    {
      name: "asked, in a window smaller than the screen, during a key press",
      fullScreen: true,
      size: { width: 1280, height: 720 },
      gesture: true,
      asks: true,
    },
    { name: "not asked", fullScreen: false, size: { width: 1280, height: 720 }, gesture: true, asks: false },
    {
      name: "asked, without a user gesture",
      fullScreen: true,
      size: { width: 1280, height: 720 },
      gesture: false,
      asks: false,
    },
    {
      name: "asked, where the page already fills the screen",
      fullScreen: true,
      size: { width: 1920, height: 1080 },
      gesture: true,
      asks: false,
    },
  ])("full screen $name: requested $asks", async ({ fullScreen, size, gesture, asks }) => {
    const { requestFullscreen, lock } = browser({ window: size, gesture });
    await new BrowserOrientationLock().lockLandscape({ fullScreen });
    expect(requestFullscreen).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(lock).toHaveBeenCalledWith("landscape");
  });
});
