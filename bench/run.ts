/**
 * npm run bench — speed and memory of the built app on a TV-like footing.
 *
 * Builds the app into a private directory (dist/ is left to the tests), starts
 * the demo backend on a loopback port and drives /usr/bin/chromium headless
 * through playwright-core. Prints one row per figure (value, limit or goal,
 * ratio, ok/short), a line naming what falls short, the waterfalls behind the
 * start times, and writes bench/results.json (every member a number; a figure
 * that could not be measured is -1 with its reason under "error").
 *
 * The hours of slides run on a second build with a request limit of a day
 * (as `npm run build:clock`): there the page's clock is fast-forwarded, and
 * minutes of its time pass while an answer travels in real time.
 *
 * Options:
 *   --dist=DIR      measure an existing build instead of building
 *   --clock-dist=DIR  the same for the hours' build (`npm run build:clock`)
 *   --trace         with keys: trace the walk and say where each slow key's time went
 *                   (tracing slows the page, so the figures are not judged)
 *   --only=A,B      run only some measurements: starts, bigMenu, keys, boards, hours, idle, slides,
 *                   fleetPage
 *                   (their figures go to a file in the temporary directory, not bench/results.json)
 *
 * CHROMIUM_PATH overrides the browser. A full run takes about six minutes.
 * Other work on the machine slows the timings; the last line gives the load average.
 */

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bigMenuDishes, bigMenuSections, measureBigMenuStart } from "./bigMenu.ts";
import { measureIdleCpu, measureSlideLongTasks } from "./cpu.ts";
import { fleetPageTvs, measureFleetPage } from "./fleetPage.ts";
import { eventTimingThreshold, measureKeyWalk } from "./keys.ts";
import { type Lab, openLab } from "./lab.ts";
import { hoursOfSlides, measureHeapGrowth, measureHeapPerBoard, stackedBoards } from "./memory.ts";
import { cpuSlowdown, latencyMs, measureStarts, medianRun, type StartRun } from "./starts.ts";
import { median } from "./statistics.ts";
import { withTimeout } from "./waiting.ts";

/**
 * The directory above this one. The build runs with it as working directory and takes vite from
 * its node_modules, so the bench works from whatever directory it is started in.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/** A run of some measurements only leaves the full run's figures alone. */
const resultsPath = option("only")
  ? join(tmpdir(), "menu-board-bench-results.json")
  : fileURLToPath(new URL("results.json", import.meta.url));
/**
 * Read as the module loads, so the time spent on builds counts towards the run's budget as well as
 * towards the total printed at the end.
 */
const runStarted = Date.now();
/**
 * Sampled before any build or browser is started, so it shows the load that was there before the
 * bench added its own.
 */
const loadAtStart = loadavg()[0]?.toFixed(1);
/** A one-minute load average above half the CPUs means the browser had to share them. */
const busyLoad = cpus().length / 2;
/**
 * Filled by main() after each measurement that ran under load and printed below the table. It
 * changes no verdict and is not written to the results file.
 */
const busyDuring: string[] = [];
/** Past this, remaining measurements are skipped so a run always ends inside ten minutes. */
const runBudgetMs = 8.5 * 60_000;

/**
 * Flat on purpose: a name and a number, with -1 for a figure that could not be measured. Reasons
 * are text and so live in `errors`.
 */
type Results = Record<string, number>;

/** A start may take this much longer than its round trips and its final frame together. */
const startRatioGoal = 1.15;

/**
 * One line of the printed table. `ok` has three states: true and false are verdicts, undefined
 * means the figure is shown but not judged, which leaves its last column blank and keeps it out of
 * the closing "Short of the goal" line. An undefined `ratio` prints as a dash.
 */
interface Row {
  figure: string;
  value: string;
  goal: string;
  ratio: number | undefined;
  ok: boolean | undefined;
}

/** A row whose figure meets its goal when `measured` is at most `limit`; its ratio is the one of the two. */
function atMost(figure: string, value: string, measured: number, limit: number, goal: string): Row {
  // The limit itself still passes: 50 against 50 gives ratio 1.00 and ok. `limit` must be above
  // zero, so rows whose goal is 0 are written out by hand instead of dividing by it.
  return { figure, value, goal, ratio: measured / limit, ok: measured <= limit };
}

/**
 * The four collections below are shared by all measurements, which return nothing and add to them
 * as they go. main() prints and writes them once, after the last measurement, so a measurement
 * that fails does not lose the figures of those before it.
 */
const results: Results = {};
const errors: Record<string, string> = {};
const rows: Row[] = [];
const notes: string[] = [];

