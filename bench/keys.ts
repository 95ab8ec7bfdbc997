/**
 * A walk by keys over every screen at 4× CPU and 150 ms per request, each key
 * timed by the browser's Event Timing from its key-down to the next paint;
 * and "Apply" in the section dialog timed to the new board's first dish.
 */

import { bigMenu } from "../e2e/support/bigMenu.ts";
import { siteMenu, sites } from "../e2e/support/seed.ts";
import { pageZero, signedInDevice } from "./board.ts";
import { capturedPage, openFloor } from "./floor.ts";
import { type Lab, newDevice, openTab, type ProbeOptions, type Tab } from "./lab.ts";
import { cpuSlowdown, latencyMs } from "./starts.ts";
import { mainThreadEvents, parseTrace, selfTimes, topLabels, traceCategories } from "./trace.ts";
import { delay, waitUntil } from "./waiting.ts";

/** The site the walk picks: twenty sections of four dishes, so page 0 shows three sections side by side. */
const walkSections = Array.from({ length: 20 }, (_, index) => `Section ${index + 1}`);
const dishesPerSection = 4;
const firstDish = (section: string) => `${section} dish 1`;
/** How long the board shows before the first key. */
const walkAfterMs = 15_000;
/** Event Timing reports no key under this; such a key counts as this long. */
export const eventTimingThreshold = 16;

export interface KeyTime {
  key: string;
  screen: string;
  /** Where the focus went: what the key opened or reached. */
  reached: string;
  ms: number;
  /** No entry: the key took less than the threshold, and counts as the threshold. */
  belowThreshold: boolean;
  /** With `--trace`: what the main thread did from the key-down to its paint, by self time. */
  work?: string[];
}

export interface KeyWalk {
  keys: KeyTime[];
  p95: number;
  slowest: KeyTime;
  applyToBoardMs: number;
  /** One round trip and the floor of the board that "Apply" opens. */
  applyFloorMs: number;
}

/** The name of what has the focus, as staff would read it: a check box with its row and tick. */
const focusName = `(function () {
  var active = document.activeElement;
  if (!active || active === document.body) return "";
  if (active.tagName === "INPUT" && active.type === "checkbox") {
    var row = active.closest(".section-row");
    return (row ? row.textContent.trim() : "") + (active.checked ? " ✓" : "");
  }
  return active.getAttribute("aria-label") || (active.textContent || "").trim();
})()`;

const twoFrames = `new Promise(function (resolve) {
  requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(true); }); });
})`;

class Walker {
  readonly pressed: { key: string; screen: string; reached: string }[] = [];
  constructor(private readonly tab: Tab) {}

