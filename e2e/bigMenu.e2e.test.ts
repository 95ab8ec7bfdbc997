/**
 * Six sections of a thousand dishes each: the board builds only the dish
 * boxes that can be on screen, loads the pictures of those that are, and
 * still fills the screen.
 */

import { describe, expect, it } from "vitest";
import { bigMenu } from "./support/bigMenu.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { requestsTo } from "./support/requests.ts";
import { reloadWithSections, signIn } from "./support/roads.ts";
import { until } from "./support/waiting.ts";

const sectionNames = ["One", "Two", "Three", "Four", "Five", "Six"];
/**
 * Handed into the page as `total`, so the in-page check can tell a section whose dishes are built
 * in full from one that stopped early.
 */
const dishesPerSection = 1000;

/**
 * The result for one carousel page that carries sections. It holds plain values because it is
 * built inside the browser and has to be serialised on its way back to the test.
 */
interface PageCheck {
  built: number;
  onScreen: string[];
  withPicture: string[];
  /** Per section: whether the first box not built would lie off the page. */
  nextOffPage: boolean[];
  firstNames: string[];
}

describe("a menu of six sections with a thousand dishes each", () => {
  it.each([
    { width: 1920, height: 1080 },
    { width: 960, height: 540 },
  ])("at $width×$height builds only what can be on screen, and fills it", async (size) => {
    const demo = await startDemo();
    demo.setMenu("site-main", bigMenu(sectionNames, dishesPerSection));
    const app = await openApp(demo, size);
    const { page } = app;
    await signIn(page);
    await reloadWithSections(page, sectionNames);
    await page.waitForSelector(".carousel__page[data-current] .section .dish", { timeout: 15_000 });
    // The dishes share one picture file, so the `dish` query value is what tells their requests
    // apart. Requests without it are dropped.
    const pictureRequests = () =>
      requestsTo(demo, "/demo/pictures/chai.svg")
        .map((request) => request.query.dish)
        .filter((dish): dish is string => dish !== undefined);
    // Both menu pages are built (the second one task later), and their pictures asked for.
    await until(
      async () => [await page.locator(".section").count(), pictureRequests().length],
      ([sections, pictures]) => sections === 6 && (pictures ?? 0) > 0,
      { what: "both menu pages" },
    );
    // A pause with nothing to wait for: boxes built late or pictures asked for late must have time
    // to appear, or the upper bounds below would pass too early.
    await page.waitForTimeout(1000);

    const pages = await page.evaluate((total) => {
      // The comparisons are strict, so a box that merely touches an edge counts as off the page:
      // with a right bound of 1920, a box starting at 1920 does not intersect.
      const intersects = (box: DOMRect, bounds: DOMRect) =>
        box.right > bounds.left &&
        box.left < bounds.right &&
        box.bottom > bounds.top &&
        box.top < bounds.bottom;
      const checks: PageCheck[] = [];
      for (const carouselPage of document.querySelectorAll(".carousel__page")) {
        const sections = carouselPage.querySelectorAll(".section");
        if (sections.length === 0) continue;
        const bounds = carouselPage.getBoundingClientRect();
        const check: PageCheck = { built: 0, onScreen: [], withPicture: [], nextOffPage: [], firstNames: [] };
        for (const section of sections) {
          const area = section.querySelector(".section__dishes") as HTMLElement;
          const boxes = [...section.querySelectorAll<HTMLElement>(".dish")];
          check.built += boxes.length;
          check.firstNames.push(boxes[0]?.querySelector(".dish__name")?.textContent ?? "");
          for (const box of boxes) {
            const name = box.querySelector(".dish__name")?.textContent ?? "";
            if (intersects(box.getBoundingClientRect(), bounds)) check.onScreen.push(name);
            if (box.querySelector("img")) check.withPicture.push(name);
          }
          const last = boxes[boxes.length - 1]?.getBoundingClientRect();
          // Without a last box, or with the whole section built, there is no next box to place.
          // Nothing is pushed then, and the comparison with three `true` values fails.
          if (!last || boxes.length >= total) continue;
          const column = area.getBoundingClientRect();
          // The next box goes below the last if one more height fits, otherwise to the top of a
          // new column 10 px to the right. With the column ending at 1000 and a height of 100, a
          // last bottom of 900 fits, while 901 gives 1001 and starts a new column. The half pixel
          // absorbs rounding.
          const fitsBelow = last.bottom + last.height <= column.bottom + 0.5;
          const next = fitsBelow
            ? new DOMRect(last.left, last.bottom, last.width, last.height)
            : new DOMRect(last.right + 10, column.top, last.width, last.height);
          check.nextOffPage.push(!intersects(next, bounds));
        }
        checks.push(check);
      }
      return checks;
    }, dishesPerSection);

    expect(pages).toHaveLength(2);
    for (const check of pages) {
      expect(check.firstNames.every((name) => name.endsWith(" 0"))).toBe(true);
      // A handful of columns per section, nowhere near the thousands of the menu.
      expect(check.built).toBeLessThan(3 * 60);
      // An empty page would satisfy the upper bound above, so this is the check that something is
      // shown.
      expect(check.onScreen.length).toBeGreaterThan(0);
      expect(check.withPicture.sort()).toEqual([...check.onScreen].sort());
      expect(check.nextOffPage).toEqual([true, true, true]);
    }
    // The query writes a dish with a hyphen where its name has a space. Comparing sets ignores
    // order and repeated requests.
    const onScreen = pages.flatMap((check) => check.onScreen).map((name) => name.replace(" ", "-"));
    expect(new Set(pictureRequests())).toEqual(new Set(onScreen));
    expect(app.pageErrors).toEqual([]);
  });
});
