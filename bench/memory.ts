/** Heap per stacked board, and heap growth over twelve hours of slides in virtual time. */

import type { CDPSession } from "playwright-core";
import { reloadMenu, signedInDevice, startBoard } from "./board.ts";
import {
  censusGrowth,
  censusGrowthByKind,
  delay,
  heapAfterGc,
  heapCensus,
  type Lab,
  newDevice,
} from "./lab.ts";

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
const chunkMs = 30 * 60_000;

/** Lets `budgetMs` of virtual time pass: timers fire as fast as the page can run them. */
async function passVirtualTime(cdp: CDPSession, budgetMs: number): Promise<void> {
  const expired = new Promise<void>((resolve) =>
    cdp.once("Emulation.virtualTimeBudgetExpired", () => resolve()),
  );
  await cdp.send("Emulation.setVirtualTimePolicy", { policy: "advance", budget: budgetMs });
  await expired;
}

export interface HeapGrowth {
  percent: number;
  start: number;
  end: number;
  slides: number;
  expectedSlides: number;
  wallSeconds: number;
  /** Heap after GC every two virtual hours, the last at the end. */
  series: number[];
  /** Requests that reached the server during the twelve hours (the board loads nothing on a timer). */
  serverRequests: number;
  /** What grew most, by kind of object, between the start and the end. */
  grown: string[];
}

/**
 * Twelve hours of auto-advance every ten seconds, in virtual time, on one
 * board. The start is taken after a few virtual minutes, once every page
 * has been shown and its pictures decoded, so warm-up does not count as growth.
 */
export async function measureHeapGrowth(lab: Lab): Promise<HeapGrowth> {
  const context = await newDevice(lab);
  const wallStart = Date.now();
  try {
    await signedInDevice(lab, context, { autoPlay: true, durationSeconds: slideSeconds });
    const tab = await startBoard(lab, context);
    await passVirtualTime(tab.cdp, warmUpMs);
    const start = await heapAfterGc(tab.cdp);
    const censusBefore = await heapCensus(tab.cdp);
    const slidesBefore = Number(await tab.page.evaluate("window.__bench.slideCount"));
    const arrivalsBefore = lab.arrivals.length;
    const totalMs = hoursOfSlides * 3_600_000;
    const series: number[] = [];
    for (let passed = 0; passed < totalMs; passed += chunkMs) {
      await passVirtualTime(tab.cdp, Math.min(chunkMs, totalMs - passed));
      // Every two hours a reading, to tell a steady leak from a one-off growth.
      if ((passed + chunkMs) % (2 * 3_600_000) === 0 && passed + chunkMs < totalMs) {
        series.push(await heapAfterGc(tab.cdp));
      }
    }
    const slides = Number(await tab.page.evaluate("window.__bench.slideCount")) - slidesBefore;
    const serverRequests = lab.arrivals.length - arrivalsBefore;
    const end = await heapAfterGc(tab.cdp);
    series.push(end);
    const censusAfter = await heapCensus(tab.cdp);
    const grown = [
      `by kind: ${censusGrowthByKind(censusBefore, censusAfter)} (native objects live outside the JS heap)`,
      ...censusGrowth(censusBefore, censusAfter, 8),
    ];
    const expectedSlides = totalMs / (slideSeconds * 1000);
    if (slides < expectedSlides * 0.9) {
      throw new Error(
        `Only ${slides} of ${expectedSlides} slides happened in the twelve virtual hours; the heap figure would mean nothing`,
      );
    }
    return {
      percent: ((end - start) / start) * 100,
      start,
      end,
      series,
      grown,
      serverRequests,
      slides,
      expectedSlides,
      wallSeconds: (Date.now() - wallStart) / 1000,
    };
  } finally {
    await context.close();
  }
}
