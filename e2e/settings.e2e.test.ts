import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type DemoServer,
  type OpenApp,
  openApp,
  requestsTo,
  signIn,
  startDemo,
  waitForAnswer,
} from "./harness.ts";

const shots = "/tmp/shots/settings";
const size = { width: 1920, height: 1080 };

let demo: DemoServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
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

interface Focused {
  kind: string;
  text: string;
  checked: boolean | undefined;
}

/** What has the focus: its kind, its text (or label) and, for a check box or switch, its state. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { kind: "none", text: "", checked: undefined };
    if (active.matches(".board__footer")) return { kind: "footer", text: "", checked: undefined };
    if (active instanceof HTMLInputElement && active.type === "checkbox") {
      const row = active.closest(".section-row");
      return { kind: "checkbox", text: row?.textContent ?? "", checked: active.checked };
    }
    if (active.getAttribute("role") === "switch") {
      return {
        kind: "switch",
        text: active.getAttribute("aria-label") ?? "",
        checked: active.getAttribute("aria-checked") === "true",
      };
    }
    if (active instanceof HTMLInputElement) {
      return { kind: "field", text: active.getAttribute("aria-label") ?? "", checked: undefined };
    }
    const text = active.textContent?.trim() || active.getAttribute("aria-label") || "";
    return { kind: active.tagName.toLowerCase(), text, checked: undefined };
  });
}

async function waitForFocus(page: Page, kind: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ([kind, text]) => {
      const active = document.activeElement as HTMLElement | null;
      if (!active) return false;
      if (kind === "footer") return active.matches(".board__footer");
      const label = active.getAttribute("aria-label") ?? active.textContent?.trim() ?? "";
      const kindMatches =
        kind === "field"
          ? active instanceof HTMLInputElement && active.type === "text"
          : kind === "checkbox"
            ? active instanceof HTMLInputElement && active.type === "checkbox"
            : active.tagName.toLowerCase() === kind || active.getAttribute("role") === kind;
      return kindMatches && (text === undefined || label === text);
    },
    [kind, text] as const,
    { timeout: 10_000 },
  );
}

/** The title of the topmost route: a dialog's title or a screen's app bar; "board" for a board. */
function topTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll(".navigator > .route");
    const top = routes[routes.length - 1];
    if (!top) return "none";
    if (top.querySelector("[data-screen=board]")) return "board";
    const title = top.querySelector(".dialog__title, .section-dialog__title, .app-bar__title");
    if (title) return title.textContent ?? "";
    if (top.querySelector("[role=progressbar]")) return "progress";
    return "unknown";
  });
}

async function waitForTop(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction(
      (title) => {
        const routes = document.querySelectorAll(".navigator > .route");
        const top = routes[routes.length - 1];
        if (!top) return false;
        if (title === "board") return top.querySelector("[data-screen=board]") !== null;
        if (title === "progress") return top.querySelector("[role=progressbar]") !== null;
        const heading = top.querySelector(".dialog__title, .section-dialog__title, .app-bar__title");
        return heading?.textContent === title;
      },
      title,
      { timeout: 10_000 },
    )
    .catch(async (error) => {
      throw new Error(`Top route is "${await topTitle(page)}", not "${title}": ${error}`);
    });
}

const routeCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll(".navigator > .route").length);

/** Presses `key` until the focus is on the control named, at most `limit` times. */
async function pressUntil(page: Page, key: string, kind: string, text: string | undefined, limit = 12) {
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (now.kind === kind && (text === undefined || now.text === text)) return;
    await page.keyboard.press(key);
  }
  const now = await focused(page);
  if (now.kind === kind && (text === undefined || now.text === text)) return;
  throw new Error(`${key} did not reach ${kind} "${text}"; the focus is on ${JSON.stringify(now)}`);
}

/** Every preference the app stored, decoded from its localStorage entries. */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("menuboard."))
        values[key.slice("menuboard.".length)] = JSON.parse(localStorage.getItem(key) ?? "null");
    }
    return values;
  });
}

