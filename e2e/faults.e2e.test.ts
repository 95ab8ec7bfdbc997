/**
 * Every endpoint of the demo backend × every fault it can play: the screen is
 * never blank and always answers the remote, the page raises no unhandled
 * error, nothing stored is lost, and each cell ends the way the app promises.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type DemoServer,
  type EndpointName,
  type FailureMode,
  type FinishHook,
  type OpenApp,
  startDemo,
} from "./support/harness.ts";
import { openWatchedApp, policyViolations } from "./support/policy.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { reloadMenuByKeys, sectionChoice, signInAndRestart, submitLogin } from "./support/roads.ts";
import {
  boardSections,
  carouselPages,
  expectAnswersKeys,
  neverBlankWhile,
  untilBoardSections,
  waitForBoard,
  waitForMenuPages,
  waitForScreen,
} from "./support/screen.ts";
import { sectionsOnMenuPages, seedSections, sites } from "./support/seed.ts";
import { expectNothingLost, type StoredState, storedState } from "./support/storage.ts";
import { until, untilConsoleShows } from "./support/waiting.ts";

const supportMessage = "Problem Signing Up, kindly contact support.";
const offlineMessage = "Please connect to the internet";

type Outcome =
  | "update prompt"
  | "board with its menu"
  | "board without sections"
  | "board without banner pages"
  | "login kept, Failed dialog"
  | "login kept, offline message"
  | "login kept, support message"
  | "signed in";

interface Cell {
  endpoint: EndpointName;
  mode: FailureMode;
  outcome: Outcome;
}

const cells: Cell[] = [
  { endpoint: "versions", mode: "slow", outcome: "board with its menu" },
  { endpoint: "versions", mode: "status500-html", outcome: "update prompt" },
  { endpoint: "versions", mode: "reset", outcome: "update prompt" },
  { endpoint: "versions", mode: "truncated", outcome: "update prompt" },
  { endpoint: "versions", mode: "latin1", outcome: "board with its menu" },
  { endpoint: "versions", mode: "empty", outcome: "update prompt" },
  { endpoint: "login", mode: "slow", outcome: "signed in" },
  { endpoint: "login", mode: "status500-html", outcome: "login kept, Failed dialog" },
  { endpoint: "login", mode: "reset", outcome: "login kept, offline message" },
  { endpoint: "login", mode: "truncated", outcome: "login kept, support message" },
  { endpoint: "login", mode: "latin1", outcome: "signed in" },
  { endpoint: "login", mode: "empty", outcome: "login kept, support message" },
  { endpoint: "menu", mode: "slow", outcome: "board with its menu" },
  { endpoint: "menu", mode: "status500-html", outcome: "board without sections" },
  { endpoint: "menu", mode: "reset", outcome: "board without sections" },
  { endpoint: "menu", mode: "truncated", outcome: "board without sections" },
  { endpoint: "menu", mode: "latin1", outcome: "board with its menu" },
  { endpoint: "menu", mode: "empty", outcome: "board without sections" },
  // An empty banner list shows no page at all; "Banners not available." is only for a broken store.
  { endpoint: "banners", mode: "slow", outcome: "board with its menu" },
  { endpoint: "banners", mode: "status500-html", outcome: "board without banner pages" },
  { endpoint: "banners", mode: "reset", outcome: "board without banner pages" },
  { endpoint: "banners", mode: "truncated", outcome: "board without banner pages" },
  { endpoint: "banners", mode: "latin1", outcome: "board with its menu" },
  { endpoint: "banners", mode: "empty", outcome: "board without banner pages" },
];

interface Run {
  demo: DemoServer;
  app: OpenApp;
  page: Page;
}

async function start(finished: FinishHook): Promise<Run> {
  const demo = await startDemo({ onTestFinished: finished });
  const app = await openWatchedApp(demo, { onTestFinished: finished });
  return { demo, app, page: app.page };
}

/** Signed in, with every section chosen, on a board that shows the menu. */
async function signedInWithMenu(run: Run): Promise<void> {
  await signInAndRestart(run.page, { menuData: sectionChoice(seedSections) });
  await run.page.waitForSelector(".carousel__page[data-current] .section", { timeout: 10_000 });
}

