/**
 * Twelve hours on the wall, in fast-forwarded time: a board with auto play
 * every 10 seconds, the menu reloaded by the remote every hour. Nothing goes
 * to the console, the heap stays flat apart from the boards the reloads add,
 * and the carousel still turns at the end.
 *
 * Time passes and the heap is read as e2e/support/pageClock.ts and
 * heapReadings.ts say, the same way as in the benchmark: the page's clock in
 * ten-minute chunks, so the carousel's interval fires 360 times an hour as on
 * a set.
 *
 * How the heap is judged: each hour runs with a fixed set of boards and ends
 * with a reload, which adds one; after a full collection the heap is taken at
 * both ends of every hour, so what the hours add and what the boards add are
 * measured apart. The JavaScript heap is judged without compiled code, which
 * is printed as a figure of its own; the DOM by its node and listener counts,
 * which the hours must leave as they found them.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, startClockDemo } from "./support/harness.ts";
import { type HeapReading, readHeap } from "./support/heapReadings.ts";
import { advance, advanceUntil } from "./support/pageClock.ts";
import { reloadMenuByKeys, sectionChoice, signInAndRestart } from "./support/roads.ts";
import { boardCount, waitForMenuShown } from "./support/screen.ts";
import { sixSectionsWithoutLunch } from "./support/seed.ts";
import { until } from "./support/waiting.ts";

const hour = 3_600_000;
/** Long enough for a new board to show each of its banner pages twice; counted with the board. */
const boardSettlesMs = 60_000;

declare global {
  interface Window {
    __slides?: number;
  }
}

/**
 * Two hundred looks, 50 ms of the page's time apart, for what a key press
 * sets off; the reload's answer comes in the real time between the looks.
 */
const untilShown = (page: Page, ready: () => Promise<boolean>, what: string) =>
  advanceUntil(page, ready, 199 * 50, 50, { answers: false, what });

/** "Reload Menu" by keys on the standing clock; waits until the new board shows its menu. */
async function reloadMenu(page: Page): Promise<void> {
  await reloadMenuByKeys(page, (ready, what) => untilShown(page, ready, what));
  await untilShown(
    page,
    () =>
      page.evaluate(() => {
        const all = document.querySelectorAll("[data-screen=board]");
        const top = all[all.length - 1];
        return (
          top?.querySelectorAll(".carousel__page[data-current] .section").length === 3 &&
          top.querySelectorAll('[data-picture="loading"]').length === 0 &&
          document.activeElement?.textContent?.trim() === "Settings"
        );
      }),
    "the reloaded board",
  );
}

describe("twelve hours on the wall", () => {
  it("no console error, a flat heap apart from the reloaded boards, and a carousel that still turns", {
    timeout: 180_000,
  }, async () => {
    const demo = await startClockDemo();
    const app = await openApp(demo, { width: 960, height: 540, navigate: false });
    const { page, context } = app;
    // Time flows as usual until the hours begin.
    await context.clock.install();
    await page.goto(`${demo.url}/`);
    await signInAndRestart(page, {
      menuData: sectionChoice(sixSectionsWithoutLunch),
      autoPlay: "true",
      duration: "10",
    });
    await waitForMenuShown(page);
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
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The start's one-time work (the screens made ready after the first board, the pages beside it,
    // pictures still arriving) ends before the first reading, as each reload's does before the next.
    // The screens are made ready a step per idle moment of the page's clock, each step's code
    // arriving in real time: a few seconds of the page's time at a time, with real time between.
    for (let passed = 0; passed < boardSettlesMs; passed += 5_000) {
      await advance(page, 5_000);
      await page.waitForTimeout(250);
    }

    // A picture still arriving holds its load listener until it ends, in real time: read when none is.
    const readWhenPicturesArrived = async () => {
      await until(
        () => page.evaluate(() => Array.from(document.images).every((image) => image.complete)),
        Boolean,
        { what: "every picture on the page arrived" },
      );
      return readHeap(cdp);
    };
    const atStart: HeapReading[] = [];
    const atEnd: HeapReading[] = [];
    const slidesPerHour: number[] = [];
    for (let h = 0; h < 12; h++) {
      atStart.push(await readWhenPicturesArrived());
      const before = await slides();
      await advance(page, hour);
      slidesPerHour.push((await slides()) - before);
      atEnd.push(await readWhenPicturesArrived());
      await reloadMenu(page);
      await advance(page, boardSettlesMs);
    }
    atStart.push(await readWhenPicturesArrived());

    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    /** What the twelve hours added to one measure, each hour from its start to its end. */
    const byHours = (of: (m: HeapReading) => number) =>
      sum(atEnd.map((end, h) => of(end) - of(atStart[h] ?? end)));
    /** What the twelve reloads added, each from the end of an hour to the start of the next. */
    const byReloads = (of: (m: HeapReading) => number) =>
      sum(atEnd.map((end, h) => of(atStart[h + 1] ?? end) - of(end)));
    const javaScript = (m: HeapReading) => m.javaScript;
    const code = (m: HeapReading) => m.code;
    const base = atStart[0]?.javaScript ?? 1;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    const kb = (bytes: number) => (bytes / 1e3).toFixed(0);
    console.log(
      [
        "long run, twelve hours, a Reload Menu after each:",
        `  JavaScript heap at the start of each hour (MB): ${atStart.map((m) => mb(m.javaScript)).join(" ")}`,
        `  added by each hour (kB): ${atEnd.map((end, h) => kb(end.javaScript - (atStart[h]?.javaScript ?? 0))).join(" ")}`,
        `  the twelve hours: ${kb(byHours(javaScript))} kB = ${((byHours(javaScript) / base) * 100).toFixed(2)} % of ${mb(base)} MB; the twelve reloads: ${mb(byReloads(javaScript))} MB (${kb(byReloads(javaScript) / 12)} kB a board)`,
        `  compiled code, apart: ${mb(atStart[0]?.code ?? 0)} MB at the start, the twelve hours added ${kb(byHours(code))} kB`,
        `  DOM nodes at the start of each hour: ${atStart.map((m) => m.nodes).join(" ")}; listeners ${atStart.map((m) => m.listeners).join(" ")}`,
        `  slides per hour: ${slidesPerHour.join(" ")}; boards at the end: ${await boardCount(page)}`,
      ].join("\n"),
    );
    expect(byHours(javaScript) / base).toBeLessThan(0.02);
    // The DOM after the hours: no listener more, and fewer nodes than a seventh of a board either way
    // (a picture's spinner may come or go with the moment of measuring).
    expect(byHours((m) => m.listeners)).toBe(0);
    expect(Math.abs(byHours((m) => m.nodes))).toBeLessThanOrEqual(30);
    // Every hour the top board turned every 10 seconds.
    for (const count of slidesPerHour) expect(count).toBeGreaterThanOrEqual(359);

    // And it still turns at the end: 25 s of a 10 s timer hold two or three turns, by its phase.
    const slidesAtEnd = await slides();
    await advance(page, 25_000);
    const turned = (await slides()) - slidesAtEnd;
    expect(turned).toBeGreaterThanOrEqual(2);
    expect(turned).toBeLessThanOrEqual(3);

    expect(app.consoleErrors).toEqual([]);
    // Nor did the app write a failure of its own to its diagnostic console.
    expect(app.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