/**
 * Handed to the key walk, which then records where time went, and read again afterwards to decide
 * whether the per-key breakdown is added to the notes.
 */
const traceKeys = process.argv.includes("--trace");

/**
 * Reads `--name=value` from the command line; the first match wins and a missing option gives
 * undefined. `--only=starts,keys` gives "starts,keys". A value after a space is not found. Being a
 * function declaration that touches nothing but process.argv, it can be called by `resultsPath`
 * further up, before the constants below are set.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

/** The builds measured: the app as shipped, and the app for a fast-forwarded clock. */
type Build = "shipped" | "clock";

/** What each build sets beyond the defaults; the clock's matches `npm run build:clock`. */
const buildSettings: Record<Build, Record<string, string>> = {
  shipped: {},
  clock: { VITE_REQUEST_TIMEOUT_SECONDS: "86400" },
};

/**
 * An entry left undefined is built when a measurement first needs it. A directory given here is
 * used as it is and never deleted, since only those made by build() are noted for removal.
 */
const givenDist: Record<Build, string | undefined> = {
  shipped: option("dist"),
  clock: option("clock-dist"),
};

/**
 * Builds the app with the settings of `which` and returns the new directory, which the caller has
 * to remove. The call blocks until vite is done, so no measurement can be running beside a build.
 */
function build(which: Build): string {
  // A fresh directory with a random ending, so two runs at the same time cannot overwrite each
  // other's build.
  const outDir = mkdtempSync(join(tmpdir(), `menu-board-bench-${which}-`));
  const vite = join(root, "node_modules", ".bin", "vite");
  // The output lies outside the project's root, where vite does not empty a directory unless told
  // to; hence the explicit --emptyOutDir.
  const done = spawnSync(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, ...buildSettings[which] },
  });
  // The status is null, not a number, when vite could not be started or was ended by a signal.
  // Comparing with 0 catches that case too.
  if (done.status !== 0) {
    throw new Error(`vite build failed:\n${done.stdout}\n${done.stderr}`);
  }
  return outDir;
}

/**
 * Keeps the message and drops the stack, because the text ends up in the notes and in the results
 * file. A thrown value that is no Error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Marks members as not measured: -1 each, the reason once under "error". */
function failed(members: string[], figures: string[], error: unknown): void {
  const text = errorText(error);
  for (const member of members) {
    // Overwrites whatever the measurement stored before it failed, so a half-finished one leaves
    // no plausible number under these names.
    results[member] = -1;
    errors[member] = text;
  }
  // `ok: false` rather than undefined, so that a figure without a value is named among those that
  // fall short instead of passing unnoticed.
  for (const figure of figures) rows.push({ figure, value: "error", goal: "", ratio: undefined, ok: false });
  notes.push(`${figures.join(", ")}: ${text}`);
}

/**
 * These three round for the reader only; verdicts are taken on the unrounded number. A 95th
 * percentile of 50.3 ms prints as "50 ms" and is still short of a 50 ms limit.
 */
const ms = (value: number) => `${Math.round(value)} ms`;
const bytes = (value: number) => `${Math.round(value)} B`;
const percent = (value: number) => `${value.toFixed(2)} %`;

/**
 * Writes straight to the console while its measurement is running, so the waterfalls appear above
 * the table, whereas everything in `notes` comes below it. Without a run it prints nothing.
 */
function printWaterfall(title: string, run: StartRun | undefined): void {
  if (!run) return;
  console.log(`\n${title}: board complete at ${ms(run.ms)} after navigation`);
  console.log("  requests reaching the server (arrival after navigation):");
  for (const arrival of run.arrivals) {
    console.log(`    +${String(Math.round(arrival.at)).padStart(5)} ms  ${arrival.method} ${arrival.path}`);
  }
  console.log("  the page's own loads (start → end, after navigation; sw = served by the service worker):");
  for (const entry of run.resources) {
    // Drops scheme and host, so these lines can be compared with the server's list above, which
    // holds paths.
    const path = entry.name.replace(/^https?:\/\/[^/]+/, "");
    const span = `${String(Math.round(entry.start)).padStart(5)} → ${String(Math.round(entry.end)).padStart(5)} ms`;
    console.log(`    ${span}  ${entry.type.padEnd(10)} ${path}${entry.worker ? "  (sw)" : ""}`);
  }
}

/**
 * What main() needs to run a measurement and to report it when it fails. `key` is the name --only
 * looks for, `members` are the results set to -1 on failure, and `figures` name the error rows and
 * the "kept busy" remark. A new member or figure has to be listed here as well as in `run`, or a
 * failure will not mention it.
 */
