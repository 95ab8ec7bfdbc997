/**
 * A new build deployed under a running page: its worker takes over, and the
 * next key still opens its screen, from the files of the build the page runs
 * (no blank frame, no 404, no start again under the key). Once nobody has
 * pressed a key for a while the page starts again on the new build, and the
 * earlier build's files go once no page of it is left.
 */

import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { focusedText, untilFocused } from "./support/focus.ts";
import { builtApp, openApp, restartDemo, startDemo } from "./support/harness.ts";
import { signInUnderWorker } from "./support/roads.ts";
import { neverBlankWhile, waitForBoard, waitForTop } from "./support/screen.ts";
import { viteBuild } from "./support/viteBuild.ts";

/** The built chunks of a build: file names under assets/. */
const chunks = (dist: string) => readdirSync(join(dist, "assets")).filter((name) => name.endsWith(".js"));
const chunkOf = (dist: string, screen: string) => chunks(dist).find((name) => name.startsWith(`${screen}-`));

let secondBuild = "";

beforeAll(() => {
  // The same code with one setting changed: every chunk gets another name, as with a real change.
  secondBuild = join(mkdtempSync(join(tmpdir(), "menu-board-second-build-")), "dist");
  const build = viteBuild(secondBuild, { VITE_REFRESH_MINUTES: "11" }, { quiet: true, timeoutMs: 120_000 });
  if (build.status !== 0) throw new Error(`The second build failed: ${build.stderr}`);
}, 130_000);

describe("a new build deployed under a running page", () => {
  it("the next key opens its screen from the running build's files; the page moves to the new build when idle", async () => {
    const firstSettings = chunkOf(builtApp, "SettingsMenu");
    const secondSettings = chunkOf(secondBuild, "SettingsMenu");
    expect(firstSettings).toBeDefined();
    expect(secondSettings).toBeDefined();
    expect(chunks(secondBuild)).not.toContain(firstSettings);

    const secretFile = join(mkdtempSync(join(tmpdir(), "menu-board-secrets-")), "secret");
    const first = await startDemo({ secretFile });
    const app = await openApp(first);
    const { page } = app;
    // A signed-in start: the settings menu's code is not loaded yet.
    await signInUnderWorker(page);

    const notFound: string[] = [];
    const scripts: string[] = [];
    let loads = 0;
    page.on("response", (response) => {
      if (response.status() === 404) notFound.push(response.url());
    });
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    page.on("load", () => loads++);

    const second = await restartDemo(first, { distDir: secondBuild, secretFile: secretFile });
    await page.evaluate(() => {
      const container = navigator.serviceWorker;
      (window as unknown as { tookOver: Promise<void> }).tookOver = new Promise<void>((resolve) =>
        container.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    });
    // What the browser does by itself now and then: look for a new worker.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.evaluate(() => (window as unknown as { tookOver: Promise<void> }).tookOver);
    const workerScripts = second.requests.filter((request) => request.path === "/sw.js");
    expect(workerScripts.map((request) => request.status)).toContain(200);

    // The new worker is in charge; the page still runs the first build.
    await page.keyboard.press("Enter");
    await neverBlankWhile(page, waitForTop(page, "Settings"));
    expect(await page.locator(".route").last().innerText()).toContain("Change Site");
    expect(await focusedText(page)).toBe("Change Site");
    expect(loads).toBe(0);
    expect(scripts).toContain(`/assets/${firstSettings}`);
    expect(notFound).toEqual([]);
    expect(second.requests.filter((request) => request.status === 404)).toEqual([]);
    expect(app.consoleLines.filter((line) => line.includes("could not be loaded"))).toEqual([]);

    // Staff stay in the dialog: no start again under them.
    await page.waitForTimeout(35_000);
    expect(loads).toBe(0);
    expect(await focusedText(page)).toBe("Change Site");
    // Back on the board and left alone, the page starts again on the new build.
    await page.keyboard.press("Escape");
    await untilFocused(page, "Settings");
    await page.waitForEvent("load", { timeout: 45_000 });
    await waitForBoard(page);
    await untilFocused(page, "Settings");
    await page.keyboard.press("Enter");
    await neverBlankWhile(page, waitForTop(page, "Settings"));
    expect(scripts).toContain(`/assets/${secondSettings}`);
    expect(notFound).toEqual([]);

    // No page of the first build is left: its files leave the cache.
    await page.waitForFunction(
      async (name) => {
        for (const cacheName of await caches.keys()) {
          const keys = await (await caches.open(cacheName)).keys();
          if (keys.some((request) => request.url.includes(name))) return false;
        }
        return true;
      },
      firstSettings ?? "",
      { timeout: 20_000, polling: 500 },
    );
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});
