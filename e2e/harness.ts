/**
 * End-to-end helpers: the demo backend on a free loopback port and the app in
 * headless Chromium, driven by the keyboard as a remote control would.
 *
 * Called inside a test, startDemo and openApp close their server and browser
 * by themselves when the test ends; closing them earlier is fine too.
 */

import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { onTestFinished } from "vitest";
import {
  builtApp,
  createDemoServer,
  type DemoRequest,
  type DemoServer,
  type DemoServerOptions,
} from "../server/demoServer.ts";
import { demoPassword } from "../server/seed.ts";

export type { DemoRequest, DemoServer, DemoSwitches } from "../server/demoServer.ts";

/**
 * The test's own finish hook. Concurrent tests pass theirs (from the test
 * context): the global one only knows the test that started last.
 */
export type FinishHook = (close: () => Promise<void>) => void;

function closeWhenTestEnds(close: () => Promise<void>, finished: FinishHook = onTestFinished): void {
  try {
    finished(close);
  } catch {
    // Outside a running test (beforeAll and the like) the caller closes.
  }
}

/**
 * The app built with a request time limit of a day, for tests that fast-forward
 * the page's clock: there minutes of the page's time pass while an answer
 * travels in real time, and the build's 20 s limit would refuse every answer.
 */
const clockBuiltApp = fileURLToPath(new URL("../dist-clock", import.meta.url));

/** The demo serving the app built for a fast-forwarded clock (`npm run build:clock`). */
export function startClockDemo(
  options: DemoServerOptions & { onTestFinished?: FinishHook } = {},
): Promise<DemoServer> {
  if (!existsSync(join(clockBuiltApp, "index.html"))) {
    throw new Error("dist-clock/ holds no build: run `npm run build:clock` before the end-to-end tests");
  }
  return startDemo({ ...options, distDir: clockBuiltApp });
}

export async function startDemo(
  options: DemoServerOptions & { onTestFinished?: FinishHook } = {},
): Promise<DemoServer> {
  if (!options.distDir && !existsSync(join(builtApp, "index.html"))) {
    throw new Error("dist/ holds no build: run `npx vite build` before the end-to-end tests");
  }
  // The suite signs in often from one address and compares the tokens the page sent.
  const demo = await createDemoServer({ loginLimitPerMinute: 0, logTokens: true, ...options });
  closeWhenTestEnds(() => demo.close(), options.onTestFinished);
  return demo;
}

/** The demo's first staff account; its password is the seed's demoPassword. */
export const demoEmail = "demo@example.com";

/** A token the demo accepts for the menu, without "Bearer " (the stored "token" is "Bearer " + this). */
export function issueToken(demo: DemoServer, userEmail = demoEmail): string {
  return demo.issueToken(userEmail);
}

export interface OpenAppOptions {
  width?: number;
  height?: number;
  /** Path below the demo's origin; "/" by default. */
  path?: string;
  /** false: open a blank page only, for tests that prepare something first. */
  navigate?: boolean;
  /** Anything else for the browser context, e.g. a user agent. */
  context?: BrowserContextOptions;
  /** A concurrent test's own finish hook (see FinishHook). */
  onTestFinished?: FinishHook;
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Text of every console message of the page, in order. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Requests that tried to leave the machine; each was answered by a stub page instead. */
  outsideRequests: string[];
  close(): Promise<void>;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

export const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/**
 * Flags for any headless Chromium of the suite, old or current, plus the driver's own `extra`:
 * nothing runs in the background or phones home. Chromium refuses to start as root with its
 * sandbox on, so the sandbox is off only then.
 */
export function headlessChromiumArgs(extra: readonly string[]): string[] {
  const args = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...extra,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export const chromiumArgs = (): string[] => headlessChromiumArgs(["--disable-quic"]);

/** A fresh browser profile on the app, 1920×1080 unless told otherwise. */
export async function openApp(demo: DemoServer, options: OpenAppOptions = {}): Promise<OpenApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const outsideRequests: string[] = [];
  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= browser.close();
    return closed;
  };
  closeWhenTestEnds(close, options.onTestFinished);
  try {
    const context = await browser.newContext({
      viewport: { width: options.width ?? 1920, height: options.height ?? 1080 },
      ...options.context,
    });
    // Nothing leaves the machine: store pages and any other outside address get a stub.
    await context.route(
      (url) => !loopbackHosts.has(url.hostname) && url.protocol !== "data:" && url.protocol !== "blob:",
      (route) => {
        outsideRequests.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: "text/html; charset=utf-8",
          body: "<!doctype html><title>Outside page (stub)</title><p>Outside page (stub)</p>",
        });
      },
    );
    const page = await context.newPage();
    page.on("console", (message) => consoleLines.push(message.text()));
    page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
    if (options.navigate !== false) await page.goto(`${demo.url}${options.path ?? "/"}`);
    return { browser, context, page, consoleLines, pageErrors, outsideRequests, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Waits until a board is shown and the login screen is gone. */
export async function waitForBoard(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-screen="login"]') === null &&
      document.querySelector('[data-screen="board"]') !== null,
    undefined,
    { timeout },
  );
}

/**
 * Types the login with the keyboard: the e-mail field has the focus when the
 * login screen opens; Enter moves to the password field, Enter there submits.
 * Waits for nothing after that, for tests of what the submit leads to.
 */
export async function submitLogin(page: Page, email = demoEmail, password = demoPassword): Promise<void> {
  await page.waitForFunction(
    () => document.activeElement?.matches(".login__field--email") === true,
    undefined,
    {
      timeout: 10_000,
    },
  );
  await page.keyboard.type(email);
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement?.getAttribute("type") === "password");
  await page.keyboard.type(password);
  await page.keyboard.press("Enter");
}

/** Signs in with the keyboard (submitLogin) and waits for the board. */
export async function signIn(page: Page, email = demoEmail, password = demoPassword): Promise<void> {
  await submitLogin(page, email, password);
  await waitForBoard(page);
}

/** The requests the demo saw for one path, e.g. "/api/v4/current/menu". */
export function requestsTo(demo: DemoServer, path: string) {
  return demo.requests.filter((request) => request.path === path);
}

/** Waits until a request to `path` that arrived after the first `since` requests has been answered. */
export async function waitForAnswer(
  demo: DemoServer,
  path: string,
  { since = 0, timeout = 10_000 }: { since?: number; timeout?: number } = {},
): Promise<DemoRequest> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = demo.requests
      .slice(since)
      .find((request) => request.path === path && request.status !== undefined);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`No answered request to ${path} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
