/**
 * The operator's fleet page with a thousand TVs: how long its main thread is held while it draws
 * them (at the sign-in and again at each poll), and how long the sort key takes to the next frame. It runs
 * on the operator's computer rather than on a TV, so the CPU is not slowed.
 */

import { signInToFleet } from "../e2e/support/fleet.ts";
import { sampleReport } from "../server/fleet/sampleReport.ts";
import { type Lab, newDevice } from "./lab.ts";
import { median } from "./statistics.ts";
import { mainThreadEvents, parseTrace, type TraceEvent, traceCategories } from "./trace.ts";
import { delay, waitUntil } from "./waiting.ts";

/** The page's three longest main-thread tasks in a trace, in ms, longest first. */
const longestTasks = (trace: TraceEvent[]): number[] =>
  mainThreadEvents(trace)
    .filter((event) => event.name === "RunTask")
    .map((event) => (event.dur ?? 0) / 1000)
    .sort((one, other) => other - one)
    .slice(0, 3);

export const fleetPageTvs = 1000;
const sorts = 6;

export interface FleetPageResult {
  /** The longest tasks of the first draw (from the sign-in) and of the next poll's redraw, in ms. */
  firstDrawTasks: number[];
  pollTasks: number[];
  /** The sort key, from the key press to the frame after the redraw, each time. */
  sortMs: number[];
  sortMedianMs: number;
  /** The size of fleet.json as the page reads it, before compression. */
  jsonBytes: number;
}

export async function measureFleetPage(lab: Lab): Promise<FleetPageResult> {
  const store = lab.demo.fleet;
  for (let index = 0; index < fleetPageTvs; index++) {
    store.record(
      sampleReport(index, {
        site: { id: `site-${index % 40}`, name: `Canteen ${index % 40}` },
        sections: ["Breakfast", "Lunch", "Snacks"],
        lastError: index % 9 === 0 ? "menu: HTTP 500" : null,
        screen: index % 10 === 0 ? "login" : "board",
      }),
      { account: "Demo Staff", token: "accepted" },
    );
  }
  const context = await newDevice(lab);
  try {
    const page = await context.newPage();
    const browser = context.browser();
    if (!browser) throw new Error("No browser to trace the fleet page");
    // Traced rather than observed: the page's long tasks did not all reach a PerformanceObserver.
    await browser.startTracing(page, { categories: traceCategories });
    await signInToFleet(page, lab.demo);
    await waitUntil(page, `document.querySelectorAll("#rows tr").length === ${fleetPageTvs}`, {
      timeout: 20_000,
      what: `${fleetPageTvs} rows`,
    });
    const firstDrawTasks = longestTasks(parseTrace(await browser.stopTracing()));
    // The page asks again every 10 s and draws its rows again.
    const firstUpdate = await page.locator("#updated").innerText();
    await browser.startTracing(page, { categories: traceCategories });
    await waitUntil(
      page,
      `document.getElementById("updated").textContent !== ${JSON.stringify(firstUpdate)}`,
      {
        timeout: 20_000,
        what: "the next poll",
      },
    );
    await delay(500);
    const pollTasks = longestTasks(parseTrace(await browser.stopTracing()));
    const sortMs: number[] = [];
    await page.focus("#sort-last-seen");
    for (let turn = 0; turn < sorts; turn++) {
      await page.evaluate(`new Promise((done) => {
        const button = document.getElementById("sort-last-seen");
        button.addEventListener("keydown", () => {
          window.__sortFrom = performance.now();
          requestAnimationFrame(() => setTimeout(() => { window.__sortMs = performance.now() - window.__sortFrom; }, 0));
        }, { once: true });
        window.__sortMs = undefined;
        done();
      })`);
      await page.keyboard.press("Enter");
      await waitUntil(page, "window.__sortMs !== undefined", { timeout: 10_000, what: "the sorted rows" });
      sortMs.push((await page.evaluate("window.__sortMs")) as number);
    }
    const jsonBytes = (await page.evaluate(`fetch("/demo/fleet.json", {
      credentials: "same-origin",
      headers: { Accept: "application/json", "X-Requested-With": "fleet-page" },
    }).then((response) => response.text()).then((text) => new Blob([text]).size)`)) as number;
    return { firstDrawTasks, pollTasks, sortMs, sortMedianMs: median(sortMs), jsonBytes };
  } finally {
    await context.close();
  }
}
