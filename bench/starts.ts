/** Cold and warm starts at 150 ms per request and a 4× slower CPU, with the waterfall behind each. */

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { apiPaths } from "../e2e/support/requests.ts";
import { picturesPath } from "../e2e/support/seed.ts";
import { pageZero, signedInDevice } from "./board.ts";
import { capturedPage, openFloor } from "./floor.ts";
import { type Arrival, type Lab, newDevice, openTab, type ProbeOptions, type Tab } from "./lab.ts";
import { median } from "./statistics.ts";
import { type Marker, parseTrace, startSummary, traceCategories } from "./trace.ts";
import { delay, waitUntil } from "./waiting.ts";

export const latencyMs = 150;
export const cpuSlowdown = 4;
const repeats = 5;

interface ResourceEntry {
  name: string;
  type: string;
  start: number;
  end: number;
  /** Served by the service worker rather than fetched by the page itself. */
  worker: boolean;
}

export interface StartRun {
  ms: number;
  /** Requests that reached the server from navigation until the board had settled. */
  arrivals: { at: number; method: string; path: string }[];
  resources: ResourceEntry[];
  /** The page's own script and style requests (paths) until the board was complete: the first load. */
  codePaths: string[];
  /** The same made after it, until the network was quiet (screens on demand, fonts' styles). */
  laterCodePaths: string[];
  pictureRequests: number;
  /** Distinct pictures among those requests. */
  pictures: number;
  controlledByWorker: boolean;
}

export interface StartsResult {
  cold: StartRun[];
  warm: StartRun[];
  /** The board's final frame as a static page from the cache, timed in turn with the starts. */
  floor: number[];
  /** Picture requests of each cold start, from navigation until the network was quiet, and the pictures they were. */
  coldPictureRequests: number[];
  coldPictures: number[];
  coldRoundTrips: string[];
  /** The document asks for the versions itself, so that round overlaps the code's. */
  versionsPreloaded: boolean;
  warmRoundTrips: string[];
  jsGzipBytes: number;
  jsFiles: { path: string; gzipBytes: number }[];
  /** Code the first cold start asked for after its board was complete. */
  laterFiles: { path: string; gzipBytes: number }[];
  workerGzipBytes: number;
  /** Main-thread summaries of one further, traced cold and warm start (tracing slows them, so they are not timed). */
  coldTrace: string[];
  warmTrace: string[];
  /** A start after the warm one (untimed for the figures): whether the pictures were cached by then. */
  third: StartRun | undefined;
  /** One cold and one warm start with the CPU at full speed (untimed for the figures). */
  fullSpeedMs: { cold: number; warm: number };
}

/**
 * The round trips a start cannot avoid. Cold: the document; the code it
 * names (one more round for each level of static imports it does not name
 * itself); the versions; menu and banners side by side; page 0's banner.
 * Warm: the shell and the pictures come from the service worker, so only
 * the versions and then menu and banners go out.
 */
export function criticalPath(distDir: string): {
  cold: string[];
  warm: string[];
  versionsPreloaded: boolean;
} {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const named = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) {
    if (match[1]) named.add(match[1]);
  }
  // Static imports that the page does not name reach the browser only after the importer arrived.
  let level = [...named].filter((path) => path.endsWith(".js"));
  let codeRounds = 1;
  const seen = new Set(named);
  while (level.length > 0) {
    const next: string[] = [];
    for (const path of level) {
      const code = readFileSync(join(distDir, path), "utf8");
      for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        const imported = `assets/${match[1]}`;
        if (!seen.has(imported)) {
          seen.add(imported);
          next.push(imported);
        }
      }
    }
    if (next.length > 0) codeRounds++;
    level = next;
  }
  const code = Array.from({ length: codeRounds }, (_, index) =>
    codeRounds === 1 ? "code named by the document" : `code, level ${index + 1}`,
  );
  return {
    cold: ["document", ...code, "versions", "menu + banners", "page 0 banner picture"],
    warm: ["versions", "menu + banners"],
    versionsPreloaded: new RegExp(`<link[^>]*rel="preload"[^>]*${apiPaths.versions}`).test(html),
  };
}

/** Empties the HTTP cache and the service worker with its caches; the sign-in (storage, IndexedDB) stays. */
export async function forgetShell(lab: Lab, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", {
      origin: lab.demo.url,
      storageTypes: "cache_storage,service_workers",
    });
  } finally {
    await page.close();
  }
}

