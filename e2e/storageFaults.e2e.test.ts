/**
 * A full preference store and stored values of the wrong kind, in Chromium:
 * each writer stops where it failed without claiming success, each reader
 * falls back as it does for a failed read, and the set keeps running.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { focusedText } from "./support/focus.ts";
import { type FinishHook, type OpenApp, startDemo } from "./support/harness.ts";
import { openWatchedApp, policyViolations } from "./support/policy.ts";
import {
  focusApply,
  openConfiguration,
  openSectionDialog,
  openSettings,
  signIn,
  submitLogin,
} from "./support/roads.ts";
import { boardCount, expectAnswersKeys, screenNow, topTitle, waitForBoard } from "./support/screen.ts";
import { type StoredState, storedState } from "./support/storage.ts";
import { until, untilConsoleShows } from "./support/waiting.ts";

/**
 * Each test passes in the hook from its own context, because the tests here run concurrently and
 * Vitest can't tell which of them a global `onTestFinished` call would belong to. The server and
 * the app are both registered on it, so every test has a backend, page and localStorage of its own
 * to fill up.
 */
async function start(finished: FinishHook): Promise<OpenApp> {
  const demo = await startDemo({ onTestFinished: finished });
  return openWatchedApp(demo, { onTestFinished: finished });
}

/** Fills the origin's localStorage to the last byte, as years of another app's entries might. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Sizes are in characters, starting at 1,048,576. An accepted size is tried again under a new
    // key and a refused one is halved, down to 1; halving 1 gives 0 and ends the loop. By then not
    // even a new filler key with a single character fits.
    let size = 1 << 20;
    let entries = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${entries}`, "x".repeat(size));
        // Counted only after the write went through, so a refused key is tried again at the
        // smaller size and the result is the number of fillers stored.
        entries++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return entries;
  });
}

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // `Object.keys` gives a fixed list, so removing entries during the loop skips none. The prefix
    // keeps the app's own entries, which the tests go on to use.
    for (const key of Object.keys(localStorage)) if (key.startsWith("filler-")) localStorage.removeItem(key);
  });

/**
 * Presses Apply with the store full and waits for the refused write on the console, where the flow
 * stops: the screen titled `title` stays, no board comes. What was stored before and after.
 */
async function applyWithFullStorage(
  app: OpenApp,
  title: string,
): Promise<{ before: StoredState; after: StoredState }> {
  const { page } = app;
  const before = await storedState(page);
  await fillStorage(page);
  await focusApply(page);
  await page.keyboard.press("Enter");
  // Waited for before the checks below: they expect that nothing changed, and would also pass if
  // the key press had not been handled yet.
  await untilConsoleShows(app, /QuotaExceededError/, { what: "the refused write" });
  expect(await topTitle(page)).toBe(title);
  // The one board is that of the sign-in. An Apply that goes through makes it two, as the
  // configuration test waits for.
  expect(await boardCount(page)).toBe(1);
  // Read while the store is still full, so it shows what the refused Apply left behind.
  const after = await storedState(page);
  await freeStorage(page);
  return { before, after };
}

