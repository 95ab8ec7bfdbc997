/** Driving the app as staff would: sign in once per device, choose what the board shows, stack boards by remote. */

import type { BrowserContext } from "playwright-core";
import { reloadMenuByKeys, sectionChoice, signIn } from "../e2e/support/roads.ts";
import { demoEmail, sectionsOnMenuPages, seedBanners } from "../e2e/support/seed.ts";
import { storePreferences } from "../e2e/support/storage.ts";
import { type Lab, openTab, type ProbeOptions, type Tab } from "./lab.ts";
import { waitUntil } from "./waiting.ts";

/** The sections the board is set to show: six of the seven, so both menu pages are full. */
export const chosenSections = sectionsOnMenuPages;

/** What page 0 of the demo user's board shows: its first three sections, in menu order, over banner 1. */
export function pageZero(): ProbeOptions {
  const bannerPath = seedBanners[0];
  if (!bannerPath) throw new Error("The demo user has no banner");
  return { titles: chosenSections.slice(0, 3), bannerPath };
}

export interface DisplayChoice {
  autoPlay: boolean;
  durationSeconds: number;
}

/**
 * A device that has been signed in once, with the display choice stored.
 * The sign-in runs without added latency; the page is closed afterwards, so
 * the next page opened is the app's next start.
 */
export async function signedInDevice(
  lab: Lab,
  context: BrowserContext,
  choice: DisplayChoice,
): Promise<void> {
  const latency = lab.demo.switches.latencyMs;
  lab.demo.switches.latencyMs = 0;
  const page = await context.newPage();
  try {
    await page.goto(`${lab.demo.url}/`);
    await signIn(page, demoEmail);
    await storePreferences(page, {
      menuData: sectionChoice(chosenSections),
      autoPlay: choice.autoPlay ? "true" : "false",
      duration: String(choice.durationSeconds),
    });
  } finally {
    await page.close();
    lab.demo.switches.latencyMs = latency;
  }
}

/** Starts the app in a new page and waits until page 0 of the board is complete. */
export async function startBoard(lab: Lab, context: BrowserContext, cpuSlowdown = 1): Promise<Tab> {
  const tab = await openTab(context, pageZero(), cpuSlowdown);
  try {
    await tab.page.goto(`${lab.demo.url}/`, { waitUntil: "commit" });
    await waitForTopBoardReady(tab, 0);
    return tab;
  } catch (error) {
    await tab.page.close().catch(() => undefined);
    throw withConsole(error, tab);
  }
}

export async function waitForTopBoardReady(tab: Tab, boardsBefore: number, timeout = 30_000): Promise<void> {
  await waitUntil(
    tab.page,
    `!!window.__bench && window.__bench.boardCount() > ${boardsBefore} && window.__bench.topReady()`,
    { timeout, what: `board ${boardsBefore + 1} to show page 0 with its titles and banner` },
  );
}

/**
 * One "Reload Menu" by remote (the roads' own), then waits until the new board shows page 0
 * complete.
 */
export async function reloadMenu(tab: Tab): Promise<void> {
  const boards = Number(await tab.page.evaluate("window.__bench.boardCount()"));
  await reloadMenuByKeys(tab.page);
  await waitForTopBoardReady(tab, boards);
}

/** Adds the page's last console lines to an error, since a board that never completes often says why there. */
export function withConsole(error: unknown, tab: Tab): Error {
  const message = error instanceof Error ? error.message : String(error);
  const tail = tab.consoleLines.slice(-5);
  return new Error(tail.length > 0 ? `${message}\n  page console: ${tail.join(" | ")}` : message);
}
