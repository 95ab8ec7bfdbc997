import { describe, expect, it } from "vitest";
import { createTestApp } from "../../testing/testApp.ts";
import { _MyHomePageState } from "./MyHomePageState.ts";

describe("full screen", () => {
  it("is asked for by the first board of a run only, not by boards stacked over it", () => {
    const { app, platform } = createTestApp();
    const boards = Array.from({ length: 4 }, () => new _MyHomePageState(app.ports));
    for (const board of boards) board.initState();
    expect(platform.orientation.locks).toBe(4);
    expect(platform.orientation.fullScreenRequests).toBe(1);
  });
});
