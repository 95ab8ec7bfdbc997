/**
 * Twelve hours on the wall, in virtual time: a board with auto play every 10
 * seconds, the menu reloaded by the remote every hour. Nothing goes to the
 * console, the heap stays flat apart from the boards the reloads add, and
 * the carousel still turns at the end.
 *
 * Virtual time (CDP Emulation.setVirtualTimePolicy) drives the page's clock
 * and timers, so the carousel's interval fires 360 times an hour within a few
 * real seconds. It does not drive CSS transitions: a slide's transition stays
 * at its first frame. The carousel reads the track's offset only to start the
 * next slide from where the last one stands, and clamps it, so the page logic
 * runs as it does on a set; only the pixels of the slide are not exercised.
 */

import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, signIn, startDemo, waitForBoard } from "./harness.ts";
import { chooseSections } from "./probes.ts";

const seedSections = ["Breakfast", "South Indian", "Beverages", "Lunch", "Snacks", "Desserts", "Chaat"];
const hour = 3_600_000;

declare global {
  interface Window {
    __slides?: number;
  }
}

/** Lets `milliseconds` of virtual time pass; network fetches hold it back until they are answered. */
function advance(cdp: CDPSession, milliseconds: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stuck = setTimeout(
      () => reject(new Error(`${milliseconds} ms of virtual time did not pass`)),
      60_000,
    );
    cdp.once("Emulation.virtualTimeBudgetExpired", () => {
      clearTimeout(stuck);
      resolve();
    });
    cdp
      .send("Emulation.setVirtualTimePolicy", {
        policy: "pauseIfNetworkFetchesPending",
        budget: milliseconds,
      })
      .catch(reject);
  });
}

/** Steps virtual time in small slices until `ready` holds (the page renders only as time passes). */
async function advanceUntil(cdp: CDPSession, ready: () => Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if (await ready()) return;
    await advance(cdp, 50);
  }
  throw new Error(`${what} did not happen`);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const boardCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("[data-screen=board]").length);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");

/** Footer → Settings → Reload Menu, by keys; waits until the new board shows its menu. */
async function reloadMenu(page: Page, cdp: CDPSession): Promise<void> {
  const boards = await boardCount(page);
  expect(await focusedText(page)).toBe("Settings");
  await page.keyboard.press("Enter");
  await advanceUntil(cdp, async () => (await focusedText(page)) === "Change Site", "the settings menu");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  expect(await focusedText(page)).toBe("Reload Menu");
  await page.keyboard.press("Enter");
  await advanceUntil(
    cdp,
    () =>
      page.evaluate((count) => {
        const all = document.querySelectorAll("[data-screen=board]");
        const top = all[all.length - 1];
        return (
          all.length === count + 1 &&
          top?.querySelectorAll(".carousel__page[data-current] .section").length === 3 &&
          top.querySelectorAll('[data-picture="loading"]').length === 0 &&
          document.activeElement?.textContent?.trim() === "Settings"
        );
      }, boards),
    "the reloaded board",
  );
}

describe("twelve hours on the wall", () => {
  it("no console error, a flat heap apart from the reloaded boards, and a carousel that still turns", {
    timeout: 180_000,
  }, async () => {
    const demo = await startDemo();
    const app = await openApp(demo, { width: 960, height: 540 });
    const { page, context } = app;
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") consoleErrors.push(message.text());
    });
    await signIn(page);
    await chooseSections(page, seedSections);
    await page.evaluate(() => {
      localStorage.setItem("menuboard.autoPlay", JSON.stringify("true"));
      localStorage.setItem("menuboard.duration", JSON.stringify("10"));
    });
    await page.reload();
    await waitForBoard(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll(".carousel__page[data-current] .section").length === 3 &&
        document.querySelectorAll('[data-picture="loading"]').length === 0,
      undefined,
      { timeout: 15_000 },
    );
    // Counts the slides of whichever board is on top: each turn brings one new page element.
    await page.evaluate(() => {
      window.__slides = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains("carousel__page")) {
              window.__slides = (window.__slides ?? 0) + 1;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const slides = () => page.evaluate(() => window.__slides ?? 0);

    const cdp = await context.newCDPSession(page);

    // Each hour runs with a fixed set of boards and ends with a reload, which adds one. The heap is
    // taken (after full collections) at both ends of every hour and after every reload, so what the
    // hours add and what the boards add are measured apart.
    const atStart: number[] = [];
    const atEnd: number[] = [];
    const slidesPerHour: number[] = [];
    async function runHour(): Promise<void> {
      atStart.push(await usedHeap(cdp));
      const before = await slides();
      for (let slice = 0; slice < 6; slice++) await advance(cdp, hour / 6);
      slidesPerHour.push((await slides()) - before);
      atEnd.push(await usedHeap(cdp));
      await reloadMenu(page, cdp);
    }
    // Warm-up, reported but not judged: the first hours fill the JIT's code space and the browser's
    // bounded timing buffers, which then stop growing.
    const warmUpHours = 5;
    for (let h = 0; h < warmUpHours + 12; h++) await runHour();
    atStart.push(await usedHeap(cdp));

    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    const hourly = atEnd.map((end, h) => end - (atStart[h] ?? 0));
    const byHours = sum(hourly.slice(warmUpHours));
    const byBoards = sum(atEnd.slice(warmUpHours).map((end, h) => (atStart[warmUpHours + h + 1] ?? 0) - end));
    const base = atStart[warmUpHours] ?? 1;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    const kb = (bytes: number) => (bytes / 1e3).toFixed(0);
    console.log(
      [
        `long run, ${warmUpHours} warm-up hours then 12 measured, a reload after each:`,
        `  heap at the start of each hour (MB): ${atStart.map(mb).join(" ")}`,
        `  added by each hour (kB): warm-up ${hourly.slice(0, warmUpHours).map(kb).join(" ")} | measured ${hourly.slice(warmUpHours).map(kb).join(" ")}`,
        `  twelve measured hours: ${mb(byHours)} MB = ${((byHours / base) * 100).toFixed(2)} % of ${mb(base)} MB; their twelve reloads: ${mb(byBoards)} MB (${kb(byBoards / 12)} kB a board)`,
        `  slides per hour: ${slidesPerHour.join(" ")}; boards at the end: ${await boardCount(page)}`,
      ].join("\n"),
    );
    expect(byHours / base).toBeLessThan(0.02);
    // Every hour the top board turned every 10 seconds.
    for (const count of slidesPerHour) expect(count).toBeGreaterThanOrEqual(359);

    // And it still turns at the end.
    const slidesAtEnd = await slides();
    await advance(cdp, 25_000);
    expect((await slides()) - slidesAtEnd).toBe(2);

    expect(consoleErrors).toEqual([]);
    // Nor did the app write a failure of its own to its diagnostic console.
    expect(app.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
