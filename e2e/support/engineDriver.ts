/**
 * The app on one engine, old or current, through puppeteer-core 1.11 (the
 * newest client that still drives Chromium 64). Functions handed to the page
 * run there as written, so they keep to what Chromium 64 parses: no `?.`,
 * `??` or `catch {}`.
 */

import puppeteer, { type Browser, type CDPSession, type Page } from "puppeteer-core";
import type { FinishHook } from "./harness.ts";
import {
  type Focused,
  focusedFieldLengthInPage,
  focusedInPage,
  isFocusedInPage,
  isTopInPage,
  topTitleInPage,
} from "./inPage.ts";
import type { Remote } from "./roads.ts";
import { installSteppedClockInPage } from "./steppedClock.ts";

export interface StartOptions {
  /** Holds back the page's long timers until the test lets their time pass (steppedClock.ts). */
  steppedClock?: boolean;
}

export interface EngineApp {
  browser: Browser;
  /** The tab the app runs in now. */
  page(): Page;
  /** Uncaught errors and unhandled rejections of every tab and of the service worker. */
  errors: string[];
  /** Console lines of every tab, in order. */
  consoleLines: string[];
  /**
   * Starts the app in a new tab of the same profile, as the set's next start
   * does: the tab before is closed first. Resolves once the page has parsed.
   */
  start(url: string, options?: StartOptions): Promise<Page>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    /** Every screen (data-screen) that was ever in the page, in order of first appearance. */
    __screensSeen?: string[];
  }
}

interface ExceptionThrown {
  exceptionDetails: { text: string; exception?: { description?: string } };
}

function recordExceptions(session: CDPSession, where: string, errors: string[]): void {
  session.on("Runtime.exceptionThrown", (params: ExceptionThrown) => {
    const details = params.exceptionDetails;
    errors.push(`${where}: ${details.exception?.description ?? details.text}`);
  });
  session.send("Runtime.enable").catch(() => undefined);
}

/**
 * Polls `check` in the page until it holds. The client's own waitForFunction
 * compiles the check with eval in the page, which the app's
 * Content-Security-Policy refuses on engines before Chromium 67.
 */
export async function until<A extends unknown[]>(
  page: Page,
  check: (...args: A) => unknown,
  args: A,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // A page between two documents has nothing to ask; the next round sees the new one.
    const value = await page.evaluate(check, ...args).catch(() => false);
    if (value) return;
    if (Date.now() > deadline) throw new Error(`Not within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function launchApp(
  executablePath: string,
  args: string[],
  finished: FinishHook,
  size = { width: 1920, height: 1080 },
): Promise<EngineApp> {
  const browser = await puppeteer.launch({ executablePath, args, headless: true, defaultViewport: size });
  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= browser.close();
    return closed;
  };
  finished(close);
  const errors: string[] = [];
  const consoleLines: string[] = [];
  // The worker's own failures never reach a page: listen to it directly.
  browser.on("targetcreated", (target) => {
    if (target.type() !== "service_worker") return;
    target
      .createCDPSession()
      .then((session) => recordExceptions(session, "service worker", errors))
      .catch(() => undefined);
  });
  let current = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    browser,
    page: () => current,
    errors,
    consoleLines,
    async start(url, options = {}) {
      const before = current;
      current = await browser.newPage();
      await before.close();
      const page = current;
      page.on("pageerror", (error) => errors.push(`page: ${error.message}`));
      page.on("console", (message) => consoleLines.push(message.text()));
      await page.evaluateOnNewDocument(() => {
        const seen: string[] = [];
        window.__screensSeen = seen;
        new MutationObserver(() => {
          for (const screen of Array.from(document.querySelectorAll("[data-screen]"))) {
            const name = screen.getAttribute("data-screen") || "";
            if (seen.indexOf(name) < 0) seen.push(name);
          }
        }).observe(document, { childList: true, subtree: true });
      });
      if (options.steppedClock) await page.evaluateOnNewDocument(installSteppedClockInPage);
      // Chromium 64 sends none of the load events this client's goto waits for: navigate by protocol.
      const session = await page.target().createCDPSession();
      await session.send("Page.navigate", { url });
      await until(
        page,
        (wanted: string) => location.href === wanted && document.readyState !== "loading",
        [url],
        15_000,
      );
      return page;
    },
    close,
  };
}

export const engineFocused = (page: Page): Promise<Focused> => page.evaluate(focusedInPage);

export const engineTopTitle = (page: Page): Promise<string> => page.evaluate(topTitleInPage);

/** Waits for `check` to hold in the page; on failure says what the topmost route and the focus were. */
export async function waitFor<A extends unknown[]>(
  page: Page,
  what: string,
  check: (...args: A) => unknown,
  ...args: A
): Promise<void> {
  try {
    await until(page, check, args);
  } catch (error) {
    throw new Error(
      `${what} did not happen: top route "${await engineTopTitle(page)}", focus ${JSON.stringify(await engineFocused(page))}; ${error}`,
    );
  }
}

export const engineWaitForTop = (page: Page, title: string): Promise<void> =>
  waitFor(page, `"${title}" on top`, isTopInPage, title);

export const engineWaitForFocus = (page: Page, kind: string, text = ""): Promise<void> =>
  waitFor(page, `focus on ${kind} "${text}"`, isFocusedInPage, { kind, text });

/** The remote of a page driven through puppeteer, for the roads both drivers take. */
export const engineRemote = (page: Page): Remote => ({
  press: (key) => page.keyboard.press(key),
  type: (text) => page.keyboard.type(text),
  focused: () => engineFocused(page),
  fieldLength: () => page.evaluate(focusedFieldLengthInPage),
  waitForTop: (title) => engineWaitForTop(page, title),
  waitForFocus: (kind, text) => engineWaitForFocus(page, kind, text),
});
