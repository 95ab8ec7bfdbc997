/** What the screen shows: which screen is on top, the board's sections and pages, and whether it answers a key. */

import type { Page } from "playwright-core";
import { expect } from "vitest";
import {
  boardCountInPage,
  boardSectionsInPage,
  isTopInPage,
  routeCountInPage,
  topTitleInPage,
} from "./inPage.ts";
import { until } from "./waiting.ts";

export type Screen = "boot" | "update" | "login" | "board" | "dialog" | "blank";

/**
 * What the topmost thing on screen is. A screen counts only with something
 * staff can act on: a focused control, or the board's footer; the start-up
 * indicator and a progress dialog stand for work under way.
 */
export function screenNow(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const shown = (element: Element | null) => element !== null && element.getClientRects().length > 0;
    const routes = document.querySelectorAll(".navigator > .route");
    const top = routes[routes.length - 1];
    const active = document.activeElement;
    const focused = active !== null && active !== document.body && shown(active);
    if (!top) return shown(document.querySelector("#app [role=progressbar]")) ? "boot" : "blank";
    if (top.querySelector("[data-screen=board]")) {
      return shown(top.querySelector(".board__footer")) ? "board" : "blank";
    }
    if (top.classList.contains("route--dialog")) {
      return focused || shown(top.querySelector("[role=progressbar]")) ? "dialog" : "blank";
    }
    if (!focused) return "blank";
    if (top.querySelector("[data-screen=login]")) return "login";
    if (top.querySelector(".update")) return "update";
    return "blank";
  });
}

/** Waits until `screen` is on top. */
export async function waitForScreen(page: Page, screen: Screen, timeout = 10_000): Promise<void> {
  await until(
    () => screenNow(page),
    (now) => now === screen,
    { timeout, what: `the ${screen} screen` },
  );
}

/**
 * Samples the screen every 100 ms until `done` settles, and fails when it was
 * ever blank. Returns what `done` yields.
 */
export async function neverBlankWhile<T>(page: Page, done: Promise<T>): Promise<T> {
  const seen: Screen[] = [];
  let finished = false;
  const settled = done.finally(() => {
    finished = true;
  });
  while (!finished) {
    // A page that is navigating has no screen to ask; the next sample sees the new one.
    const screen = await screenNow(page).catch(() => undefined);
    if (screen) seen.push(screen);
    await Promise.race([settled.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 100))]);
  }
  expect(seen, seen.join(" → ")).not.toContain("blank");
  return settled;
}

/** Waits until a board is shown and the login screen is gone. */
export async function waitForBoard(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-screen="login"]') === null &&
      document.querySelector('[data-screen="board"]') !== null,
    undefined,
    { timeout },
  );
}

/** Section names on the topmost board, each once, in order. */
export const boardSections = (page: Page): Promise<string[]> => page.evaluate(boardSectionsInPage);

/** Waits until the top board shows `count` sections (page 1's come a task after page 0's); their names. */
export function untilBoardSections(
  page: Page,
  count: number,
  { what, timeout }: { what: string; timeout?: number },
): Promise<string[]> {
  return until(
    () => boardSections(page),
    (names) => names.length === count,
    { what, timeout },
  );
}

/** The top board's current page shows its three sections, and none of the top board's pictures is still loading. */
export async function waitForMenuShown(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const top = boards[boards.length - 1];
      return (
        top?.querySelectorAll(".carousel__page[data-current] .section").length === 3 &&
        top.querySelectorAll('.carousel__page [data-picture="loading"]').length === 0
      );
    },
    undefined,
    { timeout },
  );
}

/**
 * Page 0 and its neighbour page 1 (built a section per task after page 0) show all six sections, and none of
 * their pictures is still loading; `within` narrows it to one route, e.g. ".route:last-child".
 */
export async function waitForMenuPages(page: Page, within = ""): Promise<void> {
  await page.waitForFunction(
    (scope) =>
      document.querySelectorAll(`${scope} .carousel__page[data-current] .section`).length === 3 &&
      document.querySelectorAll(`${scope} .carousel__page .section`).length === 6 &&
      document.querySelectorAll(`${scope} .carousel__page [data-picture="loading"]`).length === 0,
    within,
  );
}

/** Banner pages of the topmost board's carousel. */
export function carouselPages(page: Page): Promise<number> {
  return page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    return boards[boards.length - 1]?.querySelectorAll(".carousel__page").length ?? 0;
  });
}

/** Boards on the route stack, covered ones included. */
export const boardCount = (page: Page): Promise<number> => page.evaluate(boardCountInPage);

export const routeCount = (page: Page): Promise<number> => page.evaluate(routeCountInPage);

/** The title of the topmost route: a dialog's title or a screen's app bar; "board" for a board. */
export const topTitle = (page: Page): Promise<string> => page.evaluate(topTitleInPage);

export async function waitForTop(page: Page, title: string): Promise<void> {
  await page.waitForFunction(isTopInPage, title, { timeout: 10_000 }).catch(async (error) => {
    throw new Error(`Top route is "${await topTitle(page)}", not "${title}": ${error}`);
  });
}

const activeDescription = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return "nothing";
    return `${active.tagName} ${active.getAttribute("aria-label") ?? active.textContent?.trim() ?? ""}`;
  });

/** The screen on top answers the remote: each screen with a key it must react to, then back to where it was. */
export async function expectAnswersKeys(page: Page): Promise<void> {
  const screen = await screenNow(page);
  switch (screen) {
    case "board": {
      // The footer holds the focus on a board: the remote's Enter opens the settings.
      expect(await activeDescription(page)).toBe("BUTTON Settings");
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Settings" }).waitFor({ timeout: 5000 });
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "Settings" }).waitFor({ state: "detached", timeout: 5000 });
      expect(await screenNow(page)).toBe("board");
      return;
    }
    case "login": {
      const before = await activeDescription(page);
      await page.keyboard.press("ArrowUp");
      if ((await activeDescription(page)) === before) await page.keyboard.press("ArrowDown");
      expect(await activeDescription(page)).not.toBe(before);
      return;
    }
    case "dialog": {
      // Back closes the dialog on top, whatever lies beneath it.
      const before = await routeCount(page);
      await page.keyboard.press("Escape");
      await until(
        () => routeCount(page),
        (count) => count === before - 1,
        {
          timeout: 5000,
          what: "back closing the dialog",
        },
      );
      return;
    }
    case "update": {
      // Its one control opens the store page (the harness answers it with a stub).
      const opened = page.context().waitForEvent("page", { timeout: 5000 });
      await page.keyboard.press("Enter");
      await (await opened).close();
      expect(await screenNow(page)).toBe("update");
      return;
    }
    default:
      throw new Error(`The screen is ${screen}: nothing to press`);
  }
}