interface Measurement {
  key: string;
  members: string[];
  figures: string[];
  timeoutMs: number;
  /** The build the lab serves for it; the shipped one unless told. */
  build?: Build;
  /**
   * Reports through `results`, `rows` and `notes`, and signals failure by throwing. `distDir` is
   * the directory the lab serves, for measurements that need the built files themselves.
   */
  run: (lab: Lab, distDir: string) => Promise<void>;
}

/**
 * Run in this order, whatever order --only names them in. The order matters when time gets short,
 * because the ones at the end are skipped first. The clock build is made only when "hours" is
 * reached, so a run without it is spared that build.
 */
const measurements: Measurement[] = [
  {
    key: "starts",
    members: [
      "coldStartMs",
      "coldStartLimitMs",
      "coldStartRatio",
      "warmStartMs",
      "warmStartLimitMs",
      "warmStartRatio",
      "floorMs",
      "warmPictureRequests",
      "coldPictureRequests",
      "coldPictures",
      "jsGzipBytes",
    ],
    figures: [
      "cold start",
      "warm start",
      "floor",
      "warm picture requests",
      "cold picture requests",
      "JS+CSS of first load",
    ],
    timeoutMs: 200_000,
    async run(lab, distDir) {
      const starts = await measureStarts(lab, distDir);
      // The median keeps one disturbed run from moving the figure, as it would a mean.
      const coldMs = median(starts.cold.map((run) => run.ms));
      const warmMs = median(starts.warm.map((run) => run.ms));
      const floorMs = median(starts.floor);
      // The least a start could take: each round trip in turn at the simulated latency, then
      // drawing the final frame. With 5 round trips of 100 ms and a floor of 400 ms the limit is
      // 900 ms, and a start passes up to 900 × 1.15 = 1035 ms.
      const coldLimit = starts.coldRoundTrips.length * latencyMs + floorMs;
      const warmLimit = starts.warmRoundTrips.length * latencyMs + floorMs;
      // The largest count, not the median: a single warm start that fetches a picture again is
      // enough to miss the goal of 0.
      const warmPictures = Math.max(...starts.warm.map((run) => run.pictureRequests));
      // The cold start that fetched the most beyond its pictures speaks for all.
      const excess = starts.coldPictureRequests.map(
        (count, index) => count - (starts.coldPictures[index] ?? 0),
      );
      // Requests and pictures are then read from the same run, so the two numbers belong together.
      // With 12, 14 and 12 requests for 12 pictures each, the excess is 0, 2, 0 and the row shows
      // 14 against 12. On a tie the first run is taken.
      const worst = excess.indexOf(Math.max(...excess));
      const coldPictureRequests = starts.coldPictureRequests[worst] ?? -1;
      const coldPictures = starts.coldPictures[worst] ?? -1;
      // The ratios come from the unrounded medians, so dividing the stored milliseconds can differ
      // from them in the last digit.
      Object.assign(results, {
        coldStartMs: Math.round(coldMs),
        coldStartLimitMs: Math.round(coldLimit),
        coldStartRatio: round(coldMs / coldLimit, 3),
        coldStartRoundTrips: starts.coldRoundTrips.length,
        warmStartMs: Math.round(warmMs),
        warmStartLimitMs: Math.round(warmLimit),
        warmStartRatio: round(warmMs / warmLimit, 3),
        warmStartRoundTrips: starts.warmRoundTrips.length,
        floorMs: Math.round(floorMs),
        warmPictureRequests: warmPictures,
        coldPictureRequests,
        coldPictures,
        jsGzipBytes: starts.jsGzipBytes,
      });
      // The two start rows are not made with atMost(), which would fail anything over the limit
      // itself. Here a ratio of 1.11 is fine, since the goal leaves room up to `startRatioGoal`.
      rows.push(
        {
          figure: "cold start",
          value: ms(coldMs),
          goal: `limit ${ms(coldLimit)}; ratio ≤ ${startRatioGoal}`,
          ratio: coldMs / coldLimit,
          ok: coldMs / coldLimit <= startRatioGoal,
        },
        {
          figure: "warm start",
          value: ms(warmMs),
          goal: `limit ${ms(warmLimit)}; ratio ≤ ${startRatioGoal}`,
          ratio: warmMs / warmLimit,
          ok: warmMs / warmLimit <= startRatioGoal,
        },
        {
          figure: "floor (final frame, static, cached)",
          value: ms(floorMs),
          goal: "part of both limits",
          ratio: undefined,
          ok: undefined,
        },
        {
          figure: "warm picture requests",
          value: String(warmPictures),
          goal: "0",
          ratio: undefined,
          ok: warmPictures === 0,
        },
        {
          figure: "cold picture requests",
          value: String(coldPictureRequests),
          goal: `= pictures (${coldPictures})`,
          ratio: coldPictures > 0 ? coldPictureRequests / coldPictures : undefined,
          ok: coldPictureRequests === coldPictures,
        },
        atMost(
          "JS+CSS of first load",
          bytes(starts.jsGzipBytes),
          starts.jsGzipBytes,
          30000,
          "≤ 30000 B gzip",
        ),
      );
      // The lines about a third start and about preloaded versions appear only when the starts
      // reported them; otherwise an empty array is spread and adds nothing.
      notes.push(
        `Starts: ${starts.cold.length} cold and ${starts.warm.length} warm, median taken; ${latencyMs} ms per request, CPU ${cpuSlowdown}× slower; the limits are the round trips × ${latencyMs} ms + the floor.`,
        `  cold runs ${starts.cold.map((run) => ms(run.ms)).join(", ")}; warm runs ${starts.warm.map((run) => ms(run.ms)).join(", ")}; picture requests on warm starts ${starts.warm.map((run) => run.pictureRequests).join(", ")}`,
        `  floor (the board's final frame as a static page from the cache, no script, after each warm start): ${starts.floor.map(ms).join(", ")}`,
        `  cold starts' picture requests until the worker was in charge and the network quiet: ${starts.coldPictureRequests.map((count, index) => `${count} for ${starts.coldPictures[index]}`).join(", ")}`,
        ...(starts.third
          ? [
              `  a third start after the first warm one: ${ms(starts.third.ms)}, ${starts.third.pictureRequests} picture requests reached the server`,
            ]
          : []),
        `  the same with the CPU at full speed: cold ${ms(starts.fullSpeedMs.cold)}, warm ${ms(starts.fullSpeedMs.warm)}`,
        `  cold critical path, ${starts.coldRoundTrips.length} round trips × ${latencyMs} ms: ${starts.coldRoundTrips.join(" → ")}`,
        ...(starts.versionsPreloaded
          ? [
              "  (the document preloads the versions answer, so that round overlaps the code's: 4 rounds are possible)",
            ]
          : []),
        `  warm critical path, ${starts.warmRoundTrips.length} round trips × ${latencyMs} ms: ${starts.warmRoundTrips.join(" → ")}`,
        `  first load's code (asked for until the board was complete): ${starts.jsFiles.map((file) => `${file.path} ${file.gzipBytes} B`).join(", ")}; the service worker's own scripts add ${starts.workerGzipBytes} B gzip (not counted)`,
        `  asked for after the board was complete (not counted): ${starts.laterFiles.map((file) => `${file.path} ${file.gzipBytes} B`).join(", ") || "nothing"}, ${starts.laterFiles.reduce((sum, file) => sum + file.gzipBytes, 0)} B gzip in all`,
      );
      printWaterfall("Cold start (median run)", medianRun(starts.cold));
      console.log("  main thread of a further, traced cold start (untimed):");
      for (const line of starts.coldTrace) console.log(`    ${line}`);
      printWaterfall("Warm start (median run)", medianRun(starts.warm));
      console.log("  main thread of a further, traced warm start (untimed):");
      for (const line of starts.warmTrace) console.log(`    ${line}`);
    },
  },
  {
    key: "bigMenu",
    members: [
      "bigMenuFirstPaintMs",
      "bigMenuColdStartMs",
      "bigMenuRatio",
      "bigMenuPictureRequests",
      "bigMenuPictures",
    ],
    figures: [`first paint, ${bigMenuSections} × ${bigMenuDishes} dishes`],
    timeoutMs: 150_000,
    // Brings its own demo-menu starts to compare with instead of using those of "starts", so it
    // also works alone under --only and both sides meet the same conditions.
    async run(lab) {
      const big = await measureBigMenuStart(lab);
      const bigMs = median(big.bigMenuMs);
      const normalMs = median(big.normalMs);
      const ratio = bigMs / normalMs;
      Object.assign(results, {
        bigMenuFirstPaintMs: Math.round(bigMs),
        bigMenuColdStartMs: Math.round(normalMs),
        bigMenuRatio: round(ratio, 3),
        bigMenuPictureRequests: big.pictureRequests,
        bigMenuPictures: big.distinctPictures,
      });
      // Here the ratio itself is the measured value and 2 its limit, so the table's ratio column
      // shows half of `bigMenuRatio`: 3000 ms against 2000 ms is stored as 1.5 and printed as
      // 0.75.
      rows.push(
        atMost(
          `first paint, ${bigMenuSections} × ${bigMenuDishes} dishes`,
          ms(bigMs),
          ratio,
          2,
          `≤ 2 × cold start (${ms(normalMs)})`,
        ),
      );
      notes.push(
        `Big menu: cold starts at ${latencyMs} ms per request and CPU ${cpuSlowdown}× slower, taken in turn with cold starts on the demo menu; big ${big.bigMenuMs.map(ms).join(", ")}; demo menu ${big.normalMs.map(ms).join(", ")}; the last big start asked for ${big.distinctPictures} dish pictures in ${big.pictureRequests} requests (what the page loaded before the worker took over, the worker keeps from the browser's cache).`,
      );
    },
  },
  {
    key: "keys",
    members: ["keyP95Ms", "keyMaxMs", "applyToBoardMs", "applyToBoardLimitMs", "applyToBoardRatio"],
    figures: ["keys, 95th percentile", "slowest key", '"Apply" to the new board'],
    timeoutMs: 240_000,
    async run(lab, distDir) {
      const walk = await measureKeyWalk(lab, distDir, traceKeys);
      const max = walk.slowest.ms;
      // One request has to travel before the new board can be drawn, so the limit is a single
      // round trip plus that board's own floor. With 100 ms and a floor of 300 ms it is 400 ms,
      // and the ratio of 1.25 allows 500 ms.
      const applyLimit = latencyMs + walk.applyFloorMs;
      const applyRatio = walk.applyToBoardMs / applyLimit;
      Object.assign(results, {
        keyP95Ms: Math.round(walk.p95),
        keyMaxMs: Math.round(max),
        keyCount: walk.keys.length,
        applyToBoardMs: Math.round(walk.applyToBoardMs),
        applyToBoardLimitMs: Math.round(applyLimit),
        applyToBoardRatio: round(applyRatio, 3),
      });
      rows.push(
        atMost("keys, 95th percentile", ms(walk.p95), walk.p95, 50, "≤ 50 ms"),
        atMost(
          "slowest key",
          `${ms(max)} (${walk.slowest.key} on ${walk.slowest.screen})`,
          max,
          100,
          "≤ 100 ms",
        ),
        {
          figure: '"Apply" to the new board',
          value: ms(walk.applyToBoardMs),
          goal: `limit ${ms(applyLimit)}; ratio ≤ 1.25`,
          ratio: applyRatio,
          ok: applyRatio <= 1.25,
        },
      );
      const below = walk.keys.filter((key) => key.belowThreshold).length;
      // Sorts a copy, because sort() reorders in place and the traced note further down lists the
      // keys in the order they were pressed.
      const slow = [...walk.keys].sort((a, b) => b.ms - a.ms).slice(0, 6);
      notes.push(
        `Keys: ${walk.keys.length} key-downs over every screen at CPU ${cpuSlowdown}× slower and ${latencyMs} ms per request, each from its time stamp to the next paint (Event Timing, 8 ms steps); ${below} took under ${eventTimingThreshold} ms and count as ${eventTimingThreshold}.`,
        `  slowest: ${slow.map((key) => `${ms(key.ms)} ${key.key} on ${key.screen} to "${key.reached}"`).join(", ")}`,
        `  "Apply" with three of twenty sections ticked (a fourth ticked and unticked), key-down to the new board's first three sections and first dish over its banner: ${ms(walk.applyToBoardMs)}; limit one round trip (${latencyMs} ms) + that board's floor (${ms(walk.applyFloorMs)}).`,
      );
      // `work` is filled per key by the trace; a key without it says "(no trace)" rather than
      // breaking the list.
      if (traceKeys) {
        notes.push("  traced (so slower than untraced), where the slowest keys' time went, by self time:");
        for (const key of slow) {
          notes.push(
            `    ${ms(key.ms)} ${key.key} on ${key.screen} to "${key.reached}": ${(key.work ?? ["(no trace)"]).join(", ")}`,
          );
        }
        notes.push(
          `  every key in turn: ${walk.keys.map((key) => `${key.key} ${Math.round(key.ms)}`).join(", ")}`,
        );
      }
    },
  },
  {
    key: "boards",
    members: ["heapPerBoardBytes"],
    figures: ["heap per stacked board"],
    timeoutMs: 120_000,
    async run(lab) {
      const heap = await measureHeapPerBoard(lab);
      // The growth divided by the 20 boards stacked between the two readings: from 10,000,000 to
      // 14,000,000 bytes is 200,000 bytes per board, a ratio of 0.67. A heap that shrank gives a
      // negative figure, which passes.
      results.heapPerBoardBytes = Math.round(heap.bytesPerBoard);
      rows.push(
        atMost("heap per stacked board", bytes(heap.bytesPerBoard), heap.bytesPerBoard, 300000, "≤ 300000 B"),
      );
      notes.push(
        `Heap per board: ${bytes(heap.before)} → ${bytes(heap.after)} after ${stackedBoards} "Reload Menu"s by remote (after one reload to warm up), forced GC before each reading.`,
      );
    },
  },
  {
    key: "hours",
    members: ["heapGrowth12hPercent", "codeGrowth12hPercent"],
    figures: [`heap growth over ${hoursOfSlides} h`, `compiled code growth over ${hoursOfSlides} h`],
    timeoutMs: 240_000,
    build: "clock",
    async run(lab) {
      // Throws when fewer than nine tenths of the expected slides took place. Twelve hours at one
      // slide every ten seconds are 4320, so below 3888 both figures become -1 instead of a low
      // growth that only shows a board standing still.
      const growth = await measureHeapGrowth(lab);
      results.heapGrowth12hPercent = round(growth.percent, 3);
      results.codeGrowth12hPercent = round(growth.codePercent, 3);
      // Only the heap without compiled code is judged. The code's growth stands in a row of its
      // own with no verdict, so the engine compiling more over the hours cannot be taken for a
      // leak.
      rows.push(
        atMost(`heap growth over ${hoursOfSlides} h`, percent(growth.percent), growth.percent, 2, "≤ 2 %"),
        {
          figure: `compiled code growth over ${hoursOfSlides} h`,
          value: percent(growth.codePercent),
          goal: "not judged",
          ratio: undefined,
          ok: undefined,
        },
      );
      notes.push(
        `JavaScript heap without compiled code over ${hoursOfSlides} hours: ${bytes(growth.start)} → ${bytes(growth.end)}; compiled code apart ${bytes(growth.codeStart)} → ${bytes(growth.codeEnd)}; ${growth.slides} slides (${growth.expectedSlides} expected), ${growth.wallSeconds.toFixed(0)} s of wall time; ${growth.serverRequests} requests reached the server meanwhile, ${growth.unanswered} went unanswered in the page's time limit.`,
        `  every 2 h: ${growth.series.map((value) => bytes(value)).join(", ")}`,
        "  grown most (heap snapshots at the start and the end):",
        ...growth.grown.map((line) => `    ${line}`),
      );
    },
  },
  {
    key: "idle",
    members: ["idleCpuPercent", "stackedCpuRatio"],
    figures: ["idle main thread", "idle with 10 boards"],
    timeoutMs: 200_000,
    async run(lab) {
      const idle = await measureIdleCpu(lab);
      results.idleCpuPercent = round(idle.onePercent, 3);
      results.stackedCpuRatio = round(idle.ratio, 3);
      // One board is held to an absolute share of the main thread, the stack to a factor. A factor
      // of 1.05 prints as "× 1.05" with a table ratio of 0.95, because it is divided by its limit
      // of 1.1.
      rows.push(
        atMost("idle main thread", percent(idle.onePercent), idle.onePercent, 1, "≤ 1 %"),
        atMost("idle with 10 boards", `× ${idle.ratio.toFixed(2)}`, idle.ratio, 1.1, "≤ × 1.1"),
      );
      notes.push(
        `Idle: CPU ${cpuSlowdown}× slower, median of three 10 s windows without a slide; one board ${percent(idle.onePercent)} (${idle.oneWindows.map(percent).join(", ")}), ${idle.boards} stacked ${percent(idle.stackedPercent)} (${idle.stackedWindows.map(percent).join(", ")}).`,
        `  traced, one board: ${idle.oneTrace}`,
        `  traced, ${idle.boards} boards: ${idle.stackedTrace}`,
      );
    },
  },
  {
    key: "slides",
    members: ["slideLongTasks"],
    figures: ["long tasks in 10 slides"],
    timeoutMs: 120_000,
    async run(lab) {
      const slides = await measureSlideLongTasks(lab);
      results.slideLongTasks = slides.count;
      // Written out because the goal is 0, which would leave atMost() dividing by zero.
      rows.push({
        figure: "long tasks in 10 slides",
        value: String(slides.count),
        goal: "0",
        ratio: undefined,
        ok: slides.count === 0,
      });
      // Reads for example "62 ms, from 12 ms after a page change". Without long tasks the joined
      // text is empty and the note says "none".
      const tasks = slides.tasks
        .map((task) => `${Math.round(task.duration)} ms${sinceSlide(task.afterSlide)}`)
        .join(", ");
      notes.push(`Slides: CPU ${cpuSlowdown}× slower, a slide every 2 s; long tasks: ${tasks || "none"}.`);
      for (const line of slides.attribution) notes.push(`  ${line}`);
    },
  },
  {
    key: "fleetPage",
    members: ["fleetPageFirstDrawMs", "fleetPagePollMs", "fleetPageSortMs"],
    figures: [
      `fleet page, ${fleetPageTvs} TVs: first draw`,
      `fleet page, ${fleetPageTvs} TVs: a poll's redraw`,
      `fleet page, ${fleetPageTvs} TVs: sort key`,
    ],
    timeoutMs: 90_000,
    async run(lab) {
      const fleet = await measureFleetPage(lab);
      // The longest single task counts, not their sum, since that is how long the page cannot
      // respond. The leading 0 covers an empty list: Math.max() of nothing is -Infinity, which
      // JSON would write as null.
      const firstDraw = Math.max(0, ...fleet.firstDrawTasks);
      const poll = Math.max(0, ...fleet.pollTasks);
      Object.assign(results, {
        fleetPageFirstDrawMs: Math.round(firstDraw),
        fleetPagePollMs: Math.round(poll),
        fleetPageSortMs: Math.round(fleet.sortMedianMs),
      });
      rows.push(
        atMost(
          `fleet page, ${fleetPageTvs} TVs: first draw`,
          ms(firstDraw),
          firstDraw,
          200,
          "longest task ≤ 200 ms",
        ),
        atMost(
          `fleet page, ${fleetPageTvs} TVs: a poll's redraw`,
          ms(poll),
          poll,
          200,
          "longest task ≤ 200 ms",
        ),
        atMost(
          `fleet page, ${fleetPageTvs} TVs: sort key`,
          ms(fleet.sortMedianMs),
          fleet.sortMedianMs,
          200,
          "≤ 200 ms",
        ),
      );
      const tasks = (list: number[]) => list.map(ms).join(", ");
      notes.push(
        `Fleet page: ${fleetPageTvs} TVs at the CPU's own speed (an operator's computer, not a TV); fleet.json ${bytes(fleet.jsonBytes)} before compression; the longest tasks (traced) of the first draw ${tasks(fleet.firstDrawTasks)}, of the next poll's ${tasks(fleet.pollTasks)}; the sort key to the frame after its redraw, median of ${fleet.sortMs.map(ms).join(", ")}.`,
      );
    },
  },
];

