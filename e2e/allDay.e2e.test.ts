/**
 * A board left alone all day, on the page's fast-forwarded clock (as the long
 * run lets its hours pass): it loads the new day's menu after midnight, shows
 * what the backend changed within one refresh interval without rebuilding
 * what stayed, comes back from a start without the network and from an hour
 * with the backend down, and runs a whole day of refreshes without growing.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type DemoServer, type MenuInput, type OpenApp, openApp, startClockDemo } from "./support/harness.ts";
import { readHeap } from "./support/heapReadings.ts";
import { advance, advanceUntil, passRefreshes, watchRequests } from "./support/pageClock.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { chooseSections, sectionChoice, signIn, signInAndRestart, workerInCharge } from "./support/roads.ts";
import { boardCount, boardSections, screenNow, waitForMenuPages } from "./support/screen.ts";
import { sixSectionsWithoutLunch } from "./support/seed.ts";

const minute = 60_000;
/** The build's refresh interval (VITE_REFRESH_MINUTES left at its default). */
const refreshIntervalMs = 10 * minute;

/** Prices on the top board, dish by dish, as shown. */
const prices = (page: Page) =>
  page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const top = boards[boards.length - 1];
    return [...(top?.querySelectorAll(".carousel__page[data-current] .dish") ?? [])].map(
      (dish) =>
        `${dish.querySelector(".dish__name")?.textContent} ${dish.querySelector(".dish__price")?.textContent}`,
    );
  });

/**
 * The clock build's demo, and a page whose clock is installed (running) signed in on it, the
 * sections stored and started again on the board; its clock stands from then on.
 */
async function boardOnInstalledClock(
  time?: Date,
  timezoneId?: string,
): Promise<{ demo: DemoServer; app: OpenApp }> {
  const demo = await startClockDemo();
  const app = await openApp(demo, { width: 960, height: 540, navigate: false, context: { timezoneId } });
  watchRequests(app.page);
  await app.context.clock.install(time ? { time } : undefined);
  await app.page.goto(`${demo.url}/`);
  await signInAndRestart(app.page, { menuData: sectionChoice(sixSectionsWithoutLunch) });
  // Both menu pages: the tests compare every section the board holds, the page beside included.
  await waitForMenuPages(app.page);
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  return { demo, app };
}

/** Lets the page's time pass until the changed menu shows (the dosa at ₹50): within one refresh interval. */
async function expectChangeWithinRefreshInterval(page: Page): Promise<void> {
  const took = await advanceUntil(
    page,
    async () => (await prices(page)).includes("Masala Dosa ₹50"),
    refreshIntervalMs,
    10_000,
  );
  expect(took).toBeLessThanOrEqual(refreshIntervalMs);
}

/** Lines the app wrote that name an error, and the page's own errors. */
const failuresOf = (app: OpenApp) => [
  ...app.consoleLines.filter((line) => /error/i.test(line)),
  ...app.pageErrors,
];

describe("the day changes under a running board", () => {
  it("asks for the new date within six minutes of midnight and shows the new day's menu", {
    timeout: 90_000,
  }, async () => {
    const { demo, app } = await boardOnInstalledClock(new Date("2030-06-14T23:40:00+05:30"), "Asia/Kolkata");
    const { page } = app;
    const newDay: MenuInput = [
      ["g1", [["Breakfast", [{ name: "Upma", desc: "Semolina", price: 25, image: "" }]]]],
      ["g2", [["Snacks", [{ name: "Vada Pav", desc: "Mumbai style", price: 20, image: "" }]]]],
    ];
    demo.setMenu("site-main", newDay, { date: "15-06-2030" });
    expect(await boardSections(page)).toContain("South Indian");

    const midnight = new Date("2030-06-15T00:00:00+05:30").getTime();
    await advance(page, midnight - 1000 - (await page.evaluate(() => Date.now())));
    const dates = () => requestsTo(demo, apiPaths.menu).map((request) => request.query.date);
    expect(dates()).not.toContain("15-06-2030");
    const tookMs = await advanceUntil(page, async () => dates().includes("15-06-2030"), 6 * minute, 5000);
    expect(tookMs).toBeLessThanOrEqual(6 * minute);
    await advanceUntil(
      page,
      async () => (await boardSections(page)).join() === "Breakfast,Snacks",
      10_000,
      500,
    );
    expect(await prices(page)).toEqual(["Upma ₹25", "Vada Pav ₹20"]);
    expect(await boardCount(page)).toBe(1);
    expect(failuresOf(app)).toEqual([]);
  });
});

describe("a menu changed in the backend", () => {
  it("shows within one refresh interval, on the same carousel page, with no picture asked for again", {
    timeout: 60_000,
  }, async () => {
    const { demo, app } = await boardOnInstalledClock();
    const { page } = app;
    // The pages beside the one on screen are built a task later: let the paused clock run that task.
    await page.clock.runFor(100);
    await page.waitForFunction(
      () =>
        document.querySelectorAll(".carousel__page .section").length === 6 &&
        document.querySelectorAll('.carousel__page [data-picture="loading"]').length === 0,
    );
    const pictureRequests: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") pictureRequests.push(request.url());
    });
    // Mark what is on screen now, to find it again after the refresh.
    const shownPictures = await page.evaluate(() => {
      document.querySelector(".carousel__page[data-current]")?.setAttribute("data-marked", "");
      const images = [...document.querySelectorAll<HTMLImageElement>(".carousel__page img")];
      for (const image of images) image.setAttribute("data-marked", "");
      return images.map((image) => image.src);
    });
    const markedImages = shownPictures.length;
    expect(markedImages).toBeGreaterThan(3);
    expect(await prices(page)).toContain("Masala Dosa ₹45");
    demo.changeMenu("site-main");

    await expectChangeWithinRefreshInterval(page);
    const after = await page.evaluate(() => ({
      markedPageCurrent: document.querySelector(".carousel__page[data-marked]")?.hasAttribute("data-current"),
      markedImages: document.querySelectorAll("img[data-marked]").length,
      spinners: document.querySelectorAll('.carousel__page[data-current] [data-picture="loading"]').length,
      focus: document.activeElement?.textContent?.trim(),
    }));
    expect(after).toEqual({ markedPageCurrent: true, markedImages, spinners: 0, focus: "Settings" });
    // No picture that was shown before was asked for again.
    expect(pictureRequests.filter((url) => shownPictures.includes(url))).toEqual([]);
    expect(await boardCount(page)).toBe(1);
    expect(failuresOf(app)).toEqual([]);
  });
});

