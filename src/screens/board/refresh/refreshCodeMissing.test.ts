/*
 * Checks a board whose refresh module fails to load: the first load still shows the menu, the
 * board asks the platform for a restart, and no later refresh is tried. The mock must be in place
 * before the board is started, as the module is imported while the board runs.
 */
import { expect, it, vi } from "vitest";
import { refreshMs } from "../../../config/refreshInterval.ts";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import { boardOf, createTestApp } from "../../../testing/testApp.ts";

// As an engine answers the import of a chunk it could not fetch.
vi.doMock("./refreshStart.ts", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

it("a board whose refreshes' code cannot be had keeps its menu and asks for a new start", async () => {
  let menuAsked = 0;
  const { app, platform } = createTestApp({
    stored: { menuData: JSON.stringify({ Snacks: {} }), SITE: "site-main", ID: "u-1" },
    token: "Bearer abc",
    http: (request) => {
      if (request.url.includes("banners")) return jsonResponse(200, { promotionalBanners: [] });
      // Banner requests have returned above, so only menu asks are counted.
      menuAsked++;
      return jsonResponse(200, {
        menu: { g: { items: { Snacks: [{ name: "Samosa", desc: "", price: 15 }] } } },
      });
    },
  });
  const { board } = boardOf(app);
  board.initState();
  board.setShown(true);
  await platform.timers.advance(0);
  expect(board.sectionList(0).map((section) => section.name)).toEqual(["Snacks"]);
  // The failed import settles in real time, which the fake timers do not move, so the test polls
  // for it.
  await vi.waitFor(() => expect(platform.restart.asked.length).toBe(1), { timeout: 2000 });
  // The mock's failure comes wrapped in the runner's own words.
  expect(platform.restart.asked[0]).toMatch(/^The board cannot refresh: .*error when mocking a module/);
  await platform.timers.advance(refreshMs);
  expect(menuAsked).toBe(1);
  expect(board.sectionList(0).map((section) => section.name)).toEqual(["Snacks"]);
});
