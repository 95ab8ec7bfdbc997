/*
 * Drives the restart logic with a test app's stack and hand-advanced timers, counting restarts
 * instead of reloading anything. The tests open some screens, report the take-over, let time pass
 * and then read the count. They cover the idle wait, the screens that hold a restart back and
 * those that allow it.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/testApp.ts";
import { NewBuildRestart } from "./newBuildRestart.ts";
import type { BoardHost } from "./screens.ts";

const board: BoardHost = {
  selectSiteDialog: async () => undefined,
  getsiteMenuList: async () => undefined,
  selectSectionDialog: async () => undefined,
};

function setUp() {
  const { app, platform } = createTestApp();
  const { clock, timers } = platform;
  let restarts = 0;
  const restart = new NewBuildRestart({
    navigator: app.navigator,
    screens: app.screens,
    clock,
    timers,
    restart: () => restarts++,
  });
  // The count is handed out as a function because callers destructure this object: a plain number
  // would stay at 0 for them.
  return { app, restart, restarts: () => restarts, advance: (ms: number) => timers.advanceNow(ms), timers };
}

describe("starting again on a new build", () => {
  it("waits until nobody pressed a key for 30 s after the take-over, then starts again once", () => {
    const { app, restart, restarts, advance, timers } = setUp();
    app.screens.openBoard();
    restart.tookOver();
    advance(20_000);
    // Moves the end of the wait from 30 s to 50 s after the take-over. At 49 s nothing has
    // happened; the check at 50 s finds exactly 30 s of quiet, which is enough.
    restart.keyPressed();
    advance(29_000);
    expect(restarts()).toBe(0);
    advance(2_000);
    expect(restarts()).toBe(1);
    advance(60_000);
    expect(restarts()).toBe(1);
    // The interval is cleared before the restart, so no later check can start a second one.
    expect(timers.count).toBe(0);
  });

  // The two dialogs are held back by their route kind, but the configuration form is a page and
  // needs the look at its request.
  it.each([
    [
      "the settings menu",
      (app: ReturnType<typeof createTestApp>["app"]) => app.screens.openSettingsMenu(board),
    ],
    [
      "the configuration form",
      (app: ReturnType<typeof createTestApp>["app"]) => app.screens.openConfiguration(),
    ],
    [
      "a message",
      (app: ReturnType<typeof createTestApp>["app"]) =>
        app.screens.showMessage({ title: "Failed", content: "x", action: "Ok" }),
    ],
  ])("does not start again under %s, however long it stays open", (_case, open) => {
    const { app, restart, restarts, advance } = setUp();
    app.screens.openBoard();
    const route = open(app);
    restart.tookOver();
    advance(10 * 60_000);
    expect(restarts()).toBe(0);
    app.screens.close(route);
    // The last activity is by now over ten minutes old, so closing the route is enough for a
    // following check to restart.
    advance(31_000);
    expect(restarts()).toBe(1);
  });

  it("starts again on a board stacked by Reload Menu and on the login screen", () => {
    for (const open of [
      (app: ReturnType<typeof createTestApp>["app"]) => {
        app.screens.openBoard();
        app.screens.openBoard();
      },
      (app: ReturnType<typeof createTestApp>["app"]) => app.screens.openLoginOnly(),
    ]) {
      const { app, restart, restarts, advance } = setUp();
      open(app);
      restart.tookOver();
      advance(31_000);
      expect(restarts()).toBe(1);
    }
  });
});
