/**
 * The board is a public screen: left alone, its focus ring fades, and the first key only brings
 * it back. The page's clock is Playwright's, so the idle minute passes without waiting for it.
 */

import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { focused, waitForFocus } from "./support/focus.ts";
import { openApp, startClockDemo } from "./support/harness.ts";
import { pixelsInPage, ringOf, ringPoints, ringShows } from "./support/pixels.ts";
import { openSettings, sectionChoice, signInAndRestart } from "./support/roads.ts";
import { routeCount, topTitle, waitForMenuPages, waitForTop } from "./support/screen.ts";
import { sectionsOnMenuPages } from "./support/seed.ts";

const shots = "/tmp/shots/idleRing";
/** Past the board's idle minute (app/idleRing.ts). */
const idleMs = 90_000;

/** The focus ring of the focused control (`inset`: drawn inside it), read from a screenshot saved as `name`. */
async function ringAroundFocus(page: Page, name: string, inset = false) {
  // The fade takes 0.6 s of the engine's own animation time, which Playwright's clock does not move.
  await page.waitForTimeout(900);
  const box = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const rect = active.getBoundingClientRect();
    return { left: rect.left, top: rect.top, height: rect.height, scale: window.innerWidth / 960 };
  });
  mkdirSync(shots, { recursive: true });
  const png = (await page.screenshot({ path: `${shots}/${name}.png` })).toString("base64");
  return ringOf(await page.evaluate(pixelsInPage, { png, points: ringPoints(box, box.scale, inset) }));
}

async function idleBoard() {
  const demo = await startClockDemo();
  const app = await openApp(demo, { navigate: false });
  await app.context.clock.install();
  await app.page.goto(`${demo.url}/`);
  await signInAndRestart(app.page, { menuData: sectionChoice(sectionsOnMenuPages), autoPlay: "false" });
  await waitForMenuPages(app.page);
  await waitForFocus(app.page, "footer");
  return app;
}

describe("the focus ring on an idle board", () => {
  it("fades after a while without a key; each of Enter, Back and an arrow then only brings it back; the next Enter opens Settings", async () => {
    const { page, pageErrors } = await idleBoard();
    expect(ringShows(await ringAroundFocus(page, "1-board-in-use"))).toBe(true);

    for (const key of ["Enter", "Escape", "ArrowUp"]) {
      await page.clock.runFor(idleMs);
      const faded = await ringAroundFocus(page, `2-board-idle-before-${key}`);
      expect(ringShows(faded), `the ring before ${key}`).toBe(false);
      expect(await focused(page)).toMatchObject({ kind: "footer" });

      await page.keyboard.press(key);
      expect(await topTitle(page)).toBe("board");
      expect(await routeCount(page)).toBe(1);
      expect(await focused(page)).toMatchObject({ kind: "footer" });
      expect(ringShows(await ringAroundFocus(page, `3-board-woken-by-${key}`)), key).toBe(true);
    }

    await openSettings(page);
    expect(pageErrors).toEqual([]);
  });

  it("keeps the ring of a dialog open over the board however long it stays, and fades again on the board after it", async () => {
    const { page } = await idleBoard();
    await openSettings(page);
    await page.clock.runFor(2 * idleMs);
    expect(ringShows(await ringAroundFocus(page, "4-settings-left-open", true))).toBe(true);
    // The dialog's keys work as ever: Down moves at once.
    await page.keyboard.press("ArrowDown");
    await waitForFocus(page, "button", "Configuration");

    await page.keyboard.press("Escape");
    await waitForTop(page, "board");
    await waitForFocus(page, "footer");
    expect(ringShows(await ringAroundFocus(page, "5-board-after-settings"))).toBe(true);
    await page.clock.runFor(idleMs);
    expect(ringShows(await ringAroundFocus(page, "6-board-idle-again"))).toBe(false);
    await page.keyboard.press("Enter");
    expect(await topTitle(page)).toBe("board");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Settings");
  });
});
