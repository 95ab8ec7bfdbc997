/**
 * The one way the long-run test and the benchmark let a board's hours pass.
 *
 * CDP virtual time drives the page's clock and timers but paints no frame, so a slide's
 * transition never ends and the browser's own animation bookkeeping grows in the heap. The page's
 * clock (Playwright's fake timers) runs Date and every timer fast-forwarded in chunks instead, and
 * the browser renders in real time between the chunks. Answers travel in real time while the
 * page's clock stands, so a page that asks the backend on a timer needs the app built with a long
 * request limit (`npm run build:clock`) and the answers let in between chunks (passAnswered,
 * passRefreshes, advanceUntil).
 */

import type { Page } from "playwright-core";
import type { DemoServer } from "./harness.ts";
import { apiPaths, waitForAnswer } from "./requests.ts";

/**
 * Lets `ms` of the page's time pass, ten minutes at a time; the
 * page's clock must be installed before the app loaded and paused since.
 * Within a chunk the slides follow each other without a frame painted in
 * between; the browser renders in real time between chunks.
 */
export async function advance(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 600_000) {
    await page.clock.runFor(Math.min(600_000, ms - done));
  }
}

interface Requests {
  /** Under way now. */
  pending: Set<unknown>;
  /** Sent since the watch began. */
  sent: number;
}

const inFlight = new WeakMap<Page, Requests>();

/** Starts counting the page's requests under way; before the app loads. */
export function watchRequests(page: Page): void {
  const requests: Requests = { pending: new Set(), sent: 0 };
  inFlight.set(page, requests);
  page.on("request", (request) => {
    requests.pending.add(request);
    requests.sent++;
  });
  page.on("requestfinished", (request) => requests.pending.delete(request));
  page.on("requestfailed", (request) => requests.pending.delete(request));
}

/**
 * Answers arrive in real time while the page's clock stands: wait (in real
 * time) until the requests a clock step set off are answered, as they would be
 * long before the next step on a real set. A request takes a few real
 * milliseconds to leave after its timer (the stored login is read first).
 */
export async function answersArrived(page: Page): Promise<void> {
  const pending = inFlight.get(page)?.pending;
  let quiet = 0;
  for (let waited = 0; waited < 5000 && quiet < 3; waited += 10) {
    await page.waitForTimeout(10);
    quiet = pending && pending.size > 0 ? 0 : quiet + 1;
  }
}

/**
 * Lets the page's time pass five minutes at a time, and after each step lets
 * the answers of the requests it sent arrive (in real time) before the next,
 * as they would long before the next refresh on a real set.
 */
export async function passAnswered(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 300_000) {
    await advance(page, Math.min(300_000, ms - done));
    await answersArrived(page);
  }
}

/**
 * Lets `ms` of the page's time pass a minute at a time (the refresh schedule's longest wait); after
 * a minute that sent a request, waits (in real time) for the answers before the next. While the
 * clock runs, a page that is handed an answer may not get to read it until the run ends, so a
 * refresh let run through a long span would still be under way at its end and skip the intervals
 * it took up, as no refresh on a real set does.
 */
export async function passMinutes(page: Page, ms: number): Promise<void> {
  const requests = inFlight.get(page);
  if (!requests) throw new Error("passMinutes needs watchRequests before the app loads");
  for (let done = 0; done < ms; done += 60_000) {
    const sent = requests.sent;
    await page.clock.runFor(Math.min(60_000, ms - done));
    if (requests.sent !== sent || requests.pending.size > 0) await answersArrived(page);
  }
}

/**
 * Lets `ms` of the page's time pass one refresh interval at a time, each as `passMinutes` does;
 * after each, waits (in real time) until the backend has answered the menu and banner requests of
 * that interval's refresh and the answers have reached the page. Quiet alone (answersArrived) can
 * end before a refresh's requests have left, which on a busy machine happens later than usual
 * after their timer: the last refresh of the span would then be counted in the next one, or not
 * at all.
 */
export async function passRefreshes(
  page: Page,
  demo: DemoServer,
  ms: number,
  intervalMs: number,
): Promise<void> {
  for (let done = 0; done < ms; done += intervalMs) {
    const since = demo.requests.length;
    await passMinutes(page, Math.min(intervalMs, ms - done));
    await waitForAnswer(demo, apiPaths.menu, { since, timeout: 30_000 });
    await waitForAnswer(demo, apiPaths.banners, { since, timeout: 30_000 });
    await answersArrived(page);
  }
}

export interface AdvanceUntilOptions {
  /** false: no wait for answers between steps, for steps that send nothing. */
  answers?: boolean;
  /** What `ready` waits for, named in the error. */
  what?: string;
}

/**
 * Lets the page's time pass in steps of `stepMs` until `ready` holds, looking
 * at 0, stepMs, … up to `limitMs`; after each step the answers arrive unless
 * told otherwise. Returns the page's time it took.
 */
export async function advanceUntil(
  page: Page,
  ready: () => Promise<boolean>,
  limitMs: number,
  stepMs = 1000,
  { answers = true, what }: AdvanceUntilOptions = {},
): Promise<number> {
  for (let passed = 0; passed <= limitMs; passed += stepMs) {
    if (await ready()) return passed;
    await page.clock.runFor(stepMs);
    if (answers) await answersArrived(page);
  }
  throw new Error(what ? `${what} did not happen` : `not within ${limitMs / 1000} s of the page's time`);
}
