import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForFocus } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { openSettings, signIn, submitLogin } from "./support/roads.ts";
import { waitForTop } from "./support/screen.ts";
import { demoEmail } from "./support/seed.ts";

const rowSelector = ".dialog__actions, .section-dialog__buttons, .config-page__buttons";

/** What staff read on the focused control (innerText: after CSS), and whether it is in the top route. */
function focusedCaption(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll(".navigator > .route");
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return "(nothing)";
    // biome-ignore lint/performance/useDomNodeTextContent: what is displayed, after CSS, is the point
    const text = active.innerText.trim() || active.getAttribute("aria-label") || active.tagName;
    return routes[routes.length - 1]?.contains(active) ? text : `(beneath) ${text}`;
  });
}

/** The captions of the top route's button row as displayed. */
function rowCaptions(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const routes = document.querySelectorAll(".navigator > .route");
    const row = routes[routes.length - 1]?.querySelector(selector);
    const buttons = [...(row?.querySelectorAll<HTMLElement>("button") ?? [])];
    // biome-ignore lint/performance/useDomNodeTextContent: what is displayed, after CSS, is the point
    return buttons.map((button) => button.innerText);
  }, rowSelector);
}

/** Presses `key` until the focus is on one of `captions`. */
async function pressUntilCaption(page: Page, key: string, ...captions: string[]): Promise<void> {
  for (let i = 0; i < 14 && !captions.includes(await focusedCaption(page)); i++)
    await page.keyboard.press(key);
  expect(captions).toContain(await focusedCaption(page));
}

/**
 * From the focused button of the row: Left to the first button and once more,
 * Right to the last and once more, Left back to the first and once more. After
 * every key the focus must be on the row's neighbour, or stay where it was.
 */
async function walkButtonRow(page: Page, captions: string[]): Promise<void> {
  let index = captions.indexOf(await focusedCaption(page));
  expect(index, `the focus is on ${await focusedCaption(page)}`).toBeGreaterThanOrEqual(0);
  const keys = [
    ...Array<string>(index + 1).fill("ArrowLeft"),
    ...Array<string>(captions.length).fill("ArrowRight"),
    ...Array<string>(captions.length).fill("ArrowLeft"),
  ];
  for (const key of keys) {
    await page.keyboard.press(key);
    index = key === "ArrowLeft" ? Math.max(index - 1, 0) : Math.min(index + 1, captions.length - 1);
    expect(await focusedCaption(page), `after ${key}`).toBe(captions[index]);
  }
}

/** Shows captions as written and keeps sideways keys within the row: the checks every button row gets. */
async function checkRow(page: Page, captions: string[], firstKey: string): Promise<void> {
  expect(await rowCaptions(page)).toEqual(captions);
  await pressUntilCaption(page, firstKey, ...captions);
  await walkButtonRow(page, captions);
}

describe("button rows", () => {
  it("every dialog and the configuration screen show their captions as written; Left and Right stay in the row", async () => {
    const demo = await startDemo();
    const { page, pageErrors } = await openApp(demo);
    await signIn(page);
    await openSettings(page);
    expect(await page.locator(".route:last-child .menu-entry").allInnerTexts()).toEqual([
      "Change Site",
      "Configuration",
      "Reload Menu",
    ]);
    await checkRow(page, ["Close"], "ArrowDown");

    await pressUntilCaption(page, "ArrowUp", "Change Site");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await checkRow(page, ["Close"], "ArrowDown");

    await pressUntilCaption(page, "ArrowUp", "Main Canteen");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    await checkRow(page, ["Close", "Apply"], "ArrowDown");
    // Sideways keys never reached a check box: nothing got ticked on the way.
    expect(await page.locator(".route:last-child input[type=checkbox]:checked").count()).toBe(0);

    await page.keyboard.press("Escape");
    await waitForTop(page, "Select Site");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Settings");
    await pressUntilCaption(page, "ArrowDown", "Configuration");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === "16");
    await checkRow(page, ["Close", "Apply"], "ArrowDown");

    // An emptied field answers with the "Empty!" dialog.
    await pressUntilCaption(page, "ArrowUp", "Image Duration in seconds (ex:10)");
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await pressUntilCaption(page, "ArrowDown", "Apply");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Empty!");
    await checkRow(page, ["Close"], "ArrowDown");
    expect(pageErrors).toEqual([]);
  });

  it('the "Failed" dialog of a rejected login shows "Ok" and keeps the focus on it', async () => {
    const demo = await startDemo();
    const { page } = await openApp(demo);
    await submitLogin(page, demoEmail, "not the password");
    await waitForTop(page, "Failed");
    await checkRow(page, ["Ok"], "ArrowDown");
  });
});

describe("the update prompt", () => {
  it('shows "Update" as written on a card raised at elevation 10', async () => {
    const demo = await startDemo({ switches: { acceptAppVersion: false } });
    const { page } = await openApp(demo);
    await page.locator(".update__card").waitFor();
    expect(await page.locator(".update__button").innerText()).toBe("Update");
    expect(await page.locator(".update__title").innerText()).toBe("App Update");
    // Material's elevation 10: its umbra, penumbra and ambient shadows, in units of the 960-wide screen.
    expect(
      await page.$eval(".update__card", (card) => {
        const scale = window.innerWidth / 960;
        return getComputedStyle(card).boxShadow.replace(
          /(-?[\d.]+)px/g,
          (_, px) => `${Math.round((Number(px) / scale) * 100) / 100}u`,
        );
      }),
    ).toBe(
      "rgba(0, 0, 0, 0.2) 0u 6u 6u -3u, rgba(0, 0, 0, 0.14) 0u 10u 14u 1u, rgba(0, 0, 0, 0.12) 0u 4u 18u 3u",
    );
  });
});
