/** Main-thread load between slides (one board and ten stacked), and long tasks during slides. */

import type { Browser } from "playwright-core";
import { reloadMenu, signedInDevice, startBoard } from "./board.ts";
import { type Lab, newDevice, type Tab } from "./lab.ts";
import { taskSeconds } from "./pageReadings.ts";
import { median } from "./statistics.ts";
import { busySummary, longTaskSummary, parseTrace, traceCategories } from "./trace.ts";
import { delay, waitUntil } from "./waiting.ts";

const cpuSlowdown = 4;
/** Long enough that no board slides while the idle share is measured. */
const idleSlideSeconds = 300;
const idleWindowMs = 10_000;
const idleWindows = 3;
/** Building boards leaves garbage whose collection would otherwise land in the windows. */
const settleMs = 8_000;

export interface IdleCpu {
  onePercent: number;
  stackedPercent: number;
  ratio: number;
  boards: number;
  oneWindows: number[];
  stackedWindows: number[];
  /** What the main thread did in a further, traced idle window: one board, then ten. */
  oneTrace: string;
  stackedTrace: string;
}

const tracedIdleMs = 8_000;

/** A traced idle window (untimed: tracing has costs of its own). */
async function traceIdle(tab: Tab, browser: Browser | null): Promise<string> {
  if (!browser) return "(no browser to trace)";
  await browser.startTracing(tab.page, { categories: traceCategories });
  await delay(tracedIdleMs);
  return busySummary(parseTrace(await browser.stopTracing()), tracedIdleMs / 1000);
}

async function slideCount(tab: Tab): Promise<number> {
  return Number(await tab.page.evaluate("window.__bench.slideCount"));
}

/**
 * Share of wall time the main thread was busy with no slide, in percent: the
 * median of three windows, so one stray collection does not decide it.
 */
async function idleShare(tab: Tab): Promise<{ median: number; windows: number[] }> {
  const slides = await slideCount(tab);
  const windows: number[] = [];
  for (let window = 0; window < idleWindows; window++) {
    const busyBefore = await taskSeconds(tab.cdp);
    const wallBefore = Date.now();
    await delay(idleWindowMs);
    const busyAfter = await taskSeconds(tab.cdp);
    windows.push(((busyAfter - busyBefore) / ((Date.now() - wallBefore) / 1000)) * 100);
  }
  if ((await slideCount(tab)) !== slides) throw new Error("A slide happened inside the idle windows");
  return { median: median(windows), windows };
}

/** One board idle, then nine more stacked on it by "Reload Menu", idle again; CPU 4× slower. */
export async function measureIdleCpu(lab: Lab): Promise<IdleCpu> {
  const context = await newDevice(lab);
  try {
    await signedInDevice(lab, context, { autoPlay: true, durationSeconds: idleSlideSeconds });
    const tab = await startBoard(lab, context, cpuSlowdown);
    await delay(settleMs);
    const one = await idleShare(tab);
    const oneTrace = await traceIdle(tab, context.browser());
    const boards = 10;
    for (let board = 1; board < boards; board++) await reloadMenu(tab);
    await delay(settleMs);
    const stacked = await idleShare(tab);
    const stackedTrace = await traceIdle(tab, context.browser());
    return {
      onePercent: one.median,
      stackedPercent: stacked.median,
      ratio: stacked.median / one.median,
      boards,
      oneWindows: one.windows,
      stackedWindows: stacked.windows,
      oneTrace,
      stackedTrace,
    };
  } finally {
    await context.close();
  }
}

const slideIntervalSeconds = 2;
const slidesWatched = 10;
/** The slide animation's length: a slide's work ends this long after its page change. */
const slideMs = 1_500;

export interface LongTask {
  start: number;
  duration: number;
  /** Milliseconds since the slide (page change) nearest before it. */
  afterSlide: number | undefined;
}

export interface SlideLongTasks {
  count: number;
  tasks: LongTask[];
  /** Where the main thread spent long tasks, from a trace of further slides, when there were any. */
  attribution: string[];
}

async function waitForSlides(tab: Tab, count: number): Promise<void> {
  await waitUntil(tab.page, `window.__bench.slideCount >= ${count}`, {
    timeout: (slideIntervalSeconds * 1000 + 4_000) * (count + 1),
    interval: 200,
    what: `${count} slides`,
  });
}

/** Ten slides two seconds apart with the CPU 4× slower; long tasks counted from the first slide to the tenth's end. */
export async function measureSlideLongTasks(lab: Lab): Promise<SlideLongTasks> {
  const context = await newDevice(lab);
  try {
    await signedInDevice(lab, context, { autoPlay: true, durationSeconds: slideIntervalSeconds });
    const tab = await startBoard(lab, context, cpuSlowdown);
    const first = (await slideCount(tab)) + 1;
    await waitForSlides(tab, first + slidesWatched - 1);
    await delay(slideMs + 200);
    const seen = (await tab.page.evaluate(`(function (bench) {
        return { slides: bench.lastSlides, tasks: bench.longTasks, error: bench.longTaskError || null };
      })(window.__bench)`)) as {
      slides: { n: number; at: number; page: string }[];
      tasks: { start: number; duration: number }[];
      error: string | null;
    };
    if (seen.error) throw new Error(`Long tasks cannot be observed: ${seen.error}`);
    const slideTimes = seen.slides
      .filter((slide) => slide.n >= first && slide.n < first + slidesWatched)
      .map((slide) => slide.at);
    if (slideTimes.length !== slidesWatched)
      throw new Error(`Saw ${slideTimes.length} of ${slidesWatched} slides`);
    const from = slideTimes[0] ?? 0;
    const to = (slideTimes[slideTimes.length - 1] ?? 0) + slideMs;
    const tasks = seen.tasks
      .filter((task) => task.start + task.duration >= from && task.start <= to)
      .map((task) => {
        const before = slideTimes.filter((at) => at <= task.start + task.duration);
        const last = before[before.length - 1];
        return {
          start: task.start,
          duration: task.duration,
          afterSlide: last === undefined ? undefined : task.start - last,
        };
      });
    // The trace runs on further slides: tracing slows the page, so it must not touch the count.
    let attribution: string[] = ["(no browser to trace)"];
    const browser = context.browser();
    if (browser) {
      await browser.startTracing(tab.page, { categories: traceCategories });
      await waitForSlides(tab, (await slideCount(tab)) + 6);
      await delay(slideMs + 200);
      attribution = longTaskSummary(parseTrace(await browser.stopTracing()));
    }
    return { count: tasks.length, tasks, attribution };
  } finally {
    await context.close();
  }
}
