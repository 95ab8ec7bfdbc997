/**
 * Checks and steps shared by the end-to-end tests: what the screen shows and
 * where the focus is, whether it answers a key, the way into the settings,
 * what the app keeps stored, and what the page's Content-Security-Policy refused.
 */

import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { waitForBoard } from "./harness.ts";

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** The sections of the demo's main site today, in the order its menu answer lists them. */
export const seedSections = [
  "Breakfast",
  "South Indian",
  "Beverages",
  "Lunch",
  "Snacks",
  "Desserts",
  "Chaat",
];

/**
 * Six sections, so both menu pages are full. "Lunch" is left out: its broken picture is fetched
 * again (from the picture cache) each time its page is built, and the DevTools protocol keeps a
 * record of every request, which would grow the page's memory for a long run's sake alone.
 */
export const sixSections = seedSections.filter((name) => name !== "Lunch");

/**
 * Polls `read` until `wanted` holds for its value, or fails with the last one.
 * (expect.poll needs the current test, which concurrent tests cannot rely on.)
 */
export async function until<T>(
  read: () => Promise<T>,
  wanted: (value: T) => boolean,
  { timeout = 10_000, what = "the condition" }: { timeout?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (wanted(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`${what} did not hold within ${timeout} ms; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page wrote a console line that `line` matches: the app reached that moment. */
export async function untilConsoleShows(
  app: { consoleLines: string[] },
  line: RegExp,
  { what = `a console line like ${line}`, timeout }: { what?: string; timeout?: number } = {},
): Promise<void> {
  await until(() => Promise.resolve(app.consoleLines.some((text) => line.test(text))), Boolean, {
    what,
    timeout,
  });
}

/** Records every Content-Security-Policy refusal of the pages of `context`; call before the first page loads. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export const policyViolations = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__cspViolations ?? ["(not watched)"]);

/** What the app keeps: its raw localStorage entries and whether the credential store holds a token. */
export interface StoredState {
  entries: Record<string, string>;
  token: boolean;
}

export function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("menuboard.")) entries[key] = localStorage.getItem(key) ?? "";
    }
    const token = await new Promise<boolean>((resolve) => {
      const opening = indexedDB.open("menuboard-credentials");
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains("secrets")) {
          database.close();
          resolve(false);
          return;
        }
        const count = database.transaction("secrets").objectStore("secrets").count("token");
        count.onsuccess = () => {
          database.close();
          resolve(count.result > 0);
        };
        count.onerror = () => resolve(false);
      };
    });
    return { entries, token };
  });
}

/** Everything stored before is still there, unchanged; a login may only add. */
export function expectNothingLost(before: StoredState, after: StoredState): void {
  for (const [key, value] of Object.entries(before.entries)) expect(after.entries[key], key).toBe(value);
  if (before.token) expect(after.token).toBe(true);
}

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
      await page.getByRole("alertdialog", { name: "Settings" }).waitFor({ timeout: 5000 });
      await page.keyboard.press("Escape");
      await page.getByRole("alertdialog", { name: "Settings" }).waitFor({ state: "detached", timeout: 5000 });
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
      const routes = () => page.evaluate(() => document.querySelectorAll(".navigator > .route").length);
      const before = await routes();
      await page.keyboard.press("Escape");
      await until(routes, (count) => count === before - 1, {
        timeout: 5000,
        what: "back closing the dialog",
      });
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

/** Section names on the topmost board, each once, in order. */
export function boardSections(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const board = boards[boards.length - 1];
    const names = [...(board?.querySelectorAll<HTMLElement>(".section[data-section]") ?? [])].map(
      (section) => section.dataset.section ?? "",
    );
    return [...new Set(names)];
  });
}

/** Banner pages of the topmost board's carousel. */
export function carouselPages(page: Page): Promise<number> {
  return page.evaluate(() => {
    const boards = document.querySelectorAll("[data-screen=board]");
    return boards[boards.length - 1]?.querySelectorAll(".carousel__page").length ?? 0;
  });
}

/** Stores the section choice the way the app does, so the next board shows these sections. */
export async function chooseSections(page: Page, names: string[]): Promise<void> {
  await page.evaluate(
    (choice) => {
      localStorage.setItem("menuboard.menuData", JSON.stringify(choice));
    },
    JSON.stringify(Object.fromEntries(names.map((name) => [name, {}]))),
  );
}

/** Stores the section choice and loads the page again; resolves once the board shows as many sections. */
export async function reloadWithSections(page: Page, names: string[]): Promise<void> {
  await chooseSections(page, names);
  await page.reload();
  await waitForBoard(page);
  await until(
    () => boardSections(page),
    (shown) => shown.length === names.length,
    { what: `the board's ${names.length} sections` },
  );
}

/** Every preference the app stored, decoded from its localStorage entries. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  const { entries } = await storedState(page);
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key.slice("menuboard.".length), JSON.parse(value)]),
  );
}

/** Waits until the service worker controls the page, so that it serves the app without the network. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
}

/** Boards on the route stack, covered ones included. */
export const boardCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("[data-screen=board]").length);

/** The focused control's label, or its text. */
export const focusedText = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
  });