const shownText = (page: Page) => page.evaluate(() => document.body.textContent ?? "");

/** Waits for the outcome of a cell and checks what it shows. */
async function reached(run: Run, outcome: Outcome): Promise<void> {
  const { page } = run;
  switch (outcome) {
    case "update prompt":
      await waitForScreen(page, "update");
      expect(await page.getByText("App Update", { exact: true }).isVisible()).toBe(true);
      return;
    case "board with its menu":
      await waitForScreen(page, "board");
      // Page 1's sections come a task after page 0's; both belong to the menu.
      await untilBoardSections(page, 6, { what: "the menu on pages 0 and 1" });
      expect(await boardSections(page)).toEqual(sectionsOnMenuPages);
      return;
    case "board without sections":
      await waitForScreen(page, "board");
      // The failed load asked for a rebuild or not; either way the banners come and no section with them.
      await until(
        () => carouselPages(page),
        (pages) => pages > 0,
        { what: "banner pages" },
      );
      // The failed load has ended once its error reached the console.
      await untilConsoleShows(run.app, /^(BackendAnswerError|NetworkError)\b/, {
        what: "the menu load's error",
      });
      expect(await boardSections(page)).toEqual([]);
      return;
    case "board without banner pages":
      await waitForScreen(page, "board");
      await page.waitForFunction(
        () => document.querySelector(".board [role=progressbar]") === null,
        undefined,
        {
          timeout: 10_000,
        },
      );
      expect(await carouselPages(page)).toBe(0);
      expect(await boardSections(page)).toEqual([]);
      expect(await page.locator(".route:last-child .board").innerText()).toBe("Settings");
      return;
    case "login kept, Failed dialog":
      await page.getByRole("alertdialog", { name: "Failed" }).waitFor({ timeout: 10_000 });
      expect(await page.locator("[data-screen=login]").count()).toBe(1);
      return;
    case "login kept, offline message":
    case "login kept, support message": {
      const message = outcome === "login kept, offline message" ? offlineMessage : supportMessage;
      await page.getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
      await waitForScreen(page, "login");
      // The button stands again where the spinner was, ready for another try.
      await page.locator(".login__button-area").waitFor({ timeout: 5000 });
      return;
    }
    case "signed in":
      await waitForBoard(page);
      await waitForScreen(page, "board");
      return;
  }
}

function expectStoredAfter(cell: Cell, before: StoredState, after: StoredState): void {
  expectNothingLost(before, after);
  if (cell.endpoint !== "login") {
    expect(after).toEqual(before);
  } else if (cell.outcome === "signed in") {
    expect(after.token).toBe(true);
  } else {
    // A login that did not go through stores nothing at all.
    expect(after).toEqual({ entries: {}, token: false });
  }
}