describe("a start with the backend unreachable", () => {
  it.each([
    ["not signed in", "login"],
    ["signed in", "board"],
  ] as const)(
    "%s: the update prompt, then the %s screen within the backoff once it answers",
    {
      timeout: 60_000,
    },
    async (_case, expected) => {
      const demo = await startClockDemo();
      const app = await openApp(demo, { navigate: false });
      const { page, context } = app;
      await context.clock.install();
      await page.goto(`${demo.url}/`);
      if (expected === "board") {
        await signIn(page);
        await chooseSections(page, ["Breakfast"]);
      } else await page.waitForSelector("[data-screen=login]");
      // The service worker keeps the app itself, so the page starts with its server gone.
      await workerInCharge(page);
      demo.setDown(true);
      await page.reload();
      await page.getByText("App Update", { exact: true }).waitFor({ timeout: 15_000 });
      expect(await screenNow(page)).toBe("update");
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // A minute down: tries at 5, 15, 35 s, …
      await advance(page, minute);
      expect(await screenNow(page)).toBe("update");
      demo.setDown(false);
      const asked = requestsTo(demo, apiPaths.versions).length;
      // The next try comes at 75 s from the start: within the 40 s wait of the backoff.
      await advanceUntil(page, async () => (await screenNow(page)) === expected, 40_000, 1000);
      expect(requestsTo(demo, apiPaths.versions).length).toBe(asked + 1);
      if (expected === "board") {
        // The board that follows loads its menu as any board does.
        await advanceUntil(page, async () => (await boardSections(page)).join() === "Breakfast", 10_000, 500);
      }
      expect(app.pageErrors).toEqual([]);
    },
  );
});

describe("the backend down for an hour under a running board", () => {
  it("keeps the board's content all hour and shows the changed menu after it returns", {
    timeout: 90_000,
  }, async () => {
    const { demo, app } = await boardOnInstalledClock();
    const { page } = app;
    // A board in service, which has refreshed once (its refreshes' code comes after the first screen).
    const asked = requestsTo(demo, apiPaths.menu).length;
    await advanceUntil(
      page,
      async () => requestsTo(demo, apiPaths.menu).length > asked,
      refreshIntervalMs,
      10_000,
      {
        what: "a refresh before the backend goes",
      },
    );
    const shown = await prices(page);
    const sectionsShown = await boardSections(page);
    demo.setDown(true);
    demo.changeMenu("site-main");
    for (let step = 0; step < 6; step++) {
      await advance(page, 10 * minute);
      await page.waitForTimeout(100);
      expect(await prices(page)).toEqual(shown);
      expect(await boardSections(page)).toEqual(sectionsShown);
    }
    expect(app.consoleLines.some((line) => line.startsWith("The menu stays as shown: NetworkError"))).toBe(
      true,
    );
    demo.setDown(false);
    await expectChangeWithinRefreshInterval(page);
    expect(await boardCount(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("a whole day with the refresh on", () => {
  it("no stacked board, no console error, and a flat heap without compiled code", {
    timeout: 180_000,
  }, async () => {
    const { demo, app } = await boardOnInstalledClock();
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    // The first hour warms up: code tiers up and the caches fill. Its refreshes are let through to
    // their answers, so that none is still on its way when the count starts.
    await passRefreshes(page, demo, 60 * minute, refreshIntervalMs);
    const start = await readHeap(cdp);
    const askedBefore = requestsTo(demo, apiPaths.menu).length;
    for (let hour = 0; hour < 24; hour++) {
      // A change now and then, undone by the next: the menu comes and goes back every few hours.
      if (hour % 3 === 0) demo.changeMenu("site-main");
      // Each interval's refresh is waited for: a refresh missing from an interval fails here.
      await passRefreshes(page, demo, 60 * minute, refreshIntervalMs);
    }
    const end = await readHeap(cdp);
    const growth = (end.javaScript - start.javaScript) / start.javaScript;
    console.log(
      `a day of refreshes: ${requestsTo(demo, apiPaths.menu).length - askedBefore} menu requests; JavaScript heap ` +
        `${(start.javaScript / 1e6).toFixed(2)} → ${(end.javaScript / 1e6).toFixed(2)} MB (${(growth * 100).toFixed(2)} %), ` +
        `compiled code ${(start.code / 1e6).toFixed(2)} → ${(end.code / 1e6).toFixed(2)} MB, DOM nodes ${start.nodes} → ${end.nodes}`,
    );
    // Every ten minutes, and once more after midnight.
    expect(requestsTo(demo, apiPaths.menu).length - askedBefore).toBeGreaterThanOrEqual(144);
    expect(growth).toBeLessThanOrEqual(0.02);
    expect(await boardCount(page)).toBe(1);
    expect(app.consoleErrors).toEqual([]);
    expect(failuresOf(app)).toEqual([]);
  });
});
