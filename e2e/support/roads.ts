/**
 * The roads through the screens by the remote's keys, each written once: signing in, into the
 * settings and their entries, the section dialog, the configuration, "Reload Menu", and back.
 * Roads that the engine tier walks too take a Remote, which either driver provides. Past the
 * screens: a section choice stored the way the app stores it, and the worker in charge before a
 * test goes offline.
 */

import type { Page } from "playwright-core";
import { sectionChoice } from "../../src/testing/sectionChoice.ts";
import { focused, focusedText, pressUntilFocused, untilFocused, waitForFocus } from "./focus.ts";
import { type Focused, focusedFieldLengthInPage } from "./inPage.ts";
import { boardCount, untilBoardSections, waitForBoard, waitForTop } from "./screen.ts";
import { demoEmail, demoPassword, sites } from "./seed.ts";
import { storePreferences } from "./storage.ts";
import { inRealTime, type Settle } from "./waiting.ts";

/** What either end-to-end driver offers for walking the screens by keys. */
export interface Remote {
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
  focused(): Promise<Focused>;
  /** Characters in the focused field. */
  fieldLength(): Promise<number>;
  waitForTop(title: string): Promise<void>;
  /** `text` left out or "": any control of that kind. */
  waitForFocus(kind: string, text?: string): Promise<void>;
}

/** The remote of a page driven through playwright. */
export const remoteOf = (page: Page): Remote => ({
  press: (key) => page.keyboard.press(key),
  type: (text) => page.keyboard.type(text),
  focused: () => focused(page),
  fieldLength: () => page.evaluate(focusedFieldLengthInPage),
  waitForTop: (title) => waitForTop(page, title),
  waitForFocus: (kind, text) => waitForFocus(page, kind, text),
});

/** A playwright page, or either driver's remote. */
export type Driven = Page | Remote;

const remoteFor = (driven: Driven): Remote => ("waitForTop" in driven ? driven : remoteOf(driven));

/** Presses `key` until the focus is on the control of `kind` named `text` (any, when ""), at most `limit` times. */
export async function pressUntil(
  driven: Driven,
  key: string,
  kind: string,
  text = "",
  limit = 12,
): Promise<void> {
  const remote = remoteFor(driven);
  const reached = (now: Focused) => now.kind === kind && (text === "" || now.text === text);
  for (let i = 0; i < limit; i++) {
    if (reached(await remote.focused())) return;
    await remote.press(key);
  }
  const now = await remote.focused();
  if (reached(now)) return;
  throw new Error(`${key} did not reach ${kind} "${text}"; the focus is on ${JSON.stringify(now)}`);
}

/**
 * Types the login with the keys: the e-mail field has the focus when the login screen opens;
 * Enter moves to the password field, Enter there submits. Waits for nothing after that, for
 * tests of what the submit leads to.
 */
export async function submitLogin(driven: Driven, email = demoEmail, password = demoPassword): Promise<void> {
  const remote = remoteFor(driven);
  await remote.waitForFocus("email");
  await remote.type(email);
  await remote.press("Enter");
  await remote.waitForFocus("password");
  await remote.type(password);
  await remote.press("Enter");
}

/** Signs in with the keys (submitLogin) and waits for the board. */
export async function signIn(page: Page, email = demoEmail, password = demoPassword): Promise<void> {
  await submitLogin(page, email, password);
  await waitForBoard(page);
}

/** Signs in, stores these preferences the way the app does (storePreferences), and starts again on a board. */
export async function signInAndRestart(page: Page, preferences: Record<string, string>): Promise<void> {
  await signIn(page);
  await storePreferences(page, preferences);
  await page.reload();
  await waitForBoard(page);
}

/** From the board's footer: Enter opens the settings menu, its first entry focused. */
export async function openSettings(driven: Driven): Promise<void> {
  const remote = remoteFor(driven);
  await remote.waitForFocus("footer");
  await remote.press("Enter");
  await remote.waitForTop("Settings");
  await remote.waitForFocus("button", "Change Site");
}

/** From the board's footer: opens the settings and moves down to `entry`, without opening it. */
export async function focusSettingsEntry(driven: Driven, entry: string): Promise<void> {
  await openSettings(driven);
  await pressUntil(driven, "ArrowDown", "button", entry);
}