export interface Focused {
  kind: string;
  text: string;
  checked: boolean | undefined;
}

/** What has the focus: its kind, its text (or label) and, for a check box or switch, its state. */
export function focused(page: Page): Promise<Focused> {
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

export async function waitForFocus(page: Page, kind: string, text?: string): Promise<void> {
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
export function topTitle(page: Page): Promise<string> {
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

export async function waitForTop(page: Page, title: string): Promise<void> {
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

export const routeCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll(".navigator > .route").length);

/** Presses `key` until the focus is on the control named, at most `limit` times. */
export async function pressUntil(
  page: Page,
  key: string,
  kind: string,
  text: string | undefined,
  limit = 12,
) {
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (now.kind === kind && (text === undefined || now.text === text)) return;
    await page.keyboard.press(key);
  }
  const now = await focused(page);
  if (now.kind === kind && (text === undefined || now.text === text)) return;
  throw new Error(`${key} did not reach ${kind} "${text}"; the focus is on ${JSON.stringify(now)}`);
}

export async function openSettings(page: Page): Promise<void> {
  await waitForFocus(page, "footer");
  await page.keyboard.press("Enter");
  await waitForTop(page, "Settings");
  await waitForFocus(page, "button", "Change Site");
}

/**
 * A key of the remote and where it must lead: the route on top and the control focused there
 * (any text when `text` is left out). Plain data, so the old engines' driver walks it too.
 */
export interface KeyStep {
  key: string;
  top: string;
  kind: string;
  text?: string;
}

/**
 * Back, key by key, from the board that Apply in the section dialog opened: the site list, the
 * settings menu, then the first board, each with its opener focused.
 */
export const backFromChosenSections: readonly KeyStep[] = [
  { key: "Escape", top: "Select Site", kind: "button", text: "Main Canteen" },
  { key: "Escape", top: "Settings", kind: "button", text: "Change Site" },
  { key: "Escape", top: "board", kind: "footer" },
];

/** What either end-to-end driver offers for walking key steps. */
export interface Remote {
  press(key: string): Promise<void>;
  waitForTop(title: string): Promise<void>;
  waitForFocus(kind: string, text?: string): Promise<void>;
}

/** Presses each step's key and waits until it led where it must. */
export async function walk(remote: Remote, steps: readonly KeyStep[]): Promise<void> {
  for (const step of steps) {
    await remote.press(step.key);
    await remote.waitForTop(step.top);
    await remote.waitForFocus(step.kind, step.text);
  }
}

/** The remote of a page driven through playwright. */
export const remoteOf = (page: Page): Remote => ({
  press: (key) => page.keyboard.press(key),
  waitForTop: (title) => waitForTop(page, title),
  waitForFocus: (kind, text) => waitForFocus(page, kind, text),
});

/** Waits until the control named `text` has the focus, whatever its kind. */
export async function untilFocused(page: Page, text: string, timeout = 10_000): Promise<void> {
  await until(
    () => focusedText(page),
    (now) => now === text,
    { timeout, what: `the focus on "${text}"` },
  );
}

/** Presses `key` until the control named `text` has the focus, at most `limit` times. */
export async function pressUntilFocused(page: Page, key: string, text: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit && (await focusedText(page)) !== text; i++) await page.keyboard.press(key);
  expect(await focusedText(page), `${key} towards "${text}"`).toBe(text);
}

/** Footer → Settings → Change Site → the first site: the section dialog, its first check box focused. */
export async function openSectionDialog(page: Page): Promise<void> {
  await openSettings(page);
  await page.keyboard.press("Enter");
  await waitForTop(page, "Select Site");
  await waitForFocus(page, "button", "Main Canteen");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Select Sections" }).waitFor({ timeout: 10_000 });
  await waitForTop(page, "Select Sections");
  await waitForFocus(page, "checkbox");
}

/** Footer → Settings → Configuration: the form, its first field focused and filled in. */
export async function openConfiguration(page: Page): Promise<void> {
  await openSettings(page);
  await page.keyboard.press("ArrowDown");
  await waitForFocus(page, "button", "Configuration");
  await page.keyboard.press("Enter");
  await waitForTop(page, "Configuration");
  await waitForFocus(page, "field", "Title Font Size (ex:16)");
  // The form has loaded once the title field shows a value.
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement).value !== "");
}

/** From the board's footer: opens the settings, moves down to `entry` and opens it. */
export async function openSettingsEntry(page: Page, entry: string): Promise<void> {
  await openSettings(page);
  await pressUntilFocused(page, "ArrowDown", entry);
  await page.keyboard.press("Enter");
}
