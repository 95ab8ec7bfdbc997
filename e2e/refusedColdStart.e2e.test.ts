/**
 * A TV that starts cold (its service worker stopped, or the browser closed and opened again)
 * while the backend refuses the stored token: the worker's early menu answer, a 401, can reach
 * the page while it draws its first board. Every such start must end on the login screen alone,
 * drawn as such, and a sign-in there brings the board back with the stored site and sections.
 */

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { refusedSignInLine } from "../src/screens/board/refresh/refusedSignIn.ts";
import { untilFocused } from "./support/focus.ts";
import { chromiumArgs, chromiumPath, openApp, restartDemo, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { boardStartRecorded, reloadWithSections, signIn, workerInCharge } from "./support/roads.ts";
import { boardSections, routeCount, screenNow, untilBoardSections } from "./support/screen.ts";
import { sites } from "./support/seed.ts";
import { storePreferences } from "./support/storage.ts";

const restarts = 10;

/** Signed in on site-cafe with two sections, the worker in charge and told what the board asks for. */
async function signedInWithWorker(page: Page): Promise<string[]> {
  await signIn(page);
  await storePreferences(page, { SITE: sites.cafe._id });
  await reloadWithSections(page, ["Beverages", "Snacks"]);
  await workerInCharge(page);
  await page.reload();
  await boardStartRecorded(page);
  // The worker is told once the menu answer is in, which may be before the board has drawn it.
  return untilBoardSections(page, 2, { what: "the board's sections before the restarts" });
}

/**
 * Starts the app with `start` and tells what it shows once the page has said that the login screen
 * shows: read two frames later, the only route drawn must be the login screen's, with no board (a
 * board drawn before the refusal and never taken off the screen stranded staff without a login);
 * then, once its code is in (it comes on demand), the login screen with its focus.
 */
async function endedOn(page: Page, start: () => Promise<unknown>) {
  const refused = page.waitForEvent("console", {
    predicate: (message) => message.text() === refusedSignInLine,
    timeout: 15_000,
  });
  await start();
  await refused;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const drawn = {
    routes: await routeCount(page),
    board: await page.locator("[data-screen=board]").count(),
  };
  // Said here, before the focus is waited for: a board left on screen keeps the focus.
  expect(drawn, "drawn at the refusal").toEqual({ routes: 1, board: 0 });
  await untilFocused(page, "Email");
  return {
    ...drawn,
    screen: await screenNow(page),
    // What a person sees, not the text of hidden elements.
    // biome-ignore lint/performance/useDomNodeTextContent: the visible text is what is checked
    text: await page.evaluate(() => document.body.innerText),
  };
}

const onLogin = { screen: "login", routes: 1, board: 0 };

describe("a cold start with a refused token", () => {
  it(`ends on the login screen ${restarts} times in a row with the worker stopped before each start`, async () => {
    const secrets = mkdtempSync(join(tmpdir(), "menu-board-secrets-"));
    const first = await startDemo({ secretFile: join(secrets, "first") });
    const app = await openApp(first);
    const { page } = app;
    const shown = await signedInWithWorker(page);
    expect(shown).toEqual(["Beverages", "Snacks"]);
    const refusing = await restartDemo(first, { secretFile: join(secrets, "second") });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("ServiceWorker.enable");
    const ends = [];
    for (let start = 0; start < restarts; start++) {
      await cdp.send("ServiceWorker.stopAllWorkers");
      const ended = await endedOn(page, () => page.reload());
      ends.push(ended);
      expect(ended, `start ${start + 1}`).toMatchObject(onLogin);
      expect(ended.text).not.toContain("Settings");
    }
    expect(ends).toHaveLength(restarts);
    await signIn(page);
    await untilBoardSections(page, 2, { what: "the sections after the sign-in" });
    expect(await boardSections(page)).toEqual(shown);
    expect(await routeCount(page)).toBe(1);
    expect(requestsTo(refusing, apiPaths.menu).at(-1)?.query.site_id).toBe(sites.cafe._id);
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it(`ends on the login screen ${restarts} times in a row when the browser is closed and opened again`, async () => {
    const secrets = mkdtempSync(join(tmpdir(), "menu-board-secrets-"));
    const first = await startDemo({ secretFile: join(secrets, "first") });
    const profile = mkdtempSync(join(tmpdir(), "menu-board-profile-"));
    let context: BrowserContext | undefined;
    onTestFinished(async () => {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const open = async () => {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath,
        headless: true,
        args: chromiumArgs(),
        viewport: { width: 1920, height: 1080 },
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
      return { page, errors };
    };
    let { page, errors } = await open();
    await page.goto(`${first.url}/`);
    const shown = await signedInWithWorker(page);
    await context?.close();
    const refusing = await restartDemo(first, { secretFile: join(secrets, "second") });
    for (let start = 0; start < restarts; start++) {
      ({ page, errors } = await open());
      const ended = await endedOn(page, () => page.goto(`${refusing.url}/`));
      expect(ended, `start ${start + 1}`).toMatchObject(onLogin);
      expect(errors).toEqual([]);
      if (start < restarts - 1) await context?.close();
    }
    await signIn(page);
    await untilBoardSections(page, 2, { what: "the sections after the sign-in" });
    expect(await boardSections(page)).toEqual(shown);
  }, 90_000);
});
