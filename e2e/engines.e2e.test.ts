/**
 * The roads staff take with the remote, on the old engines TV browsers and
 * WebViews still run, and on current Chromium beside them. Functions handed to
 * the page run on the engine itself: they keep to what Chromium 64 parses.
 */

import { mkdirSync } from "node:fs";
import type { Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import {
  type EngineApp,
  engineRemote,
  engineFocused as focused,
  launchApp,
  engineTopTitle as topTitle,
  waitFor,
  engineWaitForFocus as waitForFocus,
  engineWaitForTop as waitForTop,
} from "./support/engineDriver.ts";
import { chromiumArgs, chromiumPath, type FinishHook, startDemo } from "./support/harness.ts";
import { boardCountInPage, boardSectionsInPage, routeCountInPage } from "./support/inPage.ts";
import { executableOf, oldEngineArgs, oldEngines } from "./support/oldEngines.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import {
  backFromChosenSections,
  focusApply,
  focusSettingsEntry,
  pressUntil,
  retype,
  submitLogin,
  walk,
} from "./support/roads.ts";
import { demoEmail as email, demoPassword as password, picturesPath } from "./support/seed.ts";

const shots = "/tmp/shots/engines";
const lightBlue = "rgb(64, 196, 255)";
const blue = "rgb(33, 150, 243)";

interface Engine {
  name: string;
  /** The TVs an engine this old stands for, as the README's table names them. */
  standsFor: string;
  executable: () => string;
  args: () => string[];
}

const engines: Engine[] = [
  ...oldEngines.map((engine) => ({
    name: engine.name,
    standsFor: engine.standsFor,
    executable: () => executableOf(engine),
    args: oldEngineArgs,
  })),
  {
    name: "chromium-current",
    standsFor: "up-to-date browsers and WebViews",
    executable: () => chromiumPath,
    args: chromiumArgs,
  },
];

async function open(engine: Engine, finished: FinishHook): Promise<EngineApp> {
  return launchApp(engine.executable(), engine.args(), finished);
}

const loginButtonColour = (page: Page) =>
  page.evaluate(() => {
    const button = document.querySelector(".progress-button");
    return button ? getComputedStyle(button).backgroundColor : "none";
  });

const routeCount = (page: Page) => page.evaluate(routeCountInPage);
const boardCount = (page: Page) => page.evaluate(boardCountInPage);
const boardSections = (page: Page) => page.evaluate(boardSectionsInPage);

/** The topmost board shows its pictures and none of them is still on its way. */
function waitForPictures(page: Page): Promise<void> {
  return waitFor(page, "the board's pictures", () => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const board = boards[boards.length - 1];
    return (
      board !== undefined &&
      board.querySelectorAll('[data-picture="loaded"]').length > 0 &&
      board.querySelectorAll('[data-picture="loading"]').length === 0
    );
  });
}

async function shoot(page: Page, engine: Engine, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // Let the entrance animation settle so the picture shows what staff see.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await page.screenshot({ path: `${shots}/${name}-${engine.name}.png` });
}

/** Only the first board is left, its footer focused. */
async function expectFirstBoard(page: Page): Promise<void> {
  await waitForTop(page, "board");
  await waitForFocus(page, "footer");
  expect(await routeCount(page)).toBe(1);
}

async function signIn(page: Page): Promise<void> {
  await submitLogin(engineRemote(page));
  await waitForTop(page, "board");
  await waitForFocus(page, "footer");
}

