/**
 * Six TVs restarted together into a menu outage: each retries its menu after a wait of its own,
 * drawn from the backoff's band, so their retries reach the backend apart rather than in one
 * instant; no wait is shorter than the floor, and only the menu, which failed, is asked again.
 */

import { chromium } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { chromiumArgs, chromiumPath, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { signIn } from "./support/roads.ts";
import { waitForBoard } from "./support/screen.ts";
import { until } from "./support/waiting.ts";

const televisions = 6;
/** The backoff's first band, and the second: 5–10 s after the first failure, 10–20 s after the next. */
const bands = [
  [5_000, 10_000],
  [10_000, 20_000],
] as const;
/** Requests within this much of each other count as one instant. */
const instantMs = 250;

/** The most requests that any window of `widthMs` holds. */
function busiestWindow(times: readonly number[], widthMs: number): number {
  const sorted = [...times].sort((one, other) => one - other);
  let most = 0;
  for (let start = 0; start < sorted.length; start++) {
    let end = start;
    while (end + 1 < sorted.length && (sorted[end + 1] ?? 0) - (sorted[start] ?? 0) < widthMs) end++;
    most = Math.max(most, end - start + 1);
  }
  return most;
}

describe("a fleet restarted together into a menu outage", () => {
  it("retries apart, each after a wait within the backoff's bands, and asks again only for the menu", async () => {
    const demo = await startDemo();
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
    });
    onTestFinished(() => browser.close());
    const pages = await Promise.all(
      Array.from({ length: televisions }, async () => {
        const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
        const page = await context.newPage();
        await page.goto(`${demo.url}/`);
        await signIn(page);
        return page;
      }),
    );
    // Each signed in, its board's first menu answered: one token each.
    const tokens = await until(
      async () =>
        new Set(
          requestsTo(demo, apiPaths.menu)
            .filter((request) => request.status !== undefined)
            .map((request) => request.headers.authorization),
        ),
      (seen) => seen.size === televisions,
      { timeout: 20_000, what: "every TV's first menu answer" },
    );
    expect(tokens.size).toBe(televisions);

    demo.switches.fail.menu = "status500-html";
    const since = demo.requests.length;
    // The power comes back: every TV starts at once.
    await Promise.all(pages.map((page) => page.reload()));
    await Promise.all(pages.map((page) => waitForBoard(page)));
    const byTelevision = () => {
      const times = new Map<string, number[]>();
      for (const request of demo.requests.slice(since)) {
        if (request.path !== apiPaths.menu) continue;
        const token = request.headers.authorization ?? "";
        times.set(token, [...(times.get(token) ?? []), request.at ?? 0]);
      }
      return [...times.values()];
    };
    // Each TV's start, then two retries.
    await until(
      async () => byTelevision(),
      (asked) => asked.length === televisions && asked.every((times) => times.length >= 3),
      { timeout: 45_000, what: "two retries of every TV" },
    );
    const asked = byTelevision();
    const starts = asked.map((times) => times[0] ?? 0);
    const retries = bands.map((_, round) => asked.map((times) => times[round + 1] ?? 0));
    console.log(
      `starts within ${Math.max(...starts) - Math.min(...starts)} ms; retries, s after each TV's start: ${retries
        .map((round) => round.map((at, tv) => ((at - (starts[tv] ?? 0)) / 1000).toFixed(2)).join(" "))
        .join(
          " | ",
        )}; busiest ${instantMs} ms: ${retries.map((round) => busiestWindow(round, instantMs)).join(", ")}`,
    );
    for (const [round, [least, most]] of bands.entries()) {
      const before = round === 0 ? starts : (retries[round - 1] ?? []);
      for (const [tv, at] of (retries[round] ?? []).entries()) {
        // The wait runs from the failed answer, which comes a little after its request.
        const waited = at - (before[tv] ?? 0);
        expect(waited, `round ${round + 1}, TV ${tv + 1}`).toBeGreaterThanOrEqual(least);
        expect(waited, `round ${round + 1}, TV ${tv + 1}`).toBeLessThanOrEqual(most + 2_000);
      }
    }
    // Apart, not in one instant: a few at most in any quarter second.
    for (const round of retries) expect(busiestWindow(round, instantMs)).toBeLessThanOrEqual(3);
    // The banners did not fail: each TV asked for them once, at its start.
    const banners = demo.requests.slice(since).filter((request) => request.path === apiPaths.banners);
    expect(banners).toHaveLength(televisions);
  }, 90_000);
});
