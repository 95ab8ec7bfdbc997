/** Heap per stacked board, and heap growth over twelve hours of slides. */

import { censusGrowth, censusGrowthByKind, readHeap } from "../e2e/support/heapReadings.ts";
import { passAnswered } from "../e2e/support/pageClock.ts";
import { reloadMenu, signedInDevice, startBoard } from "./board.ts";
import { type Lab, newDevice } from "./lab.ts";
import { heapAfterGc } from "./pageReadings.ts";
import { delay } from "./waiting.ts";

export const stackedBoards = 20;

export interface HeapPerBoard {
  bytesPerBoard: number;
  before: number;
  after: number;
}

/**
 * Heap after a forced collection, before and after 20 "Reload Menu"s, per
 * board. One reload runs first so that code compiled once (the settings
 * menu, a second board) is not charged to the boards that follow.
 */
export async function measureHeapPerBoard(lab: Lab): Promise<HeapPerBoard> {
  const context = await newDevice(lab);
  try {
    await signedInDevice(lab, context, { autoPlay: false, durationSeconds: 10 });
    const tab = await startBoard(lab, context);
    await reloadMenu(tab);
    await delay(500);
    const before = await heapAfterGc(tab.cdp);
    for (let board = 0; board < stackedBoards; board++) await reloadMenu(tab);
    await delay(500);
    const after = await heapAfterGc(tab.cdp);
    return { bytesPerBoard: (after - before) / stackedBoards, before, after };
  } finally {
    await context.close();
  }
}

export const hoursOfSlides = 12;
const slideSeconds = 10;
const warmUpMs = 5 * 60_000;

export interface HeapGrowth {
  /** Growth of the JavaScript heap without compiled code: what a leak would show. */
  percent: number;
  start: number;
  end: number;
  /** Growth of the compiled code, apart. */
  codePercent: number;
  codeStart: number;
  codeEnd: number;
  slides: number;
  expectedSlides: number;
  wallSeconds: number;
  /** The JavaScript heap without code every two hours, the last at the end. */
  series: number[];
  /** Requests that reached the server during the twelve hours: the board's refresh of its menu and banners. */
  serverRequests: number;
  /** Requests the page gave up on for want of an answer in time ("No answer from …" on its console). */
  unanswered: number;
  /** What grew most, by kind of node, between the start and the end. */
  grown: string[];
}

/**
 * Twelve hours of auto-advance every ten seconds on one board, on the page's
 * clock as the long-run test runs them (e2e/support/pageClock.ts). The start is taken
 * after a few minutes, once every page has been shown and its pictures
 * decoded, so warm-up does not count as growth. The lab serves the app built
 * for a fast-forwarded clock (its request limit a day), and the refreshes'
 * answers arrive between the clock's chunks.
 */
export async function measureHeapGrowth(lab: Lab): Promise<HeapGrowth> {
  const context = await newDevice(lab);
  const wallStart = Date.now();
  try {
    await signedInDevice(lab, context, { autoPlay: true, durationSeconds: slideSeconds });
    await context.clock.install();
    const tab = await startBoard(lab, context);
    const { page } = tab;
    await page.clock.pauseAt(Number(await page.evaluate("Date.now()")) + 1000);
    await passAnswered(page, warmUpMs);
    const start = await readHeap(tab.cdp);
    const slidesBefore = Number(await page.evaluate("window.__bench.slideCount"));
    const arrivalsBefore = lab.arrivals.length;
    const totalMs = hoursOfSlides * 3_600_000;
    const series: number[] = [];
    // Every two hours a reading, to tell a steady leak from a one-off growth.
    const twoHours = 2 * 3_600_000;
    for (let passed = twoHours; passed < totalMs; passed += twoHours) {
      await passAnswered(page, twoHours);
      series.push((await readHeap(tab.cdp)).javaScript);
    }
    await passAnswered(page, twoHours);
    const slides = Number(await page.evaluate("window.__bench.slideCount")) - slidesBefore;
    const serverRequests = lab.arrivals.length - arrivalsBefore;
    const end = await readHeap(tab.cdp);
    series.push(end.javaScript);
    const grown = [
      `by kind: ${censusGrowthByKind(start.census, end.census)} (native objects live outside the JS heap)`,
      ...censusGrowth(start.census, end.census, 8),
    ];
    const expectedSlides = totalMs / (slideSeconds * 1000);
    if (slides < expectedSlides * 0.9) {
      throw new Error(
        `Only ${slides} of ${expectedSlides} slides happened in the twelve hours; the heap figure would mean nothing`,
      );
    }
    return {
      percent: ((end.javaScript - start.javaScript) / start.javaScript) * 100,
      start: start.javaScript,
      end: end.javaScript,
      codePercent: ((end.code - start.code) / start.code) * 100,
      codeStart: start.code,
      codeEnd: end.code,
      series,
      grown,
      serverRequests,
      unanswered: tab.consoleLines.filter((line) => line.includes("No answer from")).length,
      slides,
      expectedSlides,
      wallSeconds: (Date.now() - wallStart) / 1000,
    };
  } finally {
    await context.close();
  }
}
