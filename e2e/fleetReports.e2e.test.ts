/**
 * The fleet reports from real TVs (headless Chromium on the build with the reports on): what a
 * signed-in TV shows appears on the operator's page, turns late and silent once it is gone; a
 * fleet of TVs reports at a steady pace spread over the period, one report at a time each, and
 * nothing on the board's way to its first paint. The page's time is the page clock's.
 */

import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Route } from "playwright-core";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { launcherFiles } from "../packaging/launcher/launcherPage.ts";
import { launchApp } from "./support/engineDriver.ts";
import { collectReports, fleetRows, signInToFleet } from "./support/fleet.ts";
import { builtApp, openApp, startDemo, startFleetDemo } from "./support/harness.ts";
import { topTitleInPage } from "./support/inPage.ts";
import { executableOf, oldEngineArgs, oldEngines } from "./support/oldEngines.ts";
import { passMinutes, watchRequests } from "./support/pageClock.ts";
import { apiPaths } from "./support/requests.ts";
import { sectionChoice, signIn, signInAndRestart } from "./support/roads.ts";
import { waitForBoard, waitForScreen } from "./support/screen.ts";
import { demoAccount, sites } from "./support/seed.ts";
import { storePreferences } from "./support/storage.ts";
import { until } from "./support/waiting.ts";