/** Section names shown on the topmost board, each once. */
function boardSections(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const board = boards[boards.length - 1];
    const names = [...(board?.querySelectorAll<HTMLElement>(".section[data-section]") ?? [])].map(
      (section) => section.dataset.section ?? "",
    );
    return [...new Set(names)];
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let the entrance settle so the picture shows what staff see.
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openSettings(page: Page): Promise<void> {
  await waitForFocus(page, "footer");
  await page.keyboard.press("Enter");
  await waitForTop(page, "Settings");
  await waitForFocus(page, "button", "Change Site");
}

async function openConfiguration(page: Page): Promise<void> {
  await openSettings(page);
  await page.keyboard.press("ArrowDown");
  await waitForFocus(page, "button", "Configuration");
  await page.keyboard.press("Enter");
  await waitForTop(page, "Configuration");
  await waitForFocus(page, "field", "Title Font Size (ex:16)");
  // The form has loaded once the title field shows a value.
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement).value !== "");
}

/** Replaces the focused field's text by typing, as with a hardware keyboard. */
async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press("End");
  const length = await page.evaluate(() => (document.activeElement as HTMLInputElement).value.length);
  for (let i = 0; i < length; i++) await page.keyboard.press("Backspace");
  if (text !== "") await page.keyboard.type(text);
}

const fieldValues = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>(".config-field")].map((field) => field.value),
  );

describe("section choice", () => {
  it("footer → Change Site → a site → two sections → Apply shows exactly them; Escape walks back", async () => {
    const { page, pageErrors } = await signedIn();
    await openSettings(page);
    await shoot(page, "settings-menu");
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
    await shoot(page, "site-list");

    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    await shoot(page, "section-dialog");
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
    await shoot(page, "section-dialog-ticked");
    await pressUntil(page, "ArrowDown", "button", "Apply");
    // Close sits beside Apply, and Left/Right move between them.
    await page.keyboard.press("ArrowLeft");
    expect((await focused(page)).text).toBe("Close");
    await page.keyboard.press("ArrowRight");
    expect((await focused(page)).text).toBe("Apply");

    const menuRequests = requestsTo(demo, "/api/v4/current/menu").length;
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, "/api/v4/current/menu", { since });
    await page.waitForFunction(
      () => document.querySelectorAll("[data-screen=board]").length === 2,
      undefined,
      { timeout: 10_000 },
    );
    await expect.poll(() => boardSections(page), { timeout: 10_000 }).toEqual(["Breakfast", "Snacks"]);
    expect(requestsTo(demo, "/api/v4/current/menu").length).toBeGreaterThan(menuRequests);
    expect(await stored(page)).toMatchObject({ menuData: '{"Breakfast":{},"Snacks":{}}', SITE: "site-main" });
    await shoot(page, "board-two-sections");

    // Back from the new board: the site list, then the settings menu, then the first board, each with its opener focused.
    await page.keyboard.press("Escape");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Main Canteen");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Settings");
    await waitForFocus(page, "button", "Change Site");
    await page.keyboard.press("Escape");
    await waitForTop(page, "board");
    await waitForFocus(page, "footer");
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
    await waitForAnswer(demo, "/api/v4/current/menu", { since });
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
    const before = await stored(page);
    await openSettings(page);
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await pressUntil(page, "ArrowDown", "button", "Café Süd");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    await page.keyboard.press("Enter");
    await pressUntil(page, "ArrowDown", "button", "Apply");
    await page.keyboard.press("ArrowLeft");
    await waitForFocus(page, "button", "Close");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Café Süd");
    expect(await stored(page)).toEqual(before);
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
      .poll(() => demo.requests.slice(since).some((request) => request.path === "/api/v4/current/menu"))
      .toBe(true);
    await expect.poll(() => consoleLines.some((line) => line.startsWith("NetworkError"))).toBe(true);
    expect(await topTitle(page)).toBe("progress");
    await shoot(page, "progress-dialog");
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
    await waitForAnswer(demo, "/api/v4/current/menu", { since: slowSince, timeout: 10_000 });
    // The late load has landed in the app once it wrote its status.
    await expect.poll(statusLines, { timeout: 5_000 }).toBe(statusesBefore + 1);
    expect(await topTitle(page)).toBe("Select Site");
    expect(await routeCount(page)).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});

