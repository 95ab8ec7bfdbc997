/** The bench's lab bench: the demo backend with arrival times, Chromium, and a TV-sized tab with the probe in it. */

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import {
  chromiumArgs,
  chromiumPath,
  createDemoServer,
  type DemoRequest,
  type DemoServer,
} from "../e2e/support/harness.ts";
import { watchRequests } from "../e2e/support/pageClock.ts";
import { probeSource } from "./probe.ts";

/** A request as the server saw it, with its arrival on the bench's clock (Date.now()). */
export interface Arrival {
  request: DemoRequest;
  at: number;
}

export interface Lab {
  demo: DemoServer;
  browser: Browser;
  /** Every request the server saw, stamped when it arrived. */
  arrivals: Arrival[];
  close(): Promise<void>;
}

export async function openLab(distDir: string): Promise<Lab> {
  const demo = await createDemoServer({ port: 0, distDir, switches: { latencyMs: 0 } });
  const arrivals: Arrival[] = [];
  // The server only lists what it saw; stamping each entry as it is added gives the waterfall's start times.
  const push = demo.requests.push.bind(demo.requests);
  demo.requests.push = (...entries: DemoRequest[]) => {
    const at = Date.now();
    for (const request of entries) arrivals.push({ request, at });
    return push(...entries);
  };
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      // Nothing but the loopback server resolves, so no measurement ever waits on the outside world.
      args: [...chromiumArgs(), "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
    });
  } catch (error) {
    await demo.close();
    throw error;
  }
  return {
    demo,
    browser,
    arrivals,
    async close() {
      await browser.close().catch(() => undefined);
      await demo.close();
    },
  };
}

/** A TV-sized browser profile of its own (cache, service workers and storage start empty). */
export async function newDevice(lab: Lab): Promise<BrowserContext> {
  // No request routing here: Playwright turns the HTTP cache off for routed contexts.
  const context = await lab.browser.newContext({
    viewport: { width: 1920, height: 1080 },
    deviceScaleFactor: 1,
  });
  return context;
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  /** Lines the page wrote to its console and its uncaught errors, for the report when something fails. */
  consoleLines: string[];
}

/** A new page with the probe installed and, optionally, the CPU slowed like a TV's. */
export async function openTab(
  context: BrowserContext,
  probeOptions: ProbeOptions,
  cpuSlowdown = 1,
): Promise<Tab> {
  const page = await context.newPage();
  // A fast-forwarded clock lets the page's answers arrive between its chunks (e2e/support/pageClock.ts).
  watchRequests(page);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => consoleLines.push(`page error: ${error.message}`));
  await page.addInitScript(`${probeSource}\n;window.__benchInstall(${JSON.stringify(probeOptions)});`);
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp, consoleLines };
}

export interface ProbeOptions {
  /** Section titles that page 0 of the board shows. */
  titles: string[];
  /** Path of page 0's banner picture, e.g. /demo/pictures/banner-1.svg */
  bannerPath: string;
  /** Keep the page as it stood at that moment (`__bench.readyHtml`), for the floor's static copy. */
  capture?: boolean;
}
