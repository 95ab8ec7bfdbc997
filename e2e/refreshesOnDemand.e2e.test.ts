/**
 * The board's refreshes come in a chunk of their own once its first screen is complete. A page
 * that could not have that chunk (the network gone at that moment, no worker keeping the app)
 * keeps the failure for good on older engines, so the board starts the page again once the page
 * itself answers, and refreshes from then on.
 */

import { describe, expect, it } from "vitest";
import { openApp, startClockDemo } from "./support/harness.ts";
import { advanceUntil, watchRequests } from "./support/pageClock.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { sectionChoice, signInAndRestart } from "./support/roads.ts";
import { boardSections, waitForBoard } from "./support/screen.ts";

const minute = 60_000;
const refreshesCode = /\/assets\/refreshStart-[^/]+\.js$/;

describe("a board without its refreshes' code", () => {
  it("starts the page again once the page answers, and refreshes then", { timeout: 60_000 }, async () => {
    const demo = await startClockDemo();
    // No worker: the chunk comes from the network, as on a first start or where there is none.
    const app = await openApp(demo, { context: { serviceWorkers: "block" } });
    const { page, context } = app;
    await signInAndRestart(page, { menuData: sectionChoice(["Breakfast", "Snacks"]) });
    let asked = 0;
    await context.route(refreshesCode, (route) => {
      asked++;
      return asked === 1 ? route.abort("internetdisconnected") : route.continue();
    });
    watchRequests(page);
    await context.clock.install();
    await page.reload();
    await waitForBoard(page);
    await advanceUntil(page, async () => asked > 0, 20_000, 500, { what: "the refreshes' code asked for" });
    await advanceUntil(
      page,
      async () => app.consoleLines.some((line) => line.startsWith("The board cannot refresh: ")),
      5_000,
      500,
      { what: "the board saying it cannot refresh" },
    );
    expect(app.consoleLines.filter((line) => line.startsWith("The board cannot refresh: ")).at(-1)).toMatch(
      /; the page starts again once it can be had$/,
    );
    const sections = await boardSections(page);
    expect(sections).toEqual(["Breakfast", "Snacks"]);

    // The look at the page comes 10–20 s later; then the new start brings the code.
    const documents = () => requestsTo(demo, "/").length;
    const before = documents();
    const tookMs = await advanceUntil(page, async () => documents() > before, 30_000, 2_000, {
      what: "the new start",
    });
    expect(tookMs).toBeGreaterThanOrEqual(10_000);
    await waitForBoard(page);
    await advanceUntil(page, async () => asked === 2, 20_000, 500, { what: "the code on the new start" });
    expect(await boardSections(page)).toEqual(sections);

    // And the board refreshes on its interval again.
    const menus = requestsTo(demo, apiPaths.menu).length;
    await advanceUntil(
      page,
      async () => requestsTo(demo, apiPaths.menu).length > menus,
      11 * minute,
      30_000,
      {
        what: "a refresh after the new start",
      },
    );
    expect(app.pageErrors).toEqual([]);
  });
});