describe("configuration", () => {
  it("title size 30 and Auto Play on → Apply: the new board's titles are 30px and the carousel runs by itself", async () => {
    const { page, pageErrors } = await signedIn();
    // Give the boards a section to title; the choice is the section dialog's business, tested above.
    await page.evaluate(() =>
      localStorage.setItem("menuboard.menuData", JSON.stringify('{"Breakfast":{},"Lunch":{}}')),
    );
    await openConfiguration(page);
    expect(await fieldValues(page)).toEqual(["16", "14", "16", "10", "100", "3"]);
    await shoot(page, "configuration");

    await retype(page, "30");
    await pressUntil(page, "ArrowDown", "field", "Image Duration in seconds (ex:10)");
    // A short duration keeps the test quick; the carousel must still move on its own.
    await retype(page, "2");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toEqual({ kind: "switch", text: "Auto Play", checked: false });
    await page.keyboard.press("Enter");
    expect(await focused(page)).toEqual({ kind: "switch", text: "Auto Play", checked: true });
    await shoot(page, "configuration-edited");
    await pressUntil(page, "ArrowDown", "button", "Apply");
    await page.keyboard.press("Enter");

    await waitForTop(page, "board");
    expect(await stored(page)).toMatchObject({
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
            return [...titles].map((title) => getComputedStyle(title).fontSize);
          }),
        { timeout: 10_000 },
      )
      .toSatisfy((sizes: string[]) => sizes.length > 0 && sizes.every((fontSize) => fontSize === "30px"));
    const currentPage = () =>
      page.evaluate(() => {
        const boards = document.querySelectorAll("[data-screen=board]");
        return boards[boards.length - 1]?.querySelector("[data-current]")?.getAttribute("data-page") ?? null;
      });
    await expect.poll(currentPage, { timeout: 10_000 }).not.toBeNull();
    const first = await currentPage();
    await shoot(page, "board-after-configuration");
    await expect.poll(currentPage, { timeout: 10_000, interval: 200 }).not.toBe(first);

    // Back from that board shows the configuration screen again, Apply focused.
    await page.keyboard.press("Escape");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(pageErrors).toEqual([]);
  });

  it("Close after edits stores nothing; opening again shows the form's values", async () => {
    const { page } = await signedIn();
    const before = await stored(page);
    await openConfiguration(page);
    await retype(page, "44");
    await pressUntil(page, "ArrowDown", "switch", "Auto Play");
    await page.keyboard.press("Enter");
    await pressUntil(page, "ArrowDown", "button", "Apply");
    await page.keyboard.press("ArrowLeft");
    await waitForFocus(page, "button", "Close");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Settings");
    await waitForFocus(page, "button", "Configuration");
    expect(await stored(page)).toEqual(before);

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
    expect(await stored(page)).toEqual(before);
  });

  it('an empty field answers "Empty!" and stores nothing; the section size check clears a wrong size', async () => {
    const { page } = await signedIn();
    const before = await stored(page);
    await openConfiguration(page);
    await pressUntil(page, "ArrowDown", "field", "Section Size (max: 3)");
    await retype(page, "1");
    await page.keyboard.type("2");
    await expect.poll(() => fieldValues(page).then((values) => values[5])).toBe("");
    await expect
      .poll(() => page.$eval(".toast", (node) => ((node as HTMLElement).hidden ? "" : node.textContent)))
      .toBe("Section size should 1 - 3");
    await shoot(page, "configuration-section-size");
    await page.keyboard.type("2.5");
    expect((await fieldValues(page))[5]).toBe("2.5");

    await pressUntil(page, "ArrowUp", "field", "Name Font Size (ex:16)");
    await retype(page, "");
    await pressUntil(page, "ArrowDown", "button", "Apply");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Empty!");
    await waitForFocus(page, "button", "Close");
    expect(await page.$eval(".route:last-child .dialog__content", (node) => node.textContent)).toBe(
      "Fill all fields.",
    );
    await shoot(page, "empty-dialog");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(await stored(page)).toEqual(before);
    expect(await fieldValues(page)).toEqual(["16", "14", "", "10", "100", "2.5"]);
  });
});
