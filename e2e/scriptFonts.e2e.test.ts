import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type DemoServer, openApp, startDemo } from "./support/harness.ts";
import { chooseSections, signIn, workerInCharge } from "./support/roads.ts";
import { waitForBoard } from "./support/screen.ts";

const shots = "/tmp/shots/fonts";
const devanagari = "Uttapam — उत्तपम";
const kannada = "Masala Dosa — ಮಸಾಲೆ ದೋಸೆ";
const menu = {
  day: {
    items: {
      "South Indian": [
        { name: devanagari, desc: "Thick rice pancake", price: 55 },
        { name: kannada, desc: "Crisp rice crêpe", price: 45 },
      ],
    },
  },
};

/** The scripts whose font files the server was asked for since request `since`, e.g. "kannada-700". */
const scriptFontRequests = (demo: DemoServer, since = 0) =>
  demo.requests
    .slice(since)
    .map((request) => /noto-sans-[a-z]+-([a-z]+-\d+)-normal/.exec(request.path)?.[1])
    .filter((file): file is string => file !== undefined)
    .sort();

/** A board with dishes on it, and every font it asked for loaded. */
async function boardDrawn(page: Page): Promise<void> {
  await waitForBoard(page);
  await page.waitForSelector(".carousel__page[data-current] .dish__name");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe("fonts of Indian scripts", () => {
  it("draw Devanagari and Kannada dish names with their own fonts, fetched once, then from the cache", async () => {
    mkdirSync(shots, { recursive: true });
    const demo = await startDemo();
    demo.setMenu("site-main", menu);
    const { page, pageErrors } = await openApp(demo);
    await workerInCharge(page);
    await signIn(page);
    await chooseSections(page, ["South Indian"]);
    const since = demo.requests.length;
    await page.reload();
    await boardDrawn(page);
    expect(await page.locator(".carousel__page[data-current] .dish__name").allInnerTexts()).toEqual([
      devanagari,
      kannada,
    ]);
    // Dish names are bold: only the bold file of each of the two scripts is asked for.
    expect(scriptFontRequests(demo, since)).toEqual(["devanagari-700", "kannada-700"]);
    const drawn = await page.evaluate(
      ([first, second]) => [
        document.fonts.check('700 16px "Noto Sans Devanagari"', first),
        document.fonts.check('700 16px "Noto Sans Kannada"', second),
      ],
      [devanagari, kannada],
    );
    expect(drawn).toEqual([true, true]);
    await page
      .locator(".carousel__page[data-current] .section")
      .first()
      .screenshot({
        path: `${shots}/indian-scripts.png`,
      });

    // The next start draws them from the worker's cache.
    const again = demo.requests.length;
    await page.reload();
    await boardDrawn(page);
    expect(await page.evaluate(() => document.fonts.check('700 16px "Noto Sans Kannada"', "ಮ"))).toBe(true);
    expect(scriptFontRequests(demo, again)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("are not fetched for a menu in Latin letters and rupee prices", async () => {
    const demo = await startDemo();
    const { page } = await openApp(demo);
    await workerInCharge(page);
    await signIn(page);
    await chooseSections(page, ["Breakfast", "Lunch", "Desserts"]);
    await page.reload();
    await boardDrawn(page);
    expect(await page.locator(".carousel__page[data-current] .dish__price").first().innerText()).toMatch(
      /^₹/,
    );
    // Every request of the page, whether the worker or the server answered it.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.includes("noto-sans-")),
    );
    expect(fetched).toEqual([]);
    expect(scriptFontRequests(demo)).toEqual([]);
  });
});
