/**
 * Every screen as assistive technology meets it: axe-core finds no violation of impact serious or
 * critical, beyond the design's own colours (support/axe.ts); exactly one route is exposed, and
 * no control beneath it is in the tab order.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ruleViolations, seriousViolations } from "./support/axe.ts";
import { waitForFocus } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import {
  openConfiguration,
  openSectionDialog,
  openSettings,
  sectionChoice,
  signInAndRestart,
} from "./support/roads.ts";
import { waitForMenuShown, waitForTop } from "./support/screen.ts";
import { sectionsOnMenuPages, sites } from "./support/seed.ts";

/** A signed-in board with its menu on screen, the footer focused. */
async function board(page: Page): Promise<void> {
  await signInAndRestart(page, { menuData: sectionChoice(sectionsOnMenuPages), autoPlay: "false" });
  await waitForMenuShown(page);
  await waitForFocus(page, "footer");
}

interface ScreenCase {
  screen: string;
  /** How many routes the stack holds there, and how many of them are dialogs. */
  routes: number;
  dialogs: number;
  reach: (page: Page) => Promise<void>;
}

const screens: ScreenCase[] = [
  { screen: "login", dialogs: 0, routes: 1, reach: (page) => waitForFocus(page, "email") },
  { screen: "board", dialogs: 0, routes: 1, reach: board },
  {
    screen: "Settings",
    dialogs: 1,
    routes: 2,
    reach: async (page) => {
      await board(page);
      await openSettings(page);
    },
  },
  {
    screen: "site list",
    dialogs: 2,
    routes: 3,
    reach: async (page) => {
      await board(page);
      await openSettings(page);
      await page.keyboard.press("Enter");
      await waitForTop(page, "Select Site");
      await waitForFocus(page, "button", sites.main.name);
    },
  },
  {
    screen: "section choice",
    dialogs: 3,
    routes: 4,
    reach: async (page) => {
      await board(page);
      await openSectionDialog(page);
    },
  },
  {
    screen: "configuration",
    dialogs: 1,
    routes: 3,
    reach: async (page) => {
      await board(page);
      await openConfiguration(page);
    },
  },
];

/**
 * What assistive technology and the tab order are offered: the routes, those not hidden from it,
 * and the controls beneath the top route still in the tab order, by their label.
 */
const exposure = (page: Page) =>
  page.evaluate(() => {
    const routes = Array.from(document.querySelectorAll<HTMLElement>(".navigator > .route"));
    const controls = "button, input, select, textarea, a[href], [tabindex]";
    return {
      routes: routes.length,
      exposed: routes.filter((route) => route.closest("[aria-hidden=true], [inert]") === null).length,
      tabbableBeneath: routes
        .slice(0, -1)
        .flatMap((route) => Array.from(route.querySelectorAll<HTMLElement>(controls)))
        .filter((control) => control.tabIndex >= 0 && control.closest("[inert]") === null)
        .map((control) => control.getAttribute("aria-label") ?? control.textContent?.trim() ?? ""),
    };
  });

// A 720p set's 960 × 540 viewport and a 1080p one: the same screens scaled, the same findings.
const sizes = [
  { width: 1920, height: 1080 },
  { width: 960, height: 540 },
];

describe("each screen, as assistive technology meets it", () => {
  it.concurrent.for(sizes.flatMap((size) => screens.map((screen) => ({ ...screen, ...size }))))(
    "$screen at $width × $height: no serious or critical violation; one route exposed, nothing beneath it in the tab order",
    async ({ reach, routes, dialogs, width, height }, { onTestFinished }) => {
      const demo = await startDemo({ onTestFinished });
      const { page } = await openApp(demo, { onTestFinished, width, height });
      await reach(page);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await exposure(page)).toEqual({ routes, exposed: 1, tabbableBeneath: [] });
      // All content within landmarks, and each dialog modal with its name.
      expect(await ruleViolations(page, ["region", "aria-dialog-name"])).toEqual([]);
      expect(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll("[role=dialog], [role=alertdialog]")).map(
            (dialog) => dialog.getAttribute("aria-modal") === "true",
          ),
        ),
      ).toEqual(Array.from({ length: dialogs }, () => true));
    },
  );

  it.for(sizes)(
    "update at $width × $height: no serious or critical violation, its content within a landmark",
    async ({ width, height }) => {
      const demo = await startDemo({ switches: { acceptAppVersion: false } });
      const { page } = await openApp(demo, { width, height });
      await waitForFocus(page, "button", "Update");
      expect(await seriousViolations(page)).toEqual([]);
      expect(await ruleViolations(page, ["region"])).toEqual([]);
    },
  );
});