/** Where a long task sat relative to the page change of its slide. */
function sinceSlide(offset: number | undefined): string {
  // A task with no slide to relate it to gets no addition, only its duration.
  if (offset === undefined) return "";
  const rounded = Math.round(offset);
  // The sign goes into the wording: -12.4 gives "from 12 ms before its page change", 8.6 gives
  // "from 9 ms after a page change". An offset that rounds to zero counts as after.
  return rounded < 0
    ? `, from ${-rounded} ms before its page change`
    : `, from ${rounded} ms after a page change`;
}

/**
 * Returns a number, not toFixed()'s text, because the results file holds numbers. round(1.23456,
 * 3) goes through 1235 to 1.235.
 */
function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function printTable(): void {
  // Shaped like a row so that the headings pass through the same steps and count towards the
  // column widths.
  const header: Row = {
    figure: "figure",
    value: "value",
    goal: "limit or goal",
    ratio: undefined,
    ok: undefined,
  };
  // Index 0 is the header, which gets the word "ratio" and an empty verdict. For the others an
  // undefined ratio becomes a dash and an undefined verdict stays blank.
  const cells = [header, ...rows].map((row, index) => [
    row.figure,
    row.value,
    row.goal,
    index === 0 ? "ratio" : row.ratio === undefined ? "–" : row.ratio.toFixed(2),
    index === 0 || row.ok === undefined ? "" : row.ok ? "ok" : "short",
  ]);
  // One width per column, that of its longest cell. The list of indexes has to match the five
  // cells built above.
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...cells.map((line) => (line[column] ?? "").length)),
  );
  console.log("");
  // Trailing spaces are cut after padding, so rows with a blank verdict do not end in filler.
  for (const line of cells) {
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join("  ")
        .trimEnd(),
    );
  }
}

