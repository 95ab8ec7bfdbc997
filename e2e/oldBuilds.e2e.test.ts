/**
 * Five builds deployed one after the other under a page kept busy by keys: each new worker takes
 * over, the page keeps running the first build, and the caches hold at most the files of the build
 * the page runs and of the newest one. Once the page starts again on the newest build, only its
 * files are left, and the hand-over record is gone.
 */

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openApp, restartDemo, startDemo } from "./support/harness.ts";
import { signInUnderWorker } from "./support/roads.ts";
import { waitForBoard } from "./support/screen.ts";
import { viteBuild } from "./support/viteBuild.ts";

const deployments = 5;
const builds: string[] = [];

/** One build of the same code with one setting changed: every chunk gets another name, as with a real change. */
function buildWith(refreshMinutes: number): string {
  const outDir = join(mkdtempSync(join(tmpdir(), "menu-board-build-")), "dist");
  const build = viteBuild(outDir, { VITE_REFRESH_MINUTES: String(refreshMinutes) }, { quiet: true });
  if (build.status !== 0) throw new Error(`The build failed: ${build.stderr}`);
  return outDir;
}

beforeAll(() => {
  // One after the other: builds at once share the bundler's cache.
  for (let index = 0; index < deployments; index++) builds.push(buildWith(11 + index));
}, 120_000);

interface Cached {
  /** Entries of each cache by name, records and pictures aside. */
  precache: number;
  /** Distinct builds among the cached chunks: the revisions of the entry chunk. */
  entryChunks: string[];
  handOverRecord: unknown;
}

const cached = (page: Page): Promise<Cached> =>
  page.evaluate(async () => {
    let precache = 0;
    const entryChunks = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.includes("precache")) continue;
      const keys = await (await caches.open(name)).keys();
      precache += keys.length;
      for (const request of keys) {
        const path = new URL(request.url).pathname;
        if (/^\/assets\/index-[^/]+\.js$/.test(path)) entryChunks.add(path);
      }
    }
    const kept = await (await caches.open("build-hand-over")).match(
      new URL("earlier-build-pages", location.href).href,
    );
    return {
      precache,
      entryChunks: [...entryChunks].sort(),
      handOverRecord: kept ? ((await kept.json()) as unknown) : null,
    };
  });

/** What the caches hold once `ready` says so, or after `withinMs` as they then stand. */
async function cachedOnce(page: Page, ready: (at: Cached) => boolean, withinMs = 10_000): Promise<Cached> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const at = await cached(page);
    if (ready(at) || Date.now() > deadline) return at;
    await page.waitForTimeout(250);
  }
}

/** The browser looks for a new worker, as it does by itself now and then, and the new one takes over. */
async function takenOverByNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    const tookOver = new Promise<void>((resolve) =>
      container.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    const registration = await container.getRegistration();
    await registration?.update();
    await tookOver;
    // Taken over once its activation, which notes the pages of the earlier builds, has ended.
    const worker = registration?.active;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
  });
}

describe("builds deployed one after another under a busy page", () => {
  it(`leave at most two builds' files cached through ${deployments} deployments, and one once the page moved on`, async () => {
    const secretFile = join(mkdtempSync(join(tmpdir(), "menu-board-secrets-")), "secret");
    let demo = await startDemo({ secretFile });
    const app = await openApp(demo);
    const { page } = app;
    await signInUnderWorker(page);
    const first = await cached(page);
    expect(first.entryChunks).toHaveLength(1);
    const seen = [first];
    let loads = 0;
    page.on("load", () => loads++);
    for (const build of builds) {
      demo = await restartDemo(demo, { distDir: build, secretFile: secretFile });
      await takenOverByNewWorker(page);
      // Busy: a key now and then keeps the page on the build it runs.
      await page.keyboard.press("ArrowUp");
      // The build the page does not run goes at the take-over, which may end after the page heard of it.
      const now = await cachedOnce(page, (at) => at.entryChunks.length <= 2);
      seen.push(now);
      expect(now.entryChunks, `deployment ${seen.length - 1}`).toContain(first.entryChunks[0]);
    }
    expect(loads).toBe(0);
    // Left alone, the page starts again on the newest build; then the earlier files go.
    await page.waitForEvent("load", { timeout: 45_000 });
    await waitForBoard(page);
    const restartedAt = Date.now();
    // No request needed: the page's start is the moment to look.
    const last = await cachedOnce(
      page,
      (at) => at.entryChunks.length === 1 && at.handOverRecord === null,
      20_000,
    );
    console.log(`the earlier build's files gone ${Date.now() - restartedAt} ms after the page started again`);
    seen.push(last);
    console.log(
      `precache entries: ${seen.map((at) => at.precache).join(", ")}; builds cached: ${seen.map((at) => at.entryChunks.length).join(", ")}`,
    );
    expect(last.entryChunks).toHaveLength(1);
    expect(last.entryChunks).not.toContain(first.entryChunks[0]);
    expect(last.precache).toBe(first.precache);
    expect(last.handOverRecord).toBeNull();
    expect(app.pageErrors).toEqual([]);
  }, 120_000);
});
