/** Waiting on the bench: a pause, a time limit on a measurement, and polling the page until it is ready. */

import type { Page } from "playwright-core";

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Rejects after `ms` so that one stuck measurement cannot hold up the others. */
export async function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Polls an expression in the page until it is true. The app's page forbids
 * eval by its Content-Security-Policy, which Playwright's string predicates
 * need; an evaluation from the inspector is not bound by it.
 */
export async function waitUntil(
  page: Page,
  expression: string,
  options: { timeout: number; interval?: number; what?: string },
): Promise<void> {
  const until = Date.now() + options.timeout;
  for (;;) {
    try {
      if (await page.evaluate(expression)) return;
    } catch (error) {
      // A navigation replaces the page's context under the evaluation; the next poll sees the new one.
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    }
    if (Date.now() > until) {
      throw new Error(
        `Waited ${Math.round(options.timeout / 1000)} s in vain for ${options.what ?? expression}`,
      );
    }
    await delay(options.interval ?? 100);
  }
}