const minute = 60_000;
const periodMs = 5 * minute;
const sections = ["Breakfast", "Lunch"];

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("fleet reports", () => {
  it("a signed-in TV shows on the fleet page with what it shows, its first menu load's 500, then late and silent once gone", async () => {
    let serverNow = Date.now();
    const demo = await startFleetDemo({ fleetNow: () => serverNow, fleetPollSeconds: 10 });
    const tv = await openApp(demo, { navigate: false });
    await tv.context.clock.install();
    await tv.page.goto(`${demo.url}/`);
    await signIn(tv.page);
    await storePreferences(tv.page, { menuData: sectionChoice(sections) });
    // The next start's first menu load is answered 500.
    demo.switches.fail.menu = "status500-html";
    await tv.page.reload();
    await waitForBoard(tv.page);
    await until(
      async () => demo.fleet.list().find((device) => device.report.lastMenuLoad?.status === 500),
      Boolean,
      { what: "a report of the 500", timeout: 15_000 },
    );
    demo.switches.fail.menu = undefined;

    const operator = await openApp(demo, { navigate: false });
    await operator.context.clock.install();
    await signInToFleet(operator.page, demo);
    const [row] = await fleetRows(operator.page);
    const site = sites.main;
    expect(demoAccount.user.site).toBe(site._id);
    for (const shown of [
      demoAccount.user.name,
      `${site.name} (${site._id})`,
      sections.join(", "),
      "board",
      "1.0.0 (index-",
      "browser, chromium",
      "Fresh",
      "Failed: HTTP 500",
    ]) {
      expect(row).toContain(shown);
    }
    expect(await operator.page.locator("#summary").innerText()).toBe("1 TV: 1 fresh, 0 late, 0 silent.");

    await tv.close();
    // The page asks again by itself every 10 s of its time; the backend's clock says how long the TV is gone.
    const stateAfter = async (minutes: number, state: string) => {
      serverNow += minutes * minute;
      for (let second = 0; second < 10; second++) {
        await operator.page.clock.runFor(1000);
        await operator.page.waitForTimeout(30);
      }
      await until(
        () => operator.page.locator("#rows tr .state").innerText(),
        (text) => text === state,
        {
          what: `the row ${state}`,
        },
      );
      return operator.page.locator("#rows tr .state").getAttribute("class");
    };
    expect(await stateAfter(11, "Late")).toBe("state state-late");
    expect(await stateAfter(15, "Silent")).toBe("state state-silent");
    expect((await fleetRows(operator.page))[0]).toMatch(/Silent 26 min ago/);
  });

  it("a fleet of TVs reports at a steady pace spread over the period, none of them in step", async () => {
    const demo = await startFleetDemo();
    const tv = await openApp(demo, { navigate: false });
    const count = 6;
    const pages = await Promise.all(
      Array.from({ length: count }, async () => {
        const context = await tv.browser.newContext({ viewport: { width: 960, height: 540 } });
        const page = await context.newPage();
        const reports = collectReports(page);
        await context.clock.install();
        await page.goto(`${demo.url}/`);
        await signInAndRestart(page, { menuData: sectionChoice(sections) });
        await until(async () => reports.some((report) => report.reason === "start"), Boolean, {
          what: "the start's report",
          timeout: 15_000,
        });
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        return { page, reports };
      }),
    );
    // Half-minute steps, with real time after each for the answers, as a set would have them.
    for (let step = 0; step < 62; step++) {
      await Promise.all(pages.map(({ page }) => page.clock.runFor(minute / 2)));
      await tv.page.waitForTimeout(25);
    }
    const firstSteadyAfter: number[] = [];
    for (const { reports } of pages) {
      const start = reports.find((report) => report.reason === "start");
      const steady = reports.filter((report) => report.reason === "steady").map((report) => report.sentAt);
      expect(new Set(reports.map((report) => report.deviceId)).size).toBe(1);
      expect(steady.length).toBeGreaterThanOrEqual(5);
      expect(steady.length).toBeLessThanOrEqual(8);
      for (let index = 1; index < steady.length; index++) {
        const gap = (steady[index] ?? 0) - (steady[index - 1] ?? 0);
        expect(gap).toBeGreaterThanOrEqual(0.9 * periodMs);
        expect(gap).toBeLessThanOrEqual(1.1 * periodMs);
      }
      firstSteadyAfter.push((steady[0] ?? 0) - (start?.sentAt ?? 0));
    }
    // Where in the first period each TV's steady report falls: spread, not one moment for all.
    console.log(
      `first steady report after the start, s: ${firstSteadyAfter.map((ms) => Math.round(ms / 1000)).join(", ")}`,
    );
    expect(Math.max(...firstSteadyAfter) - Math.min(...firstSteadyAfter)).toBeGreaterThan(30_000);
    expect(firstSteadyAfter.every((ms) => ms >= 0 && ms < periodMs + 2 * minute)).toBe(true);
    expect(demo.fleet.size).toBe(count);
  });

  it("sends nothing on the board's way to its first paint: the reporter's code and its report come once the first screen is complete", async () => {
    const demo = await startFleetDemo();
    // The page's own clock and timeline here (an installed page clock stands in for the timeline).
    const tv = await openApp(demo, { navigate: false });
    await tv.context.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    await tv.page.goto(`${demo.url}/`);
    // Answers that take a TV network's time, so that the banner's picture comes well after the menu.
    demo.switches.latencyMs = 300;
    await signInAndRestart(tv.page, { menuData: sectionChoice(sections) });
    await until(
      () =>
        tv.page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .some((entry) => entry.name.endsWith("/api/android-tv/status")),
        ),
      Boolean,
      { what: "the start's report", timeout: 15_000 },
    );
    const timeline = await tv.page.evaluate(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const ended = (pattern: RegExp) =>
        Math.max(...resources.filter((entry) => pattern.test(entry.name)).map((entry) => entry.responseEnd));
      return {
        paint,
        menuEnded: ended(/current\/menu/),
        bannersEnded: ended(/promotions\/banners/),
        // The page 0 banner's picture, the last thing the board's first screen waits for.
        bannerPictureEnded: Math.min(
          ...resources
            .filter((entry) => /\/pictures\/banner-/.test(entry.name))
            .map((entry) => entry.responseEnd),
        ),
        fleet: resources
          .filter((entry) => /fleetOnDemand|android-tv\/status/.test(entry.name))
          .map((entry) => ({ name: entry.name.replace(/^.*\//, ""), startTime: entry.startTime })),
      };
    });
    console.log(
      `first paint ${Math.round(timeline.paint)} ms, menu answered ${Math.round(timeline.menuEnded)} ms, ` +
        `banner picture ${Math.round(timeline.bannerPictureEnded)} ms, ` +
        timeline.fleet.map((entry) => `${entry.name} asked ${Math.round(entry.startTime)} ms`).join(", "),
    );
    expect(timeline.fleet.map((entry) => entry.name.replace(/-.*$/, ""))).toEqual([
      "fleetOnDemand",
      "status",
    ]);
    for (const entry of timeline.fleet) {
      expect(entry.startTime).toBeGreaterThan(timeline.paint);
      expect(entry.startTime).toBeGreaterThan(timeline.menuEnded);
      expect(entry.startTime).toBeGreaterThan(timeline.bannersEnded);
      expect(entry.startTime).toBeGreaterThan(timeline.bannerPictureEnded);
    }
  });

  it("keeps one report in flight at a time and coalesces the changes", async () => {
    const demo = await startFleetDemo();
    // Without the service worker, whose requests the page's routes do not see.
    const tv = await openApp(demo, { navigate: false, context: { serviceWorkers: "block" } });
    const reports = collectReports(tv.page);
    await tv.context.clock.install();
    await tv.page.goto(`${demo.url}/`);
    await signInAndRestart(tv.page, { menuData: sectionChoice(sections) });
    await until(
      async () => reports.filter((report) => report.screen === "board").length,
      (sent) => sent > 0,
      {
        what: "the board's report",
        timeout: 15_000,
      },
    );
    // From now on the backend holds each report unanswered for a page minute.
    await tv.page.clock.pauseAt((await tv.page.evaluate(() => Date.now())) + 1000);
    const held: Route[] = [];
    let mostHeld = 0;
    await tv.page.route(`**${apiPaths.status}`, (route) => {
      held.push(route);
      mostHeld = Math.max(mostHeld, held.length);
    });
    const sentBefore = reports.length;
    for (let step = 0; step < 12; step++) {
      // What the TV shows changes every few seconds: the settings menu opens on the board's footer and closes.
      for (let change = 0; change < 4; change++) {
        const top = await tv.page.evaluate(topTitleInPage);
        // Escape only over the board: on the board itself it would leave the app.
        await tv.page.keyboard.press(top === "board" ? "Enter" : "Escape");
        await tv.page.clock.runFor(5_000);
        await until(
          () => tv.page.evaluate(topTitleInPage),
          (now) => now !== top,
          { what: "another screen on top" },
        );
      }
      await tv.page.clock.runFor(40_000);
      await tv.page.waitForTimeout(20);
      for (const route of held.splice(0)) await route.fulfill({ status: 204 });
      await tv.page.waitForTimeout(20);
    }
    const during = reports.slice(sentBefore);
    console.log(
      `reports while held: ${during.map((report) => `${report.reason} ${report.screen}`).join(", ")}`,
    );
    expect(mostHeld).toBe(1);
    // A minute a step: at most one change report a step, coalesced from its four changes.
    expect(during.filter((report) => report.reason === "change").length).toBeLessThanOrEqual(12);
    expect(during.filter((report) => report.reason === "change").length).toBeGreaterThanOrEqual(4);
    // Twelve page minutes hold at most three steady reports, 270 s apart at the least.
    expect(during.filter((report) => report.reason === "steady").length).toBeLessThanOrEqual(3);
    expect(during.filter((report) => report.reason !== "change" && report.reason !== "steady")).toEqual([]);
    expect(new Set(during.map((report) => report.screen))).toEqual(new Set(["board", "settingsMenu"]));
  });

  it("names the TV package that opened the app, and reports the login screen of a TV not signed in", async () => {
    const demo = await startFleetDemo();
    const folder = mkdtempSync(join(tmpdir(), "fleet-launcher-"));
    folders.push(folder);
    for (const [name, data] of Object.entries(
      launcherFiles({ appUrl: new URL(`${demo.url}/`), platform: "webos" }),
    )) {
      writeFileSync(join(folder, name), data);
    }
    const tv = await openApp(demo, { navigate: false });
    // The harness's context stubs file: pages as outside addresses; the launcher is the package's own file.
    const context = await tv.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const reports = collectReports(page);
    await page.goto(pathToFileURL(join(folder, "index.html")).href);
    await waitForScreen(page, "login", 15_000);
    expect(page.url()).toBe(`${demo.url}/#launcher=webos`);
    await until(
      async () => reports.length,
      (sent) => sent > 0,
      { what: "a report", timeout: 15_000 },
    );
    expect(reports[0]?.body).toMatchObject({
      reason: "start",
      screen: "login",
      signedIn: false,
      site: null,
      platform: { kind: "webos", version: null },
    });
  });
});

/** The reporter runs on the floor and on the engines of the 2020 and 2021 sets. */
const reportingEngines = oldEngines.filter((engine) => ["64", "69", "72"].includes(majorOf(engine.version)));

function majorOf(version: string): string {
  return version.split(".")[0] ?? "";
}

describe.each(reportingEngines)("fleet reports on $name", (engine) => {
  it(`the reporter's code runs on ${engine.name}, ${engine.standsFor}, and its report fits the contract`, async () => {
    const demo = await startFleetDemo();
    const app = await launchApp(executableOf(engine), oldEngineArgs(), onTestFinished);
    await app.start(`${demo.url}/`);
    const [device] = await until(
      async () => demo.fleet.list(),
      (devices) => devices.length > 0,
      {
        what: `a report from ${engine.name}`,
        timeout: 20_000,
      },
    );
    expect(device?.report).toMatchObject({
      screen: "login",
      engine: {
        name: "chromium",
        version: expect.stringMatching(new RegExp(`^${majorOf(engine.version)}\\.`)),
      },
      platform: { kind: "browser" },
    });
    expect(app.errors).toEqual([]);
  });
});

describe("with the fleet reports off", () => {
  it("the build holds none of their code and the backend hears nothing beyond the four endpoints", async () => {
    expect(readdirSync(join(builtApp, "assets")).filter((file) => /fleet/i.test(file))).toEqual([]);
    const demo = await startDemo();
    const tv = await openApp(demo, { navigate: false });
    watchRequests(tv.page);
    await tv.context.clock.install();
    await tv.page.goto(`${demo.url}/`);
    await signInAndRestart(tv.page, { menuData: sectionChoice(sections) });
    await tv.page.clock.pauseAt((await tv.page.evaluate(() => Date.now())) + 1000);
    await tv.page.keyboard.press("Enter");
    await tv.page.keyboard.press("Escape");
    await passMinutes(tv.page, 30 * minute);
    const four = new Set<string>([apiPaths.versions, apiPaths.login, apiPaths.menu, apiPaths.banners]);
    const api = demo.requests.filter((request) => request.path.startsWith("/api/"));
    expect(api.length).toBeGreaterThan(4);
    expect(api.filter((request) => !four.has(request.path))).toEqual([]);
    expect(
      demo.requests.filter(
        (request) => request.path.startsWith("/demo/") && !request.path.startsWith("/demo/pictures/"),
      ),
    ).toEqual([]);
  });
});