describe.concurrent("a full preference store", () => {
  it("at sign-in: the support message, nothing stored, the login screen stays; with room again the login goes through", async ({
    onTestFinished,
  }) => {
    const app = await start(onTestFinished);
    const { page } = app;
    await page.locator("[data-screen=login]").waitFor();
    await fillStorage(page);
    await submitLogin(page);
    await page.getByText("Problem Signing Up, kindly contact support.", { exact: true }).waitFor();
    expect(await screenNow(page)).toBe("login");
    expect(await storedState(page)).toEqual({ entries: {}, token: false });
    expect(app.consoleLines.some((line) => line.includes("QuotaExceededError"))).toBe(true);

    await freeStorage(page);
    // Nothing is typed again: the retry relies on the login screen having kept its entries and a
    // focus from which Enter submits.
    await page.keyboard.press("Enter");
    await waitForBoard(page);
    expect((await storedState(page)).token).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
  });

  it("at the configuration's Apply: no new board, the form stays and nothing is half stored; with room again it applies", async ({
    onTestFinished,
  }) => {
    const app = await start(onTestFinished);
    const { page } = app;
    await signIn(page);
    await openConfiguration(page);
    // The form has to have its values and its focus before the store is filled; the 16 seen here
    // is the value the last Apply stores.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === "16");
    const { before, after } = await applyWithFullStorage(app, "Configuration");
    expect(after.entries).toEqual(before.entries);

    // The helper has freed the store and the focus is still on Apply, so Enter alone repeats it.
    await page.keyboard.press("Enter");
    await until(
      () => boardCount(page),
      (count) => count === 2,
      { what: "the new board" },
    );
    // Preferences are stored as JSON, so the text 16 keeps its quotes.
    expect((await storedState(page)).entries["menuboard.titleText"]).toBe('"16"');
    expect(app.pageErrors).toEqual([]);
  });

  it("at the section dialog's Apply: the dialog stays, no new board, the choice unchanged", async ({
    onTestFinished,
  }) => {
    const app = await start(onTestFinished);
    const { page } = app;
    await signIn(page);
    await openSectionDialog(page);
    // Comes before the helper's first reading of the store, so the comparison below covers Apply
    // alone.
    await page.keyboard.press("Enter");
    const { before, after } = await applyWithFullStorage(app, "Select Sections");
    expect(after).toEqual(before);
    await expectAnswersKeys(page);
    expect(app.pageErrors).toEqual([]);
  });
});

describe.concurrent("stored values of the wrong kind", () => {
  // `for` rather than `each`, as it hands the test context over as second argument. Each `raw` is
  // valid JSON, so parsing succeeds and only the kind of value is wrong: a list, a boolean, a
  // string.
  it.concurrent.for([
    {
      key: "titleText",
      raw: '["16"]',
      outcome: "the board shows its menu with the built-in sizes",
    },
    { key: "ID", raw: "true", outcome: 'the board says "Banners not available." and shows no menu' },
    { key: "SITES", raw: '"x"', outcome: '"Change Site" opens nothing and the settings menu stays' },
  ])(
    "$key = $raw: $outcome, with the reason on the console",
    { timeout: 30_000 },
    async (stored, { onTestFinished }) => {
      const app = await start(onTestFinished);
      const { page } = app;
      await signIn(page);
      await page.evaluate(
        ([key, raw]) => {
          // Encoded twice: the preference is a string that itself holds the menu's JSON.
          localStorage.setItem("menuboard.menuData", JSON.stringify('{"Breakfast":{}}'));
          localStorage.setItem(`menuboard.${key}`, raw);
        },
        [stored.key, stored.raw] as const,
      );
      await page.reload();
      await waitForBoard(page);
      await until(
        () => screenNow(page),
        (screen) => screen === "board",
        { what: "the board" },
      );
      // A board that is still loading has no sections either, so the check for no menu means
      // something only once the progress bar is gone.
      await page.waitForFunction(() => document.querySelector(".board [role=progressbar]") === null);
      const kindError = new RegExp(`PreferenceKindError: Preference "${stored.key}" holds`);
      if (stored.key === "titleText") {
        await page.waitForSelector(".carousel__page[data-current] .section");
        // The font size is scaled back to a screen 960 pixels wide: 32px on a 1920 pixel window is
        // 32 / 2 = 16. `toBeCloseTo` with one digit allows a difference below 0.05.
        const size = await page.$eval(
          ".section__title-text",
          (title) => Number.parseFloat(getComputedStyle(title).fontSize) / (window.innerWidth / 960),
        );
        expect(size).toBeCloseTo(16, 1);
      } else if (stored.key === "ID") {
        await page.getByText("Banners not available.", { exact: true }).waitFor();
        expect(await page.locator(".section").count()).toBe(0);
      } else {
        await openSettings(page);
        await page.keyboard.press("Enter");
        // A menu entry that opens nothing leaves no change on screen to wait for, so the console
        // line is the sign that Enter was handled.
        await untilConsoleShows(app, kindError);
        expect(await topTitle(page)).toBe("Settings");
        expect(await focusedText(page)).toBe("Change Site");
      }
      await untilConsoleShows(app, kindError);
      await expectAnswersKeys(page);
      // The value stays as it was: reading it is no reason to overwrite it.
      expect((await storedState(page)).entries[`menuboard.${stored.key}`]).toBe(stored.raw);
      expect(app.pageErrors).toEqual([]);
      expect(await policyViolations(page)).toEqual([]);
    },
  );
});
