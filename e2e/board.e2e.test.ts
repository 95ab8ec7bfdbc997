/*
 * Runs the menu board in a real browser against a demo server started afresh in each test, and
 * compares what the screen shows with what the server was asked for. Most board tests go through
 * one helper that opens the app, signs in with chosen settings and restarts, so the settings are
 * in force from the start of the board. The carousel turns on its own clock, so a test first waits
 * for a page to be current and then reads it without delay. The picture tests use the server's
 * growing request list: its length is noted before an action, and what lies beyond that mark is
 * what the action caused.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type DemoServer, type OpenApp, openApp, startDemo } from "./support/harness.ts";
import { reloadMenuByKeys, sectionChoice, signInAndRestart, workerInCharge } from "./support/roads.ts";
import { boardCount, waitForBoard, waitForMenuPages } from "./support/screen.ts";
import { picturesPath, seedSections } from "./support/seed.ts";

const everySection = sectionChoice(seedSections);

/** The carousel page on screen, by its banner index. */
const currentPage = (page: Page) =>
  page.evaluate(() => document.querySelector(".carousel__page[data-current]")?.getAttribute("data-page"));

/**
 * Reads the titles at once, in document order, without waiting, so call it after
 * `waitForCurrentPage`. A page that carries no menu gives an empty list rather than an error.
 */
async function sectionsOnCurrentPage(page: Page): Promise<string[]> {
  return page.$$eval(".carousel__page[data-current] .section__title-text", (titles) =>
    titles.map((title) => title.textContent ?? ""),
  );
}

/**
 * Returns as soon as the page is current, which it stays for one duration at most when auto play
 * is on. The default timeout leaves room for several turns of two seconds.
 */
async function waitForCurrentPage(page: Page, index: number, timeout = 10_000): Promise<void> {
  await page.waitForSelector(`.carousel__page[data-current][data-page="${index}"]`, { timeout });
}

/**
 * `values` is spread after `menuData`, so a test may override the section choice as well as add
 * settings to it.
 */
async function signedInBoard(demo: DemoServer, values: Record<string, string>): Promise<OpenApp> {
  const opened = await openApp(demo);
  await signInAndRestart(opened.page, { menuData: everySection, ...values });
  return opened;
}

/**
 * `since` is an index into the server's request list. Take `demo.requests.length` before an action
 * and pass it here: with 40 requests noted, the result starts at the 41st.
 */
const pictureRequests = (demo: DemoServer, since = 0) =>
  demo.requests.slice(since).filter((request) => request.path.startsWith(picturesPath));