  /** Presses `key` on `screen` and waits until the focus is on `expected` and two frames have passed. */
  async press(key: string, screen: string, expected: string): Promise<void> {
    this.pressed.push({ key, screen, reached: expected });
    await this.tab.page.keyboard.press(key);
    await waitUntil(this.tab.page, `${focusName} === ${JSON.stringify(expected)}`, {
      timeout: 15_000,
      interval: 20,
      what: `${key} on ${screen} to focus "${expected}" (focus is on "${await this.focus()}")`,
    }).catch(async (error: unknown) => {
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; now on "${await this.focus()}"`,
      );
    });
    await this.settle();
  }

  /** Presses `key` until the focus is on `expected`, at most `limit` times. */
  async pressUntil(key: string, screen: string, expected: string, limit: number): Promise<void> {
    for (let count = 0; count < limit; count++) {
      if ((await this.focus()) === expected) return;
      const before = await this.focus();
      const pressed = { key, screen, reached: "" };
      this.pressed.push(pressed);
      await this.tab.page.keyboard.press(key);
      await waitUntil(this.tab.page, `${focusName} !== ${JSON.stringify(before)}`, {
        timeout: 15_000,
        interval: 20,
        what: `${key} on ${screen} to move the focus from "${before}"`,
      });
      pressed.reached = await this.focus();
      await this.settle();
    }
    const now = await this.focus();
    if (now !== expected)
      throw new Error(`${key} on ${screen} did not reach "${expected}" (focus on "${now}")`);
  }

  focus(): Promise<string> {
    return this.tab.page.evaluate(focusName) as Promise<string>;
  }

  private async settle(): Promise<void> {
    await this.tab.page.evaluate(twoFrames);
    await delay(120);
  }
}

/** What the topmost board shows, for the report when it never completes. */
async function topBoardText(tab: Tab): Promise<string> {
  return String(
    await tab.page.evaluate(`(function () {
      var boards = document.querySelectorAll('[data-screen="board"]');
      var board = boards[boards.length - 1];
      if (!board) return "(no board)";
      var current = board.querySelector("[data-current]");
      var pictures = Array.prototype.map.call(board.querySelectorAll("img"), function (img) {
        var box = img.getBoundingClientRect();
        return (img.currentSrc || img.src).replace(/^.*\\//, "") + (img.complete ? " complete " : " loading ") + img.naturalWidth + " at " + Math.round(box.left) + "," + Math.round(box.top) + " " + Math.round(box.width) + "x" + Math.round(box.height);
      }).slice(0, 2).join("; ");
      pictures += "; titles: " + Array.prototype.map.call(board.querySelectorAll("[data-current] .section__title-text, [data-current] .dish__name"), function (title) {
        var box = title.getBoundingClientRect();
        return title.textContent + " at " + Math.round(box.left) + "," + Math.round(box.top);
      }).slice(0, 12).join(", ");
      return boards.length + " boards, ready " + window.__bench.topReady() + "; pictures: " + pictures + "; page on screen: " + (current ? current.innerText.replace(/\\s+/g, " ").slice(0, 200) : "(none)");
    })()`),
  );
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** Fills in each key's `work` from a trace of the walk: the main thread's events from its key-down on. */
function attributeWork(keys: KeyTime[], trace: Buffer): void {
  const events = mainThreadEvents(parseTrace(trace));
  const keyDowns = events.filter(
    (event) =>
      event.name === "EventDispatch" &&
      (event.args?.data as { type?: string } | undefined)?.type === "keydown",
  );
  keys.forEach((key, index) => {
    const down = keyDowns[index];
    if (!down) return;
    const end = down.ts + key.ms * 1000;
    const tasks = events.filter(
      (event) => event.name === "RunTask" && event.ts + (event.dur ?? 0) >= down.ts && event.ts <= end,
    );
    const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000;
    key.work = [
      `main thread busy ${Math.round(busy)} ms in ${tasks.length} tasks`,
      ...topLabels(selfTimes(events, tasks), 6),
      ...tasks
        .filter((task) => (task.dur ?? 0) >= 4000)
        .map(
          (task) =>
            `\n      task +${Math.round((task.ts - down.ts) / 1000)} ms, ${Math.round((task.dur ?? 0) / 1000)} ms: ${topLabels(selfTimes(events, [task]), 4).join(", ")}`,
        ),
    ];
  });
}

/**
 * The walk, on a device whose worker already keeps the app and its pictures.
 * `traced` records a trace over the keys to say where each one's time went
 * (tracing slows the page: its timings are for reading, not for the goals).
 */
export async function measureKeyWalk(lab: Lab, distDir: string, traced = false): Promise<KeyWalk> {
  const context = await newDevice(lab);
  const floor = await openFloor(lab, distDir);
  const seeded = siteMenu(sites.cafe._id);
  lab.demo.setMenu(
    sites.cafe._id,
    bigMenu(walkSections, dishesPerSection, (section, index) => ({
      name: `${section} dish ${index + 1}`,
      desc: "Made fresh this morning",
      price: 40 + index,
    })),
  );
  try {
    await signedInDevice(lab, context, { autoPlay: false, durationSeconds: 10 });
    // A first start installs the worker; the walk runs on the next one, as on any day after the first.
    const first = await openTab(context, pageZero(), 1);
    await first.page.goto(`${lab.demo.url}/`);
    await waitUntil(first.page, "!!window.__bench && window.__bench.readyAt !== null", {
      timeout: 30_000,
      what: "the first start's board",
    });
    await waitUntil(first.page, "!!navigator.serviceWorker && !!navigator.serviceWorker.controller", {
      timeout: 30_000,
      what: "the service worker to control the page",
    });
    await delay(2_000);
    await first.page.close();

    lab.demo.switches.latencyMs = latencyMs;
    const tab = await openTab(context, pageZero(), cpuSlowdown);
    await tab.page.goto(`${lab.demo.url}/`, { waitUntil: "commit" });
    await waitUntil(tab.page, "!!window.__bench && window.__bench.readyAt !== null", {
      timeout: 30_000,
      what: "the board to start",
    });
    const eventTiming = await tab.page.evaluate("window.__bench.eventTimingError || null");
    if (eventTiming) throw new Error(`Event Timing cannot be observed: ${String(eventTiming)}`);
    // Staff reach for the remote long after a start: by then the board has built its pages and
    // made the screens on demand ready (ten seconds after the start).
    await delay(walkAfterMs);
    const browser = context.browser();
    if (traced && browser) await browser.startTracing(tab.page, { categories: traceCategories });
    const walker = new Walker(tab);
    const newBoard: ProbeOptions = {
      titles: [...walkSections.slice(0, 3), firstDish(walkSections[0] ?? "")],
      bannerPath: pageZero().bannerPath,
    };

    await walker.press("Enter", "board", "Change Site");
    await walker.press("ArrowDown", "Settings", "Configuration");
    await walker.press("ArrowDown", "Settings", "Reload Menu");
    await walker.press("ArrowDown", "Settings", "Close");
    await walker.press("ArrowUp", "Settings", "Reload Menu");
    await walker.press("ArrowUp", "Settings", "Configuration");
    await walker.press("ArrowUp", "Settings", "Change Site");
    await walker.press("Enter", "Settings", "Main Canteen");
    await walker.press("ArrowDown", "Select Site", "Café Süd");
    await walker.press("Enter", "Select Site", walkSections[0] ?? "");
    // Tick the first three, and tick and untick the fourth on the way down through all twenty.
    await walker.press("Enter", "Select Sections", `${walkSections[0]} ✓`);
    for (let index = 1; index < walkSections.length; index++) {
      const name = walkSections[index] ?? "";
      await walker.press("ArrowDown", "Select Sections", name);
      if (index < 4) await walker.press("Enter", "Select Sections", `${name} ✓`);
      if (index === 3) await walker.press("Enter", "Select Sections", name);
    }
    await walker.pressUntil("ArrowDown", "Select Sections", "Apply", 3);
    await walker.press("ArrowLeft", "Select Sections", "Close");
    await walker.press("ArrowRight", "Select Sections", "Apply");

    await tab.page.evaluate(`window.__bench.awaitBoard(${JSON.stringify({ ...newBoard, capture: true })})`);
    await walker.press("Enter", "Select Sections", "Settings");
    await waitUntil(tab.page, "window.__bench.readyAt !== null", {
      timeout: 30_000,
      what: "the board that Apply opened to show its first sections",
    }).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the top board shows: ${await topBoardText(tab)}`);
    });
    const applied = (await tab.page.evaluate(`(function (bench) {
        var key = bench.keys[bench.keys.length - 1];
        return { key: key ? key.at : null, ready: bench.readyAt };
      })(window.__bench)`)) as { key: number | null; ready: number };
    if (applied.key === null) throw new Error("The probe saw no key-down for Apply");
    const applyToBoardMs = applied.ready - applied.key;
    floor.add("apply", await capturedPage(tab.page), newBoard);
    await delay(2_000);

    await walker.press("Escape", "board (applied)", "Café Süd");
    await walker.press("Escape", "Select Site", "Change Site");
    await walker.press("ArrowDown", "Settings", "Configuration");
    await walker.press("Enter", "Settings", "Title Font Size (ex:16)");
    await walker.press("ArrowDown", "Configuration", "Description Font Size (ex:12)");
    await walker.press("ArrowDown", "Configuration", "Name Font Size (ex:16)");
    await walker.press("ArrowDown", "Configuration", "Image Duration in seconds (ex:10)");
    await walker.press("ArrowDown", "Configuration", "Auto Play");
    await walker.press("ArrowDown", "Configuration", "Image Size (min width : 80)");
    await walker.press("ArrowDown", "Configuration", "Section Size (max: 3)");
    await walker.pressUntil("ArrowDown", "Configuration", "Apply", 3);
    await walker.press("ArrowLeft", "Configuration", "Close");
    await walker.press("Escape", "Configuration", "Configuration");
    await walker.press("ArrowDown", "Settings", "Reload Menu");
    await tab.page.evaluate(`window.__bench.awaitBoard(${JSON.stringify(newBoard)})`);
    await walker.press("Enter", "Settings", "Settings");
    await waitUntil(tab.page, "window.__bench.readyAt !== null", {
      timeout: 30_000,
      what: "the board that Reload Menu opened",
    });
    await delay(2_000);
    await walker.press("Escape", "board (reloaded)", "Reload Menu");
    await walker.press("ArrowDown", "Settings", "Close");
    await walker.press("Enter", "Settings", "Settings");

    const seen = (await tab.page.evaluate(
      "({ keys: window.__bench.keys, timings: window.__bench.keyTimings })",
    )) as { keys: { at: number; key: string }[]; timings: { start: number; duration: number }[] };
    if (seen.keys.length !== walker.pressed.length) {
      throw new Error(`The page saw ${seen.keys.length} key-downs of the ${walker.pressed.length} pressed`);
    }
    const keys = seen.keys.map((down, index): KeyTime => {
      const entry = seen.timings.find((timing) => Math.abs(timing.start - down.at) < 1);
      const pressed = walker.pressed[index] ?? { key: down.key, screen: "?", reached: "?" };
      return {
        key: pressed.key,
        screen: pressed.screen,
        reached: pressed.reached,
        ms: entry ? entry.duration : eventTimingThreshold,
        belowThreshold: !entry,
      };
    });
    if (traced && browser) attributeWork(keys, await browser.stopTracing());
    const slowest = keys.reduce((worst, key) => (key.ms > worst.ms ? key : worst));
    lab.demo.switches.latencyMs = 0;
    await tab.page.close();
    const applyFloorMs = await floor.time("apply", cpuSlowdown);
    return {
      keys,
      p95: percentile(
        keys.map((key) => key.ms),
        0.95,
      ),
      slowest,
      applyToBoardMs,
      applyFloorMs,
    };
  } finally {
    lab.demo.switches.latencyMs = 0;
    if (seeded) lab.demo.setMenu(sites.cafe._id, seeded);
    await floor.close();
    await context.close();
  }
}
