import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../clock/fakeClock.ts";
import { FakeTimers } from "../clock/fakeTimers.ts";
import { BrowserExit } from "./browserExit.ts";

/** Just enough of a browser window to see how the app leaves: the app loaded as entry `entriesAtLoad`. */
function fakeWindow(entriesAtLoad: number) {
  const pagehide: (() => void)[] = [];
  const win = {
    closed: false,
    history: { length: entriesAtLoad, go: vi.fn() },
    location: { href: "https://menu.example.com/", replace: vi.fn() },
    close: vi.fn(),
    addEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === "pagehide") pagehide.push(listener);
    }),
    leave: () => {
      for (const listener of pagehide) listener();
    },
  };
  vi.stubGlobal("window", win);
  return win;
}

describe("leaving the app", () => {
  let timers: FakeTimers;
  /** Long past every wait of the exit. */
  const runAll = () => timers.advanceNow(60_000);
  beforeEach(() => {
    timers = new FakeTimers(new FakeClock());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses the TV's own application exit where there is one, and nothing else", () => {
    const win = fakeWindow(3);
    const tizenExit = vi.fn();
    Object.assign(win, { tizen: { application: { getCurrentApplication: () => ({ exit: tizenExit }) } } });
    new BrowserExit(timers, 2).exit(0);
    runAll();
    expect(tizenExit).toHaveBeenCalledOnce();
    expect(win.close).not.toHaveBeenCalled();
    expect(win.history.go).not.toHaveBeenCalled();
  });

  it("stops at window.close() when the window does close", () => {
    const win = fakeWindow(3);
    win.close.mockImplementation(() => {
      win.closed = true;
    });
    new BrowserExit(timers, 2).exit(0);
    runAll();
    expect(win.history.go).not.toHaveBeenCalled();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it("steps back once past its own first entry, however many routes were opened and closed", () => {
    const win = fakeWindow(2);
    const exit = new BrowserExit(timers, 1);
    // Three dialogs opened and closed: their forward entries still count in history.length.
    win.history.length = 5;
    win.close.mockImplementation(() => {
      throw new Error("Scripts may close only the windows that were opened by them.");
    });
    exit.exit(0);
    timers.advanceNow(100);
    expect(win.history.go).toHaveBeenCalledExactlyOnceWith(-1);
    win.leave();
    runAll();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it.each([
    ["the app is the tab's first entry", 1, false],
    ["the step back did not leave the page", 4, true],
  ])("shows the app's closed page, not a blank one, when %s", (_case, entriesAtLoad, stepsBack) => {
    const win = fakeWindow(entriesAtLoad);
    new BrowserExit(timers, entriesAtLoad - 1).exit(0);
    runAll();
    expect(win.history.go).toHaveBeenCalledTimes(stepsBack ? 1 : 0);
    expect(win.location.replace).toHaveBeenCalledExactlyOnceWith("https://menu.example.com/closed.html");
  });
});
