/** Where the focus is, waiting for it, and moving it by keys until it is somewhere. */

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type Focused, focusedInPage, focusedTextInPage, isFocusedInPage } from "./inPage.ts";
import { until } from "./waiting.ts";

export type { Focused } from "./inPage.ts";

/** What has the focus: its kind, its text (or label) and, for a check box or switch, its state. */
export const focused = (page: Page): Promise<Focused> => page.evaluate(focusedInPage);

/** The focused control's label, or its text. */
export const focusedText = (page: Page): Promise<string> => page.evaluate(focusedTextInPage);

/** Waits until a control of `kind` (as `focused` names kinds) has the focus, named `text` unless left out. */
export async function waitForFocus(page: Page, kind: string, text = ""): Promise<void> {
  await page.waitForFunction(isFocusedInPage, { kind, text }, { timeout: 10_000 });
}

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
