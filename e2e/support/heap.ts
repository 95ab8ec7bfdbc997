/**
 * The page's heap as the long-run test and the benchmark both read it, and the
 * one way both let a board's hours pass.
 *
 * Time: CDP virtual time drives the page's clock and timers but paints no
 * frame, so a slide's transition never ends and the browser's own animation
 * bookkeeping grows in the heap. The page's clock (Playwright's fake timers)
 * runs Date and every timer fast-forwarded in chunks instead, and the browser
 * renders in real time between the chunks. Answers travel in real time while
 * the page's clock stands, so a page that asks the backend on a timer needs the
 * app built with a long request limit (`npm run build:clock`) and the answers
 * let in between chunks (passAnswered, passRefreshes, advanceUntil).
 *
 * Heap: after a full collection, one heap snapshot is summed by node kind.
 * The JavaScript heap without compiled code is what a leak would show; the
 * compiled code is a figure of its own, since the JIT keeps adding to it for
 * hours while it tiers functions up.
 */

import type { CDPSession, Page } from "playwright-core";
import type { DemoServer } from "./harness.ts";
import { apiPaths, waitForAnswer } from "./requests.ts";

/** Live nodes of a heap snapshot by kind and name: count and bytes. */
export type HeapCensus = Map<string, { kind: string; count: number; bytes: number }>;

export interface HeapReading {
  /** The JavaScript heap without compiled code, in bytes. */
  javaScript: number;
  /** Compiled code in the heap, in bytes. */
  code: number;
  /** The DOM's node and listener counts. */
  nodes: number;
  listeners: number;
  census: HeapCensus;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Node kinds of a V8 heap snapshot that are the page's JavaScript values. */
const javaScriptKinds = new Set([
  "hidden",
  "array",
  "string",
  "object",
  "closure",
  "regexp",
  "number",
  "concatenated string",
  "sliced string",
  "symbol",
  "bigint",
  "object shape",
]);
const codeKind = "code";

function censusOf(snapshot: HeapSnapshot): HeapCensus {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const census: HeapCensus = new Map();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const kind = kinds[snapshot.nodes[node + typeAt] ?? -1] ?? "?";
    const rawName = snapshot.strings[snapshot.nodes[node + nameAt] ?? -1] ?? "?";
    // Strings and numbers are named by their content; group them by kind alone.
    const name = /string|number/.test(kind) ? "" : rawName;
    const key = `${kind} ${name.slice(0, 60)}`.trim();
    const entry = census.get(key) ?? { kind, count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[node + sizeAt] ?? 0;
    census.set(key, entry);
  }
  return census;
}

function bytesOf(census: HeapCensus, counts: (kind: string) => boolean): number {
  let bytes = 0;
  for (const entry of census.values()) if (counts(entry.kind)) bytes += entry.bytes;
  return bytes;
}

/** After a full collection: the JavaScript heap without code, the compiled code, and the DOM's counts. */
export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const census = censusOf(JSON.parse(chunks.join("")) as HeapSnapshot);
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    javaScript: bytesOf(census, (kind) => javaScriptKinds.has(kind)),
    code: bytesOf(census, (kind) => kind === codeKind),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    census,
  };
}

/** The kinds of node that grew most between two censuses. */
export function censusGrowth(before: HeapCensus, after: HeapCensus, count: number): string[] {
  const grown: { key: string; count: number; bytes: number }[] = [];
  for (const [key, entry] of after) {
    const earlier = before.get(key) ?? { count: 0, bytes: 0 };
    grown.push({ key, count: entry.count - earlier.count, bytes: entry.bytes - earlier.bytes });
  }
  return grown
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((entry) => `+${entry.bytes} B in ${entry.count >= 0 ? "+" : ""}${entry.count} × ${entry.key}`);
}

/** Growth by kind alone (code, object, closure, native …), largest first. */
export function censusGrowthByKind(before: HeapCensus, after: HeapCensus): string {
  const kinds = new Map<string, number>();
  const add = (census: HeapCensus, sign: number) => {
    for (const entry of census.values())
      kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + sign * entry.bytes);
  };
  add(after, 1);
  add(before, -1);
  return [...kinds.entries()]
    .filter(([, bytes]) => bytes !== 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${bytes > 0 ? "+" : ""}${bytes} B`)
    .join(", ");
}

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