describe.concurrent.each(engines)("on $name, for $standsFor", (engine) => {
  it("first start → login; typing turns Login blue; Failed closes on back; sign-in → board; the next start opens the board and fetches no picture again", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ onTestFinished });
    const app = await open(engine, onTestFinished);
    let page = await app.start(`${demo.url}/`);

    await waitForFocus(page, "email");
    expect(await topTitle(page)).toBe("Login");
    expect(await loginButtonColour(page)).toBe(lightBlue);
    await page.keyboard.type(email);
    await page.keyboard.press("Enter");
    await waitForFocus(page, "password");
    expect(await loginButtonColour(page)).toBe(lightBlue);
    await page.keyboard.type("wrong-password");
    await waitFor(
      page,
      "the Login button turning blue",
      (wanted: string) => {
        const button = document.querySelector(".progress-button");
        return button !== null && getComputedStyle(button).backgroundColor === wanted;
      },
      blue,
    );

    await page.keyboard.press("Enter");
    await waitForTop(page, "Failed");
    expect(
      await page.evaluate(() => {
        const content = document.querySelector("[role=alertdialog] .dialog__content");
        return content ? content.textContent : null;
      }),
    ).toBe("Account not found or Password was incorrect");
    await shoot(page, engine, "failed-dialog");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Login");
    expect(await page.evaluate(() => document.querySelectorAll("[role=alertdialog]").length)).toBe(0);

    await pressUntil(engineRemote(page), "ArrowDown", "password", "");
    await retype(engineRemote(page), password);
    await page.keyboard.press("Enter");
    await expectFirstBoard(page);

    // The worker takes the page over and is handed the pictures that went past it.
    await waitFor(page, "the service worker taking over", () => navigator.serviceWorker.controller !== null);
    await waitForPictures(page);
    const requested = [
      ...new Set(
        demo.requests
          .filter((request) => request.path.startsWith(picturesPath))
          .map((request) => request.path),
      ),
    ];
    expect(requested.length).toBeGreaterThan(0);
    await waitFor(
      page,
      "every picture in the worker's cache",
      (paths: string[]) =>
        caches
          .open("pictures")
          .then((cache) => cache.keys())
          .then((keys) => {
            const kept = keys.map((request) => new URL(request.url).pathname);
            return paths.every((path) => kept.indexOf(path) >= 0);
          }),
      requested,
    );

    const before = demo.requests.length;
    page = await app.start(`${demo.url}/`);
    await waitForTop(page, "board");
    await waitForPictures(page);
    await waitForFocus(page, "footer");
    expect(await page.evaluate(() => window.__screensSeen)).toEqual(["board"]);
    const sinceRestart = demo.requests.slice(before);
    expect(sinceRestart.filter((request) => request.path === apiPaths.login)).toEqual([]);
    expect(sinceRestart.filter((request) => request.path.startsWith(picturesPath))).toEqual([]);
    await shoot(page, engine, "board");
    expect(app.errors).toEqual([]);
  });

  it("Change Site → a site → two sections → Apply shows exactly them; back walks the stack; Reload Menu and back; the configuration's Apply sets the title size", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ onTestFinished });
    const app = await open(engine, onTestFinished);
    const page = await app.start(`${demo.url}/`);
    await signIn(page);

    await focusSettingsEntry(engineRemote(page), "Change Site");
    await shoot(page, engine, "settings-dialog");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Main Canteen");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    await pressUntil(engineRemote(page), "ArrowDown", "checkbox", "Breakfast");
    await page.keyboard.press("Enter");
    await pressUntil(engineRemote(page), "ArrowDown", "checkbox", "Snacks");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toEqual({ kind: "checkbox", text: "Snacks", checked: true });
    await shoot(page, engine, "section-dialog");
    await focusApply(engineRemote(page));
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since });
    await waitFor(page, "the new board's menu", () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const top = boards.item(1);
      return boards.length === 2 && top !== null && top.querySelectorAll(".section[data-section]").length > 0;
    });
    expect(await boardSections(page)).toEqual(["Breakfast", "Snacks"]);

    await walk(engineRemote(page), backFromChosenSections);
    expect(await routeCount(page)).toBe(1);

    // Reload Menu stacks a board over the menu; back shows the menu again, Close the first board.
    await focusSettingsEntry(engineRemote(page), "Reload Menu");
    const reloadSince = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since: reloadSince });
    expect(await boardCount(page)).toBe(2);
    await page.keyboard.press("Escape");
    await waitForTop(page, "Settings");
    await waitForFocus(page, "button", "Reload Menu");
    await pressUntil(engineRemote(page), "ArrowDown", "button", "Close");
    await page.keyboard.press("Enter");
    await expectFirstBoard(page);

    // The configuration form: title size 30 → Apply → a board whose section titles are 30 px.
    await focusSettingsEntry(engineRemote(page), "Configuration");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "field", "Title Font Size (ex:16)");
    await waitFor(page, "the form's values", () => (document.activeElement as HTMLInputElement).value !== "");
    await shoot(page, engine, "configuration");
    await retype(engineRemote(page), "30");
    await focusApply(engineRemote(page));
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitFor(page, "30 px section titles on the new board", () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const top = boards.item(boards.length - 1);
      const titles = top ? top.querySelectorAll(".section__title-text") : [];
      return (
        titles.length > 0 && Array.from(titles).every((title) => getComputedStyle(title).fontSize === "30px")
      );
    });
    expect(await boardSections(page)).toEqual(["Breakfast", "Snacks"]);
    await shoot(page, engine, "board-sections");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(app.errors).toEqual([]);
  });

  it("a version the backend does not list: the update prompt, its Update control focused", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ switches: { acceptAppVersion: false }, onTestFinished });
    const app = await open(engine, onTestFinished);
    const page = await app.start(`${demo.url}/`);
    await waitFor(page, "the update prompt", () => document.querySelector(".update__message") !== null);
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, line break and all, is what a person reads
    expect(await page.evaluate(() => (document.querySelector(".update") as HTMLElement).innerText)).toMatch(
      /App Update[\s\S]*Please update your app for a better experience!\s*\n\s*Thanks!/,
    );
    await waitForFocus(page, "button", "Update");
    expect(requestsTo(demo, apiPaths.login)).toEqual([]);
    expect(requestsTo(demo, apiPaths.menu)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