describe.concurrent("fault matrix", () => {
  it.concurrent.for(cells)(
    "$endpoint × $mode → $outcome",
    { timeout: 40_000 },
    async (cell, { onTestFinished }) => {
      const run = await start(onTestFinished);
      const { demo, app, page } = run;
      if (cell.endpoint !== "login") await signedInWithMenu(run);
      const before = await storedState(page);

      const requestsBefore = demo.requests.length;
      demo.switches.fail[cell.endpoint] = cell.mode;
      if (cell.endpoint === "login") await submitLogin(page);
      else await page.reload();
      await neverBlankWhile(page, reached(run, cell.outcome));

      demo.switches.fail = {};
      expectStoredAfter(cell, before, await storedState(page));
      await expectAnswersKeys(page);
      expect(app.pageErrors).toEqual([]);
      expect(await policyViolations(page)).toEqual([]);

      // Cell-specific proofs of the outcome.
      if (cell.mode === "latin1" && cell.endpoint === "menu") {
        // ISO-8859-1 bytes for é and û, JSON escapes for Devanagari: both come out whole.
        const text = await shownText(page);
        expect(text).toContain("Crème brûlée");
        expect(text).toContain("Uttapam — उत्तपम");
      }
      if (cell.mode === "latin1" && cell.endpoint === "login") {
        const { entries } = await storedState(page);
        expect(JSON.parse(entries["menuboard.SITES"] ?? "null")).toEqual([sites.main.name, sites.cafe.name]);
      }
      if (cell.endpoint === "versions" && cell.outcome === "update prompt") {
        // Nothing past the versions request: no menu or banners were asked for with the stored login.
        const asked = demo.requests
          .slice(requestsBefore)
          .filter((request) => request.path.startsWith("/api/"));
        expect(new Set(asked.map((request) => request.path))).toEqual(new Set([apiPaths.versions]));
      }
      if (cell.endpoint === "banners" && cell.outcome === "board without banner pages") {
        expect(await shownText(page)).not.toContain("Banners not available.");
      }
      if (cell.endpoint === "login" && cell.outcome !== "signed in") {
        expect(requestsTo(demo, apiPaths.menu)).toEqual([]);
      }
    },
  );
});

const pictureState = (page: Page) =>
  page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const board = boards[boards.length - 1];
    return {
      sections: [...(board?.querySelectorAll(".section") ?? [])].map((section) => section.textContent),
      pages: board?.querySelectorAll(".carousel__page").length ?? 0,
      current: board?.querySelector(".carousel__page[data-current]")?.getAttribute("data-page"),
    };
  });

describe.concurrent("the network drops while the board runs", () => {
  it.concurrent.for([
    { how: "the browser goes offline", offline: true },
    { how: "every endpoint resets the connection", offline: false },
  ])(
    "$how: the board keeps what it shows; Reload Menu after the network is back shows the menu",
    { timeout: 40_000 },
    async ({ offline }, { onTestFinished }) => {
      const run = await start(onTestFinished);
      const { demo, app, page } = run;
      await signedInWithMenu(run);
      // Page 1 is built a task after page 0: take the picture once both show their three sections.
      await waitForMenuPages(page);
      const shown = await pictureState(page);
      const before = await storedState(page);
      // As on a TV in service: its worker keeps the app's code, so the screens on demand open
      // without the network. (In a first start's first seconds they come from the network.)
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });

      if (offline) await app.context.setOffline(true);
      else demo.switches.fail = { versions: "reset", login: "reset", menu: "reset", banners: "reset" };
      await page.waitForTimeout(1500);
      expect(await pictureState(page)).toEqual(shown);

      // A board started without the network: its footer and nothing else, and no error escapes.
      await neverBlankWhile(page, reloadMenuByKeys(page));
      await page.waitForFunction(() => {
        const boards = document.querySelectorAll("[data-screen=board]");
        return boards[boards.length - 1]?.querySelector("[role=progressbar]") === null;
      });
      expect(await boardSections(page)).toEqual([]);
      expect(await carouselPages(page)).toBe(0);

      if (offline) await app.context.setOffline(false);
      else demo.switches.fail = {};
      await neverBlankWhile(page, reloadMenuByKeys(page));
      // Page 1's sections come a task after page 0's.
      await untilBoardSections(page, 6, { what: "the reloaded menu on pages 0 and 1" });
      expect(await boardSections(page)).toEqual(sectionsOnMenuPages);

      expectNothingLost(before, await storedState(page));
      expect(await storedState(page)).toEqual(before);
      await expectAnswersKeys(page);
      expect(app.pageErrors).toEqual([]);
      expect(await policyViolations(page)).toEqual([]);
    },
  );
});