/** From the board's footer: opens the settings, moves down to `entry` and opens it. */
export async function openSettingsEntry(driven: Driven, entry: string): Promise<void> {
  await focusSettingsEntry(driven, entry);
  await remoteFor(driven).press("Enter");
}

/**
 * "Reload Menu" by keys, from the board's footer: resolves once a new board is on the stack.
 * `settle` waits for what each key set off; with the page's clock standing, it must let the
 * page's time pass.
 */
export async function reloadMenuByKeys(page: Page, settle: Settle = inRealTime): Promise<void> {
  const boards = await boardCount(page);
  await settle(async () => (await focusedText(page)) === "Settings", "the footer's focus");
  // A board left alone a minute has let its ring fade, and the first key only brings it back.
  if (await page.evaluate(() => document.querySelector("[data-ring-faded]") !== null)) {
    await page.keyboard.press("ArrowDown");
    await settle(
      () => page.evaluate(() => document.querySelector("[data-ring-faded]") === null),
      "the footer's ring back",
    );
  }
  await page.keyboard.press("Enter");
  await settle(async () => (await focusedText(page)) === "Change Site", "the settings menu");
  await pressUntilFocused(page, "ArrowDown", "Reload Menu", 6);
  await page.keyboard.press("Enter");
  await settle(async () => (await boardCount(page)) === boards + 1, "a new board");
}

/** Footer → Settings → Change Site → the first site: the section dialog, its first check box focused. */
export async function openSectionDialog(page: Page): Promise<void> {
  await openSettings(page);
  await page.keyboard.press("Enter");
  await waitForTop(page, "Select Site");
  await waitForFocus(page, "button", sites.main.name);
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

/** Down to Apply at the foot of a form (the section dialog, the configuration), without pressing it. */
export async function focusApply(driven: Driven): Promise<void> {
  await pressUntil(driven, "ArrowDown", "button", "Apply", 20);
}

/** Down to Apply, Left to Close beside it, and Enter: the form closes without storing anything. */
export async function closeForm(driven: Driven): Promise<void> {
  const remote = remoteFor(driven);
  await focusApply(remote);
  await remote.press("ArrowLeft");
  await remote.waitForFocus("button", "Close");
  await remote.press("Enter");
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
  { key: "Escape", top: "Select Site", kind: "button", text: sites.main.name },
  { key: "Escape", top: "Settings", kind: "button", text: "Change Site" },
  { key: "Escape", top: "board", kind: "footer" },
];

/** Presses each step's key and waits until it led where it must. */
export async function walk(driven: Driven, steps: readonly KeyStep[]): Promise<void> {
  const remote = remoteFor(driven);
  for (const step of steps) {
    await remote.press(step.key);
    await remote.waitForTop(step.top);
    await remote.waitForFocus(step.kind, step.text);
  }
}

/** Replaces the focused field's text by keys alone, as with a hardware keyboard. */
export async function retype(driven: Driven, text: string): Promise<void> {
  const remote = remoteFor(driven);
  await remote.press("End");
  const length = await remote.fieldLength();
  for (let i = 0; i < length; i++) await remote.press("Backspace");
  if (text !== "") await remote.type(text);
}

export { sectionChoice } from "../../src/testing/sectionChoice.ts";

/** Stores the section choice the way the app does, so the next board shows these sections. */
export async function chooseSections(page: Page, names: readonly string[]): Promise<void> {
  await storePreferences(page, { menuData: sectionChoice(names) });
}

/** Stores the section choice and loads the page again; resolves once the board shows as many sections. */
export async function reloadWithSections(page: Page, names: readonly string[]): Promise<void> {
  await chooseSections(page, names);
  await page.reload();
  await waitForBoard(page);
  await untilBoardSections(page, names.length, { what: `the board's ${names.length} sections` });
}

/** Waits until the service worker controls the page, so that it serves the app without the network. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
}

/** Signs in, then starts again from the worker's copy: the board up, the footer's Settings focused. */
export async function signInUnderWorker(page: Page): Promise<void> {
  await signIn(page);
  await workerInCharge(page);
  await page.reload();
  await waitForBoard(page);
  await untilFocused(page, "Settings");
}

/** Waits until a board has told the worker what it asked for, which the next start asks for ahead. */
export async function boardStartRecorded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      caches
        .open("board-start")
        .then((cache) => cache.keys())
        .then((keys) => keys.length > 0),
    undefined,
    { timeout: 10_000 },
  );
}
