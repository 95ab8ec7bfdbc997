import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { focused, waitForFocus } from "./support/focus.ts";
import { type DemoServer, type OpenApp, openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import {
  backFromChosenSections,
  chooseSections,
  closeForm,
  focusApply,
  openConfiguration,
  openSettings,
  pressUntil,
  retype,
  signIn,
  walk,
} from "./support/roads.ts";
import { boardSections, routeCount, topTitle, waitForTop } from "./support/screen.ts";
import { storedPreferences } from "./support/storage.ts";

const size = { width: 1920, height: 1080 };

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo?.close();
});

/** A fresh profile, signed in with the keyboard, on its first board. */
async function signedIn(): Promise<OpenApp> {
  demo.switches.fail = {};
  const app = await openApp(demo, size);
  await signIn(app.page);
  await waitForFocus(app.page, "footer");
  return app;
}

const fieldValues = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>(".config-field")].map((field) => field.value),
  );

describe("section choice", () => {
  it("footer → Change Site → a site → two sections → Apply shows exactly them; Escape walks back", async () => {
    const { page, pageErrors } = await signedIn();
    await openSettings(page);
    const entries = await page.$$eval(".route:last-child .menu-entry", (nodes) =>
      nodes.map((node) => node.textContent),
    );
    expect(entries).toEqual(["Change Site", "Configuration", "Reload Menu"]);

    // Down reaches every entry and Close; Up comes back.
    await pressUntil(page, "ArrowDown", "button", "Close");
    await pressUntil(page, "ArrowUp", "button", "Change Site");

    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Main Canteen");
    const sites = await page.$$eval(".route:last-child .menu-entry", (nodes) =>
      nodes.map((node) => node.textContent),
    );
    expect(sites).toEqual(["Main Canteen", "Café Süd"]);

    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    const offered = await page.$$eval(".route:last-child .section-row__name", (nodes) =>
      nodes.map((node) => node.textContent ?? ""),
    );
    expect(offered).toContain("Breakfast");
    expect(offered).toContain("Snacks");
    // Nothing chosen yet on a fresh board: nothing starts ticked.
    const ticks = await page.$$eval(".route:last-child input[type=checkbox]", (nodes) =>
      nodes.map((node) => (node as HTMLInputElement).checked),
    );
    expect(ticks.every((tick) => !tick)).toBe(true);

    await pressUntil(page, "ArrowDown", "checkbox", "Breakfast");
    await page.keyboard.press("Enter");
    await pressUntil(page, "ArrowDown", "checkbox", "Snacks");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toEqual({ kind: "checkbox", text: "Snacks", checked: true });
    await focusApply(page);
    // Close sits beside Apply, and Left/Right move between them.
    await page.keyboard.press("ArrowLeft");
    expect((await focused(page)).text).toBe("Close");
    await page.keyboard.press("ArrowRight");
    expect((await focused(page)).text).toBe("Apply");

    const menuRequests = requestsTo(demo, apiPaths.menu).length;
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since });
    await page.waitForFunction(
      () => document.querySelectorAll("[data-screen=board]").length === 2,
      undefined,
      { timeout: 10_000 },
    );
    await expect.poll(() => boardSections(page), { timeout: 10_000 }).toEqual(["Breakfast", "Snacks"]);
    expect(requestsTo(demo, apiPaths.menu).length).toBeGreaterThan(menuRequests);
    expect(await storedPreferences(page)).toMatchObject({
      menuData: '{"Breakfast":{},"Snacks":{}}',
      SITE: "site-main",
    });

    await walk(page, backFromChosenSections);
    expect(await routeCount(page)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it("Reload Menu adds a board over the menu; back returns to the menu, Close to the first board", async () => {
    const { page, pageErrors } = await signedIn();
    await openSettings(page);
    await pressUntil(page, "ArrowDown", "button", "Reload Menu");
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since });
    expect(await page.evaluate(() => document.querySelectorAll("[data-screen=board]").length)).toBe(2);
    await page.keyboard.press("Escape");
    await waitForTop(page, "Settings");
    await waitForFocus(page, "button", "Reload Menu");
    await page.keyboard.press("ArrowDown");
    await waitForFocus(page, "button", "Close");
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForFocus(page, "footer");
    expect(await routeCount(page)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it("Close in the section dialog stores nothing and shows the site list again", async () => {
    const { page } = await signedIn();
    const before = await storedPreferences(page);
    await openSettings(page);
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await pressUntil(page, "ArrowDown", "button", "Café Süd");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    await page.keyboard.press("Enter");
    await closeForm(page);
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Café Süd");
    expect(await storedPreferences(page)).toEqual(before);
  });

  it("a failed load leaves the progress dialog until back; a load that ends after back opens nothing", async () => {
    const { page, pageErrors, consoleLines } = await signedIn();
    await openSettings(page);
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");

    demo.switches.fail = { menu: "reset" };
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "progress");
    await expect
      .poll(() => demo.requests.slice(since).some((request) => request.path === apiPaths.menu))
      .toBe(true);
    await expect.poll(() => consoleLines.some((line) => line.startsWith("NetworkError"))).toBe(true);
    expect(await topTitle(page)).toBe("progress");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Main Canteen");

    demo.switches.fail = { menu: "slow" };
    const slowSince = demo.requests.length;
    const statusLines = () => consoleLines.filter((line) => line === "200").length;
    const statusesBefore = statusLines();
    await page.keyboard.press("Enter");
    await waitForTop(page, "progress");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Select Site");
    await waitForAnswer(demo, apiPaths.menu, { since: slowSince, timeout: 10_000 });
    // The late load has landed in the app once it wrote its status.
    await expect.poll(statusLines, { timeout: 5_000 }).toBe(statusesBefore + 1);
    expect(await topTitle(page)).toBe("Select Site");
    expect(await routeCount(page)).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});

describe("configuration", () => {
  it("title size 30 and Auto Play on → Apply: the new board's titles are 30 units high and the carousel runs by itself", async () => {
    const { page, pageErrors } = await signedIn();
    // Give the boards a section to title; the choice is the section dialog's business, tested above.
    await chooseSections(page, ["Breakfast", "Lunch"]);
    await openConfiguration(page);
    expect(await fieldValues(page)).toEqual(["16", "14", "16", "10", "100", "3"]);

    await retype(page, "30");
    await pressUntil(page, "ArrowDown", "field", "Image Duration in seconds (ex:10)");
    // A short duration keeps the test quick; the carousel must still move on its own.
    await retype(page, "2");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toEqual({ kind: "switch", text: "Auto Play", checked: false });
    await page.keyboard.press("Enter");
    expect(await focused(page)).toEqual({ kind: "switch", text: "Auto Play", checked: true });
    await focusApply(page);
    await page.keyboard.press("Enter");

    await waitForTop(page, "board");
    expect(await storedPreferences(page)).toMatchObject({
      titleText: "30",
      descText: "14",
      nameText: "16",
      duration: "2",
      imageWidth: "100",
      sectionSize: "3",
      autoPlay: "true",
    });
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const boards = document.querySelectorAll("[data-screen=board]");
            const titles =
              boards[boards.length - 1]?.querySelectorAll<HTMLElement>(".section__title-text") ?? [];
            // In units of the 960-wide screen.
            const scale = window.innerWidth / 960;
            return [...titles].map((title) => Number.parseFloat(getComputedStyle(title).fontSize) / scale);
          }),
        { timeout: 10_000 },
      )
      .toSatisfy((sizes: number[]) => sizes.length > 0 && sizes.every((size) => Math.abs(size - 30) < 0.05));
    const currentPage = () =>
      page.evaluate(() => {
        const boards = document.querySelectorAll("[data-screen=board]");
        return boards[boards.length - 1]?.querySelector("[data-current]")?.getAttribute("data-page") ?? null;
      });
    await expect.poll(currentPage, { timeout: 10_000 }).not.toBeNull();
    const first = await currentPage();
    await expect.poll(currentPage, { timeout: 10_000, interval: 200 }).not.toBe(first);

    // Back from that board shows the configuration screen again, Apply focused.
    await page.keyboard.press("Escape");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(pageErrors).toEqual([]);
  });

  it("Close after edits stores nothing; opening again shows the form's values", async () => {
    const { page } = await signedIn();
    const before = await storedPreferences(page);
    await openConfiguration(page);
    await retype(page, "44");
    await pressUntil(page, "ArrowDown", "switch", "Auto Play");
    await page.keyboard.press("Enter");
    await closeForm(page);
    await waitForTop(page, "Settings");
    await waitForFocus(page, "button", "Configuration");
    expect(await storedPreferences(page)).toEqual(before);

    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await expect.poll(() => fieldValues(page)).toEqual(["16", "14", "16", "10", "100", "3"]);
    expect((await page.$eval("[role=switch]", (node) => node.getAttribute("aria-checked"))) === "true").toBe(
      false,
    );
    // The back arrow is reachable and closes the screen too.
    await pressUntil(page, "ArrowUp", "button", "Back");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Settings");
    expect(await storedPreferences(page)).toEqual(before);
  });

  it('an empty field answers "Empty!" and stores nothing; the section size check clears a wrong size', async () => {
    const { page } = await signedIn();
    const before = await storedPreferences(page);
    await openConfiguration(page);
    await pressUntil(page, "ArrowDown", "field", "Section Size (max: 3)");
    await retype(page, "1");
    await page.keyboard.type("2");
    await expect.poll(() => fieldValues(page).then((values) => values[5])).toBe("");
    await expect
      .poll(() => page.$eval(".toast", (node) => ((node as HTMLElement).hidden ? "" : node.textContent)))
      .toBe("Section size should 1 - 3");
    await page.keyboard.type("2.5");
    expect((await fieldValues(page))[5]).toBe("2.5");

    await pressUntil(page, "ArrowUp", "field", "Name Font Size (ex:16)");
    await retype(page, "");
    await focusApply(page);
    await page.keyboard.press("Enter");
    await waitForTop(page, "Empty!");
    await waitForFocus(page, "button", "Close");
    expect(await page.$eval(".route:last-child .dialog__content", (node) => node.textContent)).toBe(
      "Fill all fields.",
    );
    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(await storedPreferences(page)).toEqual(before);
    expect(await fieldValues(page)).toEqual(["16", "14", "", "10", "100", "2.5"]);
  });
});