interface Bench {
  lab: Lab;
  distDir: string;
}

/**
 * Runs the chosen measurements one after another, then closes the labs, removes the builds, prints
 * the report and writes the file. Nothing runs in parallel, because measurements sharing the CPU
 * would slow each other. A failing measurement is recorded and the loop goes on, so the report
 * still comes.
 */
async function main(): Promise<void> {
  const only = option("only")?.split(",");
  // Without --only everything runs. Names are matched whole, and one that fits no key is passed
  // over silently.
  const chosen = measurements.filter((measurement) => !only || only.includes(measurement.key));
  // Each build is made and served once, when the first measurement on it comes.
  const benches = new Map<Build, Promise<Bench>>();
  const builtDirs: string[] = [];
  // Gives the lab for a build, making it on the first call. The promise is kept rather than its
  // result, so a build that failed stays failed: later measurements on it get the same error at
  // once instead of building again.
  const benchFor = (which: Build): Promise<Bench> => {
    let bench = benches.get(which);
    if (!bench) {
      // Wrapped in an async function so that an error thrown by the blocking build() becomes a
      // rejected promise, which can be stored like a successful one.
      bench = (async () => {
        let distDir = givenDist[which];
        if (!distDir) {
          distDir = build(which);
          // Noted before the lab opens, so the directory is removed even if the server or the
          // browser fails to start.
          builtDirs.push(distDir);
        }
        return { lab: await openLab(distDir), distDir };
      })();
      benches.set(which, bench);
    }
    return bench;
  };
  for (const measurement of chosen) {
    // Checked only between measurements; one that has begun is bounded by its own `timeoutMs`. A
    // skipped one is reported like a failure, with -1 and the reason, so its figures do not just
    // go missing.
    if (Date.now() - runStarted > runBudgetMs) {
      failed(
        measurement.members,
        measurement.figures,
        new Error("skipped: the run's time budget is used up"),
      );
      continue;
    }
    let bench: Bench;
    try {
      bench = await benchFor(measurement.build ?? "shipped");
    } catch (error) {
      failed(measurement.members, measurement.figures, error);
      continue;
    }
    const { lab, distDir } = bench;
    // Read before and after, because a one-minute average lags: work that starts during the
    // measurement shows only in the second reading, work that has just ended mostly in the first.
    const loadBefore = loadavg()[0] ?? 0;
    try {
      await withTimeout(measurement.key, measurement.timeoutMs, measurement.run(lab, distDir));
    } catch (error) {
      // Whatever the failed measurement left open goes, so the next one starts clean.
      for (const context of lab.browser.contexts()) await context.close().catch(() => undefined);
      // The lab is shared by all measurements on its build, and a failed one may have left its
      // latency switched on. Zero is the value openLab() starts with.
      lab.demo.switches.latencyMs = 0;
      failed(measurement.members, measurement.figures, error);
    }
    const loadAfter = loadavg()[0] ?? 0;
    // With 8 CPUs the threshold is 4, so a load going from 3.1 to 4.6 puts the measurement on the
    // list.
    if (Math.max(loadBefore, loadAfter) > busyLoad) {
      busyDuring.push(
        `${measurement.figures.join(", ")} (load ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)})`,
      );
    }
  }
  for (const bench of benches.values()) {
    // A bench that never opened rejects here again. Its reason is already in the notes, so it is
    // swallowed and the remaining labs still get closed.
    await bench.then(({ lab }) => lab.close()).catch(() => undefined);
  }
  // Only after the labs are closed, since their servers serve from these directories.
  for (const distDir of builtDirs) rmSync(distDir, { recursive: true, force: true });

  printTable();
  // Compares with false, not falsiness, so rows without a verdict are not called short.
  const short = rows.filter((row) => row.ok === false).map((row) => row.figure);
  console.log(
    short.length === 0 ? "\nAll figures meet their goals." : `\nShort of the goal: ${short.join(", ")}.`,
  );
  if (busyDuring.length > 0) {
    console.log(
      `Taken while other work kept the machine busy, so slower than on a quiet one: ${busyDuring.join("; ")}.`,
    );
  }
  console.log("");
  for (const note of notes) console.log(note);
  // Timings suffer when other work shares the machine; the load says whether it did.
  console.log(
    `\nRun took ${Math.round((Date.now() - runStarted) / 1000)} s; load average at the start ${loadAtStart}, at the end ${loadavg()[0]?.toFixed(1)} (${cpus().length} CPUs).`,
  );

  // A copy, so that the texts under "error" can be added without putting anything but numbers into
  // `results`. The member is left out when nothing failed.
  const output: Record<string, unknown> = { ...results };
  if (Object.keys(errors).length > 0) output.error = errors;
  writeFileSync(resultsPath, `${JSON.stringify(output, null, 2)}\n`);
  console.log(`Wrote ${resultsPath}`);
}

// Last in the module, because main() reads constants declared throughout it and they must be set
// by then.
await main();
