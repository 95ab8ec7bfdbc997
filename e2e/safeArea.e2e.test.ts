/**
 * A build with a safe area of 5 % per side, for sets that overscan: at 1920 × 1080 every screen's
 * controls and the board's sections lie inside the rectangle 96 px in from the left and right and
 * 54 px from the top and bottom, read from the page and from screenshots; the banners still fill
 * the screen. (At 0, the build's default, the layout tests elsewhere hold the design's positions.)
 */

import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForFocus } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { differencesInPage } from "./support/pixels.ts";
import {
  focusApply,
  openConfiguration,
  openSectionDialog,
  openSettings,
  sectionChoice,
  signInAndRestart,
} from "./support/roads.ts";
import { buildWithSafeArea, type SafeAreaBuild } from "./support/safeAreaBuild.ts";
import { waitForMenuShown } from "./support/screen.ts";
import { sectionsOnMenuPages } from "./support/seed.ts";

const shots = "/tmp/shots/safeArea";
const width = 1920;
const height = 1080;
/** 5 % of 1920 and of 1080. */
const inset = { left: 96, top: 54, right: width - 96, bottom: height - 54 };

let build: SafeAreaBuild | undefined;
let distDir = "";

beforeAll(() => {
  build = buildWithSafeArea(5);
  distDir = build.distDir;
}, 90_000);

afterAll(() => build?.remove());

interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The drawn part of what `selector` finds on the top route (or in `scope`), each named by its text
 * or label: its box cut by every ancestor that clips (a list scrolled, a page); none where nothing
 * of it is drawn.
 */
const boxesOf = (page: Page, selector: string, scope = ".navigator > .route:last-child") =>
  page.evaluate(
    ({ selector, scope }) =>
      Array.from(document.querySelectorAll(`${scope} ${selector}`))
        .map((element) => {
          const rect = element.getBoundingClientRect();
          const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
          for (let parent = element.parentElement; parent; parent = parent.parentElement) {
            if (getComputedStyle(parent).overflow === "visible") continue;
            const clip = parent.getBoundingClientRect();
            box.left = Math.max(box.left, clip.left);
            box.top = Math.max(box.top, clip.top);
            box.right = Math.min(box.right, clip.right);
            box.bottom = Math.min(box.bottom, clip.bottom);
          }
          const what = element.getAttribute("aria-label") || (element.textContent || "").trim().slice(0, 30);
          return { what, ...box };
        })
        .filter((box) => box.right > box.left && box.bottom > box.top),
    { selector, scope },
  );

/** The boxes that reach outside the safe area, by name: none is wanted. */
const outside = (boxes: Box[]) =>
  boxes
    .filter(
      (box) =>
        box.left < inset.left - 0.5 ||
        box.top < inset.top - 0.5 ||
        box.right > inset.right + 0.5 ||
        box.bottom > inset.bottom + 0.5,
    )
    .map((box) => `${box.what} ${JSON.stringify([box.left, box.top, box.right, box.bottom])}`);

const controls = "button, input, [role=switch], h1, h2";

async function board(page: Page): Promise<void> {
  await signInAndRestart(page, { menuData: sectionChoice(sectionsOnMenuPages), autoPlay: "false" });
  await waitForMenuShown(page);
  await waitForFocus(page, "footer");
}

const shot = async (page: Page, name: string) => {
  mkdirSync(shots, { recursive: true });
  return (await page.screenshot({ path: `${shots}/${name}.png` })).toString("base64");
};

describe("a safe area of 5 % per side at 1920 × 1080", () => {
  it("keeps the board's sections and its footer inside, the banner filling the screen", async () => {
    const demo = await startDemo({ distDir });
    const { page, pageErrors } = await openApp(demo, { width, height });
    await board(page);
    const current = ".carousel__page[data-current]";
    const titles = await boxesOf(page, ".section__title", current);
    expect(titles.map((title) => title.what)).toEqual(sectionsOnMenuPages.slice(0, 3));
    expect(outside(titles)).toEqual([]);
    expect(outside(await boxesOf(page, ".board__footer", ""))).toEqual([]);
    // The first section starts at the safe area's edge, 30 units (60 px) below its top, as it does at the screen's without one.
    expect(titles[0]?.left).toBeCloseTo(inset.left, 0);
    expect(titles[0]?.top).toBeCloseTo(inset.top + 60, 0);
    // Three sections share the width inside: each dish box is a third of it less 10 units.
    const dishes = await boxesOf(page, ".dish", current);
    expect(dishes[0] && dishes[0].right - dishes[0].left).toBeCloseTo((inset.right - inset.left) / 3 - 20, 0);
    const banner = await boxesOf(page, ".banner-page .picture", current);
    for (const [side, at] of Object.entries({ left: 0, top: 0, right: width, bottom: height })) {
      expect(banner[0]?.[side as "left"], side).toBeCloseTo(at, 1);
    }

    // From the screenshots: with the menu taken away, nothing changes outside the safe area; inside, much does.
    const withMenu = await shot(page, "board");
    await page.evaluate(() => {
      for (const area of Array.from(document.querySelectorAll<HTMLElement>(".banner-page__safe-area"))) {
        area.style.visibility = "hidden";
      }
    });
    const withoutMenu = await shot(page, "board-without-menu");
    const differences = await page.evaluate(differencesInPage, {
      one: withMenu,
      other: withoutMenu,
      inside: inset,
      tolerance: 2,
    });
    expect(differences.outside).toBe(0);
    expect(differences.inside).toBeGreaterThan(100_000);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { screen: "Settings", reach: openSettings, form: false },
    { screen: "section choice", reach: openSectionDialog, form: true },
    { screen: "configuration", reach: openConfiguration, form: true },
  ])("keeps every control of $screen inside", async ({ screen, reach, form }) => {
    const demo = await startDemo({ distDir });
    const { page } = await openApp(demo, { width, height });
    await board(page);
    await reach(page);
    const boxes = await boxesOf(page, controls);
    expect(boxes.length).toBeGreaterThan(3);
    expect(outside(boxes)).toEqual([]);
    await shot(page, screen.replace(" ", "-"));
    if (!form) return;
    // The form's foot too, scrolled into sight by the keys.
    await focusApply(page);
    const apply = await boxesOf(page, ":focus");
    expect(apply.map((box) => box.what)).toEqual(["Apply"]);
    expect(outside(apply)).toEqual([]);
    expect(apply[0] && apply[0].bottom - apply[0].top).toBeGreaterThan(40);
  });

  it.each([
    { screen: "login", switches: {}, ready: (page: Page) => waitForFocus(page, "email") },
    {
      screen: "update",
      switches: { acceptAppVersion: false },
      ready: (page: Page) => waitForFocus(page, "button", "Update"),
    },
  ])(
    "keeps every control of the $screen screen inside, its bar's colour reaching the edges",
    async ({ screen, switches, ready }) => {
      const demo = await startDemo({ distDir, switches });
      const { page } = await openApp(demo, { width, height });
      await ready(page);
      const scope = screen === "update" ? "" : ".navigator > .route:last-child";
      const boxes = await boxesOf(page, `${controls}, .update__title, .update__message`, scope);
      expect(boxes.length).toBeGreaterThan(1);
      expect(outside(boxes)).toEqual([]);
      const bar = await boxesOf(page, ".app-bar", "");
      if (screen === "login") expect(bar[0]).toMatchObject({ left: 0, top: 0, right: width });
      await shot(page, screen);
    },
  );
});
