/**
 * Full screen is asked for once, by the first board of a start, and not at all
 * where the app already fills the screen: the boards that "Reload Menu" and
 * both "Apply"s stack on top start during a key press, and must not ask again.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { untilFocused } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import {
  focusApply,
  openConfiguration,
  openSectionDialog,
  reloadMenuByKeys,
  signIn,
} from "./support/roads.ts";
import { boardCount } from "./support/screen.ts";
import { until } from "./support/waiting.ts";

declare global {
  interface Window {
    __fullScreenRequests?: number;
  }
}

const fullScreenRequests = (page: Page) => page.evaluate(() => window.__fullScreenRequests ?? -1);

/** Waits for one more board than `before`, with the focus on its footer. */
async function nextBoard(page: Page, before: number): Promise<void> {
  await until(
    () => boardCount(page),
    (count) => count === before + 1,
    { what: "a new board" },
  );
  await untilFocused(page, "Settings");
}

/** Apply at the foot of a form, by keys. */
async function apply(page: Page): Promise<void> {
  await focusApply(page);
  await page.keyboard.press("Enter");
}

/** The roads that stack a board over the first one during a key press. */
const stackingRoads: { what: string; stack: (page: Page) => Promise<void> }[] = [
  { what: '"Reload Menu"', stack: (page) => reloadMenuByKeys(page) },
  {
    what: 'the section dialog\'s "Apply"',
    stack: async (page) => {
      await openSectionDialog(page);
      await apply(page);
    },
  },
  {
    what: 'the configuration\'s "Apply"',
    stack: async (page) => {
      await openConfiguration(page);
      await apply(page);
    },
  },
];

describe.concurrent("full screen", () => {
  it.concurrent.for([
    { name: "a window smaller than the screen", screen: { width: 2560, height: 1440 }, atSignIn: 1 },
    { name: "a page that fills the screen", screen: { width: 1920, height: 1080 }, atSignIn: 0 },
  ])(
    "$name: asked $atSignIn times at the sign-in's board, never by a stacked board",
    async ({ screen, atSignIn }, { onTestFinished }) => {
      const demo = await startDemo({ onTestFinished });
      const app = await openApp(demo, { navigate: false, context: { screen }, onTestFinished });
      const { page } = app;
      // Counts the requests and grants none, as when staff left full screen in a desktop browser.
      await app.context.addInitScript(() => {
        window.__fullScreenRequests = 0;
        Element.prototype.requestFullscreen = () => {
          window.__fullScreenRequests = (window.__fullScreenRequests ?? 0) + 1;
          return Promise.reject(new TypeError("not granted in this test"));
        };
      });
      await page.goto(`${demo.url}/`);
      await signIn(page);
      await untilFocused(page, "Settings");
      expect(await fullScreenRequests(page)).toBe(atSignIn);

      for (const { what, stack } of stackingRoads) {
        const boards = await boardCount(page);
        await stack(page);
        await nextBoard(page, boards);
        expect(await fullScreenRequests(page), what).toBe(atSignIn);
      }
      expect(app.pageErrors).toEqual([]);
    },
  );
});