describe("the menu board", () => {
  it("shows sections 1–3 on page 0 and 4–6 on page 1, advances by itself and wraps around", async () => {
    const demo = await startDemo();
    const { page, pageErrors } = await signedInBoard(demo, { autoPlay: "true", duration: "2" });
    // The menu arrives after the banners' pages may already be turning, so the first wait is for
    // sections on whichever page is current.
    await page.waitForSelector(".carousel__page[data-current] .section");
    // The carousel may have turned already while the menu was on its way: catch page 0 when it is current.
    await waitForCurrentPage(page, 0);
    expect(await sectionsOnCurrentPage(page)).toEqual(["Breakfast", "South Indian", "Beverages"]);

    const dishes = await page.$$eval(".carousel__page[data-current] .dish", (boxes) =>
      boxes.map((box) => ({
        name: box.querySelector(".dish__name")?.textContent,
        price: box.querySelector(".dish__price")?.textContent,
        picture: box.querySelector(".picture")?.getAttribute("data-picture"),
      })),
    );
    // The first dish has a picture that may still be on its way, hence the two accepted states.
    // The other two show the default picture.
    expect(dishes.slice(0, 3)).toEqual([
      { name: "Masala Dosa", price: "₹45", picture: expect.stringMatching(/^(loading|loaded)$/) },
      { name: "Idli Vada", price: "₹40", picture: "default" },
      { name: "Poha", price: "₹30", picture: "default" },
    ]);
    // Beverages stands in both groups: one block, with the later group's dishes.
    expect(dishes.slice(5).map((dish) => dish.name)).toEqual(["Masala Chai", "Lassi"]);

    await waitForCurrentPage(page, 1);
    expect(await sectionsOnCurrentPage(page)).toEqual(["Lunch", "Snacks", "Desserts"]);
    const rajma = page.locator(".carousel__page[data-current] .dish", { hasText: "Rajma Chawal" });
    // The state turns to `error` after the browser has tried the picture, so it is waited for; the
    // label is counted afterwards, when it must be there.
    await rajma.locator('.picture[data-picture="error"]').waitFor();
    expect(await rajma.locator('[aria-label="Picture not available"]').count()).toBe(1);

    // Page 2 carries no menu, so the seventh section never shows; then the last page wraps to the first.
    await waitForCurrentPage(page, 2);
    expect(await sectionsOnCurrentPage(page)).toEqual([]);
    // Searches the whole document, not just the current page, so a seventh section built on a
    // hidden page would be found too.
    expect(await page.locator(".section", { hasText: "Chaat" }).count()).toBe(0);
    // Coming back to page 0 after page 2 shows the wrap, and the titles read next show that the
    // menu survived the round.
    await waitForCurrentPage(page, 0);
    expect(await sectionsOnCurrentPage(page)).toEqual(["Breakfast", "South Indian", "Beverages"]);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { width: 960, height: 540 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])("sizes its boxes in units of the 960-wide screen at $width × $height", async ({ width, height }) => {
    const demo = await startDemo();
    const { page } = await openApp(demo, { width, height });
    await signInAndRestart(page, {
      menuData: everySection,
      titleText: "22",
      nameText: "18",
      descText: "13",
      imageWidth: "90",
    });
    await waitForMenuPages(page);
    // Every length in units: the page's px over px per unit.
    const measured = await page.evaluate(() => {
      // Pixels per unit: 1 at 960 wide, about 1.333 at 1280 and 2 at 1920. Dividing by it lets one
      // set of expected numbers serve the three sizes.
      const scale = window.innerWidth / 960;
      const current = document.querySelector(".carousel__page[data-current]");
      const all = (selector: string) => Array.from(current?.querySelectorAll(selector) ?? []);
      // A missing element gives `undefined` instead of throwing inside the page, so the failure
      // shows up in the comparison that needed the element.
      const rect = (element: Element | undefined) => {
        const box = element?.getBoundingClientRect();
        if (!box) return undefined;
        return {
          left: box.left / scale,
          top: box.top / scale,
          width: box.width / scale,
          right: box.right / scale,
        };
      };
      const fontSize = (element: Element | undefined) =>
        element ? Number.parseFloat(getComputedStyle(element).fontSize) / scale : undefined;
      const sections = all(".section");
      // One entry per section, `undefined` where a section has no dish, so that an index here
      // means the same section as in `sections`.
      const firstDishes = sections.map((section) => section.querySelector(".dish") ?? undefined);
      const name = all(".dish__name")[0];
      const desc = all(".dish__desc")[0];
      const defaultPicture = current?.querySelector('[data-picture="default"]');
      return {
        overlay: rect(current?.querySelector(".menu-overlay") ?? undefined),
        titleText: rect(all(".section__title-text")[0]),
        titleBar: rect(all(".section__title")[0]),
        titleFont: fontSize(all(".section__title-text")[0]),
        dishAreaHeight:
          Number.parseFloat(getComputedStyle(all(".section__dishes")[0] as Element).height) / scale,
        dishes: firstDishes.map(rect),
        sections: sections.map(rect),
        picture: rect(all(".dish__picture")[0]),
        nameFont: fontSize(name),
        priceFont: fontSize(all(".dish__price")[0]),
        descFont: fontSize(desc),
        descBelowName: (rect(desc)?.top ?? 0) - (name?.getBoundingClientRect().bottom ?? 0) / scale,
        defaultPicture: rect(defaultPicture ?? undefined),
        defaultInside: rect(defaultPicture?.querySelector("img") ?? undefined),
      };
    });
    // One decimal place means a difference below 0.05 units: 270.04 passes for 270, 270.06 does
    // not.
    const near = (value: number | undefined, expected: number) => expect(value).toBeCloseTo(expected, 1);
    // Three columns on the 960-unit screen: sections 320 wide, the menu 30 below the top.
    near(measured.overlay?.top, 30);
    near(measured.overlay?.width, 960);
    near(measured.titleText?.width, 270);
    near(measured.titleBar?.width, 310);
    near(measured.titleFont, 22);
    near(measured.dishAreaHeight, 490);
    expect(measured.dishes).toHaveLength(3);
    measured.dishes.forEach((dish, index) => {
      // A section of 320 units less 5 on either side leaves 310.
      near(dish?.width, 310);
      // 5 on either side of each box: 5 from the section's edge, 10 between neighbours.
      near((dish?.left ?? 0) - (measured.sections[index]?.left ?? 0), 5);
      if (index > 0) near((dish?.left ?? 0) - (measured.dishes[index - 1]?.right ?? 0), 10);
    });
    near(measured.picture?.width, 90);
    near(measured.nameFont, 18);
    near(measured.priceFont, 18);
    near(measured.descFont, 13);
    near(measured.descBelowName, 5);
    // The image inside the default picture is inset by 5 on the left, and being 10 narrower than
    // its frame it has the same 5 on the right.
    near((measured.defaultInside?.left ?? 0) - (measured.defaultPicture?.left ?? 0), 5);
    near((measured.defaultPicture?.width ?? 0) - (measured.defaultInside?.width ?? 0), 10);
  });

  it("stays on page 0 when auto play is off", async () => {
    const demo = await startDemo();
    const { page } = await signedInBoard(demo, { autoPlay: "false", duration: "1" });
    await page.waitForSelector(".carousel__page[data-current] .section");
    // Longer than two durations of one second. With three pages, a carousel that turned twice from
    // page 0 would stand on page 2, not back on 0, so the check below would notice it.
    await page.waitForTimeout(2500);
    expect(await currentPage(page)).toBe("0");
  });

  it("with no banners shows only the background and the focused Settings footer", async () => {
    const demo = await startDemo();
    // The banner request is made to fail with an HTML error page, which leaves the carousel
    // without pages.
    demo.switches.fail.banners = "status500-html";
    const { page, pageErrors } = await signedInBoard(demo, {});
    // Wait for loading to end first: while the progress indicator is up, a count of zero pages
    // would prove nothing.
    await page.waitForFunction(() => document.querySelector(".board .progress-indicator") === null);
    expect(await page.locator(".carousel__page").count()).toBe(0);
    expect(await page.locator(".section").count()).toBe(0);
    // The text of the whole board is compared, so a leftover error message or title would fail
    // here.
    expect(await page.locator(".board").innerText()).toBe("Settings");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Settings");
    expect(pageErrors).toEqual([]);
  });

  it("opens the settings menu from the footer with Enter, goes on advancing under it, and comes back to the footer with Escape", async () => {
    const demo = await startDemo();
    const { page } = await signedInBoard(demo, { autoPlay: "true", duration: "2" });
    await page.waitForSelector(".carousel__page[data-current] .section");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Settings" }).waitFor();
    // The board is still in sight under the dialog, so its carousel keeps turning.
    const under = await currentPage(page);
    await page.waitForSelector(`.carousel__page[data-current]:not([data-page="${under}"])`, {
      timeout: 10_000,
    });
    expect(await page.getByRole("dialog", { name: "Settings" }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Settings" }).waitFor({ state: "detached" });
    // The focus has to return to the control that opened the dialog, or the remote's next key
    // would have nothing to act on.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Settings");
  });
});

describe("pictures", () => {
  it("come from the disk cache on the next start and on a reloaded board", async () => {
    const demo = await startDemo();
    const { page } = await openApp(demo);
    // The cache installs while the login screen is up, before any picture is asked for.
    await workerInCharge(page);
    await signInAndRestart(page, { menuData: everySection });
    await waitForMenuPages(page);
    // A filtered copy, fixed at this moment: requests made later do not slip into the list that
    // the cache is compared with.
    const firstStart = pictureRequests(demo);
    expect(firstStart.length).toBeGreaterThan(0);
    // The broken picture arrives whole but cannot be shown: it is kept like the others.
    expect(firstStart.filter((request) => request.status !== 200)).toEqual([]);
    // The worker stores each answer after handing it to the page, so the cache may lag the screen a little.
    const requested = [...new Set(firstStart.map((request) => request.path))];
    // Stands for the kinds of picture that matter here: a banner, a dish and one that cannot be
    // shown. Others may be in the list as well.
    expect(requested).toEqual(
      expect.arrayContaining([
        `${picturesPath}banner-1.svg`,
        `${picturesPath}dosa.svg`,
        `${picturesPath}broken-picture.png`,
      ]),
    );
    // Cached entries are compared by path, without host or query, to match the paths the server
    // recorded. The reload must wait for this, because a picture not stored yet would be fetched
    // again and counted below.
    await page.waitForFunction(async (paths) => {
      const keys = await (await caches.open("pictures")).keys();
      const cached = new Set(keys.map((request) => new URL(request.url).pathname));
      return paths.every((path) => cached.has(path));
    }, requested);

    // Marks the end of the first start's requests; the reload is judged by what comes after it.
    const before = demo.requests.length;
    await page.reload();
    await waitForBoard(page);
    await waitForMenuPages(page);
    expect(pictureRequests(demo, before)).toEqual([]);

    // "Reload Menu" stacks a new board over the old one, which pauses; its pictures come from the cache too.
    const beforeReload = demo.requests.length;
    await reloadMenuByKeys(page);
    expect(await boardCount(page)).toBe(2);
    // Limited to the last route: the old board is still in the document, and its menu pages would
    // satisfy an unscoped wait at once.
    await waitForMenuPages(page, ".route:last-child");
    expect(await page.locator(".board.board--paused").count()).toBe(1);
    expect(pictureRequests(demo, beforeReload)).toEqual([]);
  });

  it("are dropped from the cache when they came opaque from another host and could not be shown", async () => {
    const demo = await startDemo();
    const { page } = await openApp(demo);
    await workerInCharge(page);
    // The same server under another name is another host: its answers reach the page opaquely.
    const port = new URL(demo.url).port;
    // Same port and same file server, but a different host name makes it another origin for the
    // browser.
    const foreign = `http://localhost:${port}${picturesPath}dosa.svg`;
    const own = `${demo.url}${picturesPath}thali.svg`;
    // Lists the cached addresses in sorted order, since the two pictures may be stored in either
    // order.
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open("pictures")).keys()).map((request) => request.url).sort(),
      );
    // Two pictures through the worker, as the board asks for them.
    await page.evaluate(
      (urls) => {
        // An image element without `crossOrigin` fetches in no-cors mode, which is what makes the
        // answer from the other host opaque to the worker.
        for (const url of urls) document.body.appendChild(Object.assign(new Image(), { src: url }));
      },
      [foreign, own],
    );
    // Both pictures must be in the cache before either is to be forgotten; otherwise a missing one
    // could pass for a dropped one.
    await expect.poll(kept, { timeout: 5_000 }).toEqual([own, foreign].sort());

    for (const url of [foreign, own]) {
      // The same message goes out for both addresses, so what decides the outcome is the kind of
      // answer stored. Without a controlling worker the optional call would send nothing, which is
      // why the test waits for the worker at its start.
      await page.evaluate((picture) => {
        navigator.serviceWorker.controller?.postMessage({ type: "FORGET_PICTURE", url: picture });
      }, url);
    }
    // Polled because `postMessage` returns before the worker has handled the message.
    await expect.poll(kept, { timeout: 5_000 }).toEqual([own]);
  });
});
