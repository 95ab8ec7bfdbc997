/** Driving the app as staff would: sign in once per device, choose what the board shows, stack boards by remote. */

import type { BrowserContext } from "playwright-core";
import { signIn } from "../e2e/harness.ts";
import { banners, menus, users } from "../server/seed.ts";
import { type Lab, openTab, type ProbeOptions, type Tab, waitUntil } from "./lab.ts";

/** The sections the board is set to show: six of the seven, so both menu pages are full. */
export const chosenSections = ["Breakfast", "South Indian", "Beverages", "Lunch", "Snacks", "Desserts"];

const demoUser = (() => {
  const user = users[0];
  if (!user) throw new Error("The demo seed has no user");
  return user;
})();

/** What page 0 of the demo user's board shows: its first three sections, in menu order, over banner 1. */
export function pageZero(): ProbeOptions {
  const site = menus[demoUser.user.site];
  if (!site) throw new Error("The demo user's site has no menu");
  const order: string[] = [];
  for (const group of Object.values(site)) {
    for (const name of Object.keys(group.items ?? {})) {
      if (chosenSections.includes(name) && !order.includes(name)) order.push(name);
    }
  }
  const bannerPath = banners[demoUser.user._id]?.[0];
  if (!bannerPath) throw new Error("The demo user has no banner");
  return { titles: order.slice(0, 3), bannerPath };
}

export interface DisplayChoice {
  autoPlay: boolean;
  durationSeconds: number;
}

/** Preference entries as the app keeps them: "menuboard." + key, each value as JSON. */
function storedPreferences(choice: DisplayChoice): Record<string, string> {
  const sectionChoice = JSON.stringify(Object.fromEntries(chosenSections.map((name) => [name, {}])));
  return {
    "menuboard.menuData": JSON.stringify(sectionChoice),
    "menuboard.autoPlay": JSON.stringify(choice.autoPlay ? "true" : "false"),
    "menuboard.duration": JSON.stringify(String(choice.durationSeconds)),
  };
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
    await signIn(page, demoUser.email);
    const entries = JSON.stringify(storedPreferences(choice));
    await page.evaluate(
      `(function (entries) { for (var key in entries) localStorage.setItem(key, entries[key]); })(${entries})`,
    );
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

async function focusedText(tab: Tab): Promise<string> {
  return String(await tab.page.evaluate("window.__bench.focusedText()"));
}

async function waitForFocus(tab: Tab, text: string, timeout = 5_000): Promise<void> {
  await waitUntil(tab.page, `window.__bench.focusedText() === ${JSON.stringify(text)}`, {
    timeout,
    interval: 50,
    what: `the focus on "${text}"`,
  });
}

/**
 * One "Reload Menu" by remote: the footer has the focus when a board opens;
 * Enter opens the settings, the arrows walk down to "Reload Menu", Enter
 * pushes a new board. Waits until that board shows page 0 complete.
 */
export async function reloadMenu(tab: Tab): Promise<void> {
  const { page } = tab;
  const boards = Number(await page.evaluate("window.__bench.boardCount()"));
  await waitForFocus(tab, "Settings").catch(async () => {
    throw new Error(`The board's footer does not have the focus (focus is on "${await focusedText(tab)}")`);
  });
  await page.keyboard.press("Enter");
  await waitUntil(page, `window.__bench.focusedText() !== "Settings"`, {
    timeout: 5_000,
    interval: 50,
    what: "the settings menu to take the focus",
  });
  for (let step = 0; step < 6 && (await focusedText(tab)) !== "Reload Menu"; step++) {
    await page.keyboard.press("ArrowDown");
    await delay(30);
  }
  const focused = await focusedText(tab);
  if (focused !== "Reload Menu") {
    throw new Error(`The arrows did not reach "Reload Menu" in the settings (focus is on "${focused}")`);
  }
  await page.keyboard.press("Enter");
  await waitForTopBoardReady(tab, boards);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Adds the page's last console lines to an error, since a board that never completes often says why there. */
export function withConsole(error: unknown, tab: Tab): Error {
  const message = error instanceof Error ? error.message : String(error);
  const tail = tab.consoleLines.slice(-5);
  return new Error(tail.length > 0 ? `${message}\n  page console: ${tail.join(" | ")}` : message);
}