/** Until the server has seen nothing new for `quietMs`, or `maxMs` passed. */
async function networkQuiet(lab: Lab, quietMs: number, maxMs: number): Promise<void> {
  const until = Date.now() + maxMs;
  let count = lab.arrivals.length;
  let since = Date.now();
  while (Date.now() < until) {
    await delay(100);
    if (lab.arrivals.length !== count) {
      count = lab.arrivals.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

/** One start in a new page until page 0 of the board is complete (by default: the demo menu's page 0). */
export async function timedStart(
  lab: Lab,
  context: BrowserContext,
  traced = false,
  slowdown = cpuSlowdown,
  probe: ProbeOptions = pageZero(),
): Promise<{ run: StartRun; tab: Tab; trace?: string[] }> {
  const tab = await openTab(context, probe, slowdown);
  const browser = context.browser();
  if (traced && browser) await browser.startTracing(tab.page, { categories: traceCategories });
  const code: { path: string; at: number }[] = [];
  const firstArrival = lab.arrivals.length;
  const startedAt = Date.now();
  tab.page.on("request", (request) => {
    const type = request.resourceType();
    if (type === "script" || type === "stylesheet") {
      code.push({ path: new URL(request.url()).pathname, at: Date.now() - startedAt });
    }
  });
  await tab.page.goto(`${lab.demo.url}/`, { waitUntil: "commit" });
  await waitUntil(tab.page, "!!window.__bench && window.__bench.readyAt !== null", {
    timeout: 30_000,
    interval: 200,
    what: "page 0 of the board with its titles and banner",
  });
  const ms = Number(await tab.page.evaluate("window.__bench.readyAt"));
  const traceEvents = traced && browser ? parseTrace(await browser.stopTracing()) : undefined;
  // Let the rest of the board (dish pictures, fonts, the worker's install) arrive before counting.
  await networkQuiet(lab, 1_500, 15_000);
  const resources = (await tab.page.evaluate(`performance.getEntriesByType("navigation").concat(
      performance.getEntriesByType("resource")).map(function (entry) {
        return { name: entry.name, type: entry.initiatorType || entry.entryType, start: entry.startTime,
          end: entry.responseEnd, worker: entry.workerStart > 0 };
      })`)) as ResourceEntry[];
  const arrivals = lab.arrivals.slice(firstArrival).map((arrival: Arrival) => ({
    at: arrival.at - startedAt,
    method: arrival.request.method,
    path: arrival.request.path,
  }));
  const navigation = resources.find((entry) => entry.type === "navigation");
  const trace = traceEvents && startSummary(traceEvents, lab.demo.url, ms, startMarkers(resources, ms));
  return {
    tab,
    trace,
    run: {
      ms,
      arrivals,
      resources,
      codePaths: code.filter((request) => request.at <= ms).map((request) => request.path),
      laterCodePaths: code.filter((request) => request.at > ms).map((request) => request.path),
      pictureRequests: pictureArrivals(arrivals).length,
      pictures: new Set(pictureArrivals(arrivals).map((arrival) => arrival.path)).size,
      controlledByWorker: navigation?.worker ?? false,
    },
  };
}

const pictureArrivals = (arrivals: StartRun["arrivals"]) =>
  arrivals.filter((arrival) => arrival.path.startsWith(picturesPath));

/** When the loads on the board's way arrived, and when the board was complete. */
function startMarkers(resources: ResourceEntry[], readyMs: number): Marker[] {
  const { bannerPath } = pageZero();
  const wanted: [string, (path: string) => boolean][] = [
    ["document", (path) => path === "/"],
    ["entry code", (path) => /^\/assets\/index-[^/]+\.js$/.test(path)],
    ["versions", (path) => path.startsWith(apiPaths.versions)],
    ["banners", (path) => path.startsWith(apiPaths.banners)],
    ["menu", (path) => path.startsWith(apiPaths.menu)],
    ["page 0 banner picture", (path) => path === bannerPath],
  ];
  const markers: Marker[] = [];
  for (const [label, matches] of wanted) {
    const entry = resources.find((resource) => matches(resource.name.replace(/^https?:\/\/[^/]+/, "")));
    if (entry) markers.push({ at: entry.end, label: `${label} arrived` });
  }
  markers.push({ at: readyMs, label: "page 0 complete" });
  return markers;
}

/** A start with nothing cached but the sign-in, then the app's next start. */
async function coldThenWarm(
  lab: Lab,
  context: BrowserContext,
  traced: boolean,
  thirdStart = false,
  slowdown = cpuSlowdown,
  capture = false,
) {
  await forgetShell(lab, context);
  lab.demo.switches.latencyMs = latencyMs;
  try {
    const firstArrival = lab.arrivals.length;
    const cold = await timedStart(lab, context, traced, slowdown);
    if (cold.run.controlledByWorker) throw new Error("The cold start was served by a service worker");
    // The earlier start has to leave the worker installed and in control before the app restarts.
    await waitUntil(cold.tab.page, "!!navigator.serviceWorker && !!navigator.serviceWorker.controller", {
      timeout: 30_000,
      what: "the service worker to control the page",
    });
    await networkQuiet(lab, 1_500, 15_000);
    await cold.tab.page.close();
    // Until the worker is in charge and the network quiet: what the page and the worker fetched between them.
    const coldPictures = lab.arrivals
      .slice(firstArrival)
      .filter((arrival) => arrival.request.path.startsWith(picturesPath))
      .map((arrival) => `${arrival.request.path}?${new URLSearchParams(arrival.request.query).toString()}`);
    const warm = await timedStart(lab, context, traced, slowdown, { ...pageZero(), capture });
    const page = capture ? await capturedPage(warm.tab.page) : undefined;
    await warm.tab.page.close();
    let third: StartRun | undefined;
    if (thirdStart) {
      const later = await timedStart(lab, context, false, slowdown);
      await later.tab.page.close();
      third = later.run;
    }
    return { cold, warm, third, page, coldPictures };
  } finally {
    lab.demo.switches.latencyMs = 0;
  }
}

function gzipBytesOf(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, path.replace(/^\//, "")))).length;
}

export async function measureStarts(lab: Lab, distDir: string): Promise<StartsResult> {
  const context = await newDevice(lab);
  const cold: StartRun[] = [];
  const warm: StartRun[] = [];
  const floorMs: number[] = [];
  const coldPictureRequests: number[] = [];
  const coldPictures: number[] = [];
  const floor = await openFloor(lab, distDir);
  let coldTrace: string[] = [];
  let third: StartRun | undefined;
  let warmTrace: string[] = [];
  let fullSpeedMs = { cold: Number.NaN, warm: Number.NaN };
  try {
    await signedInDevice(lab, context, { autoPlay: false, durationSeconds: 10 });
    for (let round = 0; round < repeats; round++) {
      const pair = await coldThenWarm(lab, context, false, round === 0, cpuSlowdown, round === 0);
      cold.push(pair.cold.run);
      warm.push(pair.warm.run);
      third ??= pair.third;
      coldPictureRequests.push(pair.coldPictures.length);
      coldPictures.push(new Set(pair.coldPictures).size);
      if (pair.page) floor.add("start", pair.page, pageZero());
      floorMs.push(await floor.time("start", cpuSlowdown));
    }
    // At full CPU speed the starts show how much of the time is waiting and how much is work.
    const fullSpeed = await coldThenWarm(lab, context, false, false, 1);
    fullSpeedMs = { cold: fullSpeed.cold.run.ms, warm: fullSpeed.warm.run.ms };
    const traced = await coldThenWarm(lab, context, true);
    coldTrace = traced.cold.trace ?? [];
    warmTrace = traced.warm.trace ?? [];
  } finally {
    lab.demo.switches.latencyMs = 0;
    await context.close();
    await floor.close();
  }
  const path = criticalPath(distDir);
  const firstLoad = cold[0];
  if (!firstLoad) throw new Error("No cold start ran");
  const sized = (paths: string[]) =>
    [...new Set(paths)]
      .filter((file) => /\.(js|css)$/.test(file))
      .map((file) => ({ path: file, gzipBytes: gzipBytesOf(distDir, file) }));
  const jsFiles = sized(firstLoad.codePaths);
  const laterFiles = sized(firstLoad.laterCodePaths).filter(
    (later) => !jsFiles.some((file) => file.path === later.path),
  );
  // The worker's scripts are fetched for the first load too, though not by the page itself.
  const workerFiles = [
    ...new Set(
      firstLoad.arrivals
        .map((arrival) => arrival.path)
        .filter((file) => file === "/sw.js" || /^\/workbox-[^/]+\.js$/.test(file)),
    ),
  ];
  return {
    cold,
    warm,
    floor: floorMs,
    coldPictureRequests,
    coldPictures,
    coldRoundTrips: path.cold,
    versionsPreloaded: path.versionsPreloaded,
    warmRoundTrips: path.warm,
    jsGzipBytes: jsFiles.reduce((sum, file) => sum + file.gzipBytes, 0),
    jsFiles,
    laterFiles,
    workerGzipBytes: workerFiles.reduce((sum, file) => sum + gzipBytesOf(distDir, file), 0),
    coldTrace,
    warmTrace,
    third,
    fullSpeedMs,
  };
}

/** The run whose time is the median, for the waterfall printout. */
export function medianRun(runs: StartRun[]): StartRun | undefined {
  const middle = median(runs.map((run) => run.ms));
  return runs.find((run) => run.ms === middle) ?? runs[Math.floor(runs.length / 2)];
}
