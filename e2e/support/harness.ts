/**
 * The demo backend on a free loopback port and the app in headless Chromium,
 * for each test; the benchmark starts its own from here too.
 *
 * Called inside a test, startDemo and openApp close their server and browser
 * by themselves when the test ends; closing them earlier is fine too.
 */

import { existsSync } from "node:fs";
import { basename, join } from "node:path";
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
  type DemoServer,
  type DemoServerOptions,
} from "../../server/demoServer.ts";

export type {
  DemoRequest,
  DemoServer,
  DemoServerOptions,
  DemoSwitches,
  MenuInput,
} from "../../server/demoServer.ts";
export type { EndpointName, FailureMode } from "../../server/switches.ts";
export { builtApp, createDemoServer };

/**
 * The test's own finish hook. Concurrent tests pass theirs (from the test
 * context): the global one only knows the test that started last.
 */
export type FinishHook = (close: () => Promise<void>) => void;

export function closeWhenTestEnds(close: () => Promise<void>, finished: FinishHook = onTestFinished): void {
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
const clockBuiltApp = fileURLToPath(new URL("../../dist-clock", import.meta.url));

/** The demo serving a second build of the app from `dir`, which `script` makes. */
function startDemoOnBuild(dir: string, script: string) {
  return (options: DemoServerOptions & { onTestFinished?: FinishHook } = {}): Promise<DemoServer> => {
    if (!existsSync(join(dir, "index.html"))) {
      throw new Error(`${basename(dir)}/ holds no build: run \`${script}\` before the end-to-end tests`);
    }
    return startDemo({ ...options, distDir: dir });
  };
}

/** The demo serving the app built for a fast-forwarded clock (`npm run build:clock`). */
export const startClockDemo = startDemoOnBuild(clockBuiltApp, "npm run build:clock");

/** The app built with the fleet reports on, and the clock build's time limit (`npm run build:fleet`). */
const fleetBuiltApp = fileURLToPath(new URL("../../dist-fleet", import.meta.url));

/** The demo serving the app built with the fleet reports on. */
export const startFleetDemo = startDemoOnBuild(fleetBuiltApp, "npm run build:fleet");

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

/** The demo closed and started again on the same port with `options` (another build, the same secret): a deployment or a restart of the backend. */
export async function restartDemo(demo: DemoServer, options: DemoServerOptions): Promise<DemoServer> {
  const port = Number(new URL(demo.url).port);
  await demo.close();
  return startDemo({ ...options, port });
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
  /** Text of the console messages of type error, in order. */
  consoleErrors: string[];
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
  const consoleErrors: string[] = [];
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
    page.on("console", (message) => {
      consoleLines.push(message.text());
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
    if (options.navigate !== false) await page.goto(`${demo.url}${options.path ?? "/"}`);
    return { browser, context, page, consoleLines, consoleErrors, pageErrors, outsideRequests, close };
  } catch (error) {
    await close();
    throw error;
  }
}
