/**
 * A sign-in the backend stops accepting: the demo restarts with a new signing
 * secret, so the token the TV holds gets 401 for the menu. The TV shows the
 * login screen alone but keeps the token and sends the same menu request
 * with it again on a backoff: when the demo comes back with its first secret,
 * the board returns by itself; while it does not, the next sign-in brings
 * the board back on the same site with the same sections. And a stored id a
 * header cannot carry is named as such on the console, not as a failed
 * connection.
 */

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { refusedSignInLine } from "../src/screens/board/refresh/refusedSignIn.ts";
import { untilFocused } from "./support/focus.ts";
import { type DemoServer, openApp, restartDemo, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import { openSettingsEntry, reloadWithSections, signIn } from "./support/roads.ts";
import {
  boardSections,
  routeCount,
  screenNow,
  topTitle,
  untilBoardSections,
  waitForBoard,
} from "./support/screen.ts";
import { sites } from "./support/seed.ts";
import { storedState, storePreferences } from "./support/storage.ts";
import { untilConsoleShows } from "./support/waiting.ts";

/** Signed in on the first demo, on site-cafe with two sections; what the board shows and stores then. */
async function signedInOnCafe(first: DemoServer) {
  const app = await openApp(first);
  const { page } = app;
  await signIn(page);
  await storePreferences(page, { SITE: sites.cafe._id });
  await reloadWithSections(page, ["Beverages", "Snacks"]);
  const token = requestsTo(first, apiPaths.menu).at(-1)?.headers.authorization;
  return { app, page, shown: await boardSections(page), before: await storedState(page), token };
}

describe("a token the backend no longer accepts", () => {
  it("keeps the token behind the login screen; a revoked one keeps the screen until a sign-in restores the board", async () => {
    const secrets = mkdtempSync(join(tmpdir(), "menu-board-secrets-"));
    const first = await startDemo({ secretFile: join(secrets, "first") });
    const { app, page, shown, before, token } = await signedInOnCafe(first);

    const second = await restartDemo(first, { secretFile: join(secrets, "second") });
    await openSettingsEntry(page, "Reload Menu");
    const refused = await waitForAnswer(second, apiPaths.menu);
    expect(refused.status).toBe(401);

    await page.waitForSelector("[data-screen=login]");
    await untilFocused(page, "Email");
    expect(await routeCount(page)).toBe(1);
    expect(app.consoleLines).toContain(refusedSignInLine);
    // Kept where the sign-in was: the same entries, the token still in the protected store.
    expect(await storedState(page)).toEqual({ entries: before.entries, token: true });
    expect(app.consoleLines.some((line) => token !== undefined && line.includes(token))).toBe(false);

    // The same token is sent again a few seconds later, to the menu request only; it is refused again.
    const retry = await waitForAnswer(second, apiPaths.menu, {
      since: second.requests.length,
      timeout: 15_000,
    });
    expect(retry.status).toBe(401);
    expect(retry.headers.authorization).toBe(token);
    expect(
      second.requests
        .filter((request) => request.headers.authorization === token)
        .map((request) => request.path),
    ).toEqual([apiPaths.menu, apiPaths.menu]);
    expect(await screenNow(page)).toBe("login");

    await signIn(page);
    await untilBoardSections(page, 2, { what: "the sections after the new sign-in" });
    expect(await boardSections(page)).toEqual(shown);
    expect(requestsTo(second, apiPaths.menu).at(-1)?.query.site_id).toBe(sites.cafe._id);
    // The new sign-in won: the refused token is not sent again.
    const sentAfter = second.requests.length;
    await page.waitForTimeout(12_000);
    expect(
      second.requests.slice(sentAfter).filter((request) => request.headers.authorization === token),
    ).toEqual([]);
    expect(await routeCount(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it("refused for a while, then taken again: the login screen gives way to the board as it was, with nothing typed", async () => {
    const secrets = mkdtempSync(join(tmpdir(), "menu-board-secrets-"));
    const firstSecret = join(secrets, "first");
    const first = await startDemo({ secretFile: firstSecret });
    const { app, page, shown, token } = await signedInOnCafe(first);

    const refusing = await restartDemo(first, { secretFile: join(secrets, "rolled") });
    await openSettingsEntry(page, "Reload Menu");
    expect((await waitForAnswer(refusing, apiPaths.menu)).status).toBe(401);
    await page.waitForSelector("[data-screen=login]");
    // One more refusal, then the backend takes the same token again.
    await waitForAnswer(refusing, apiPaths.menu, { since: refusing.requests.length, timeout: 15_000 });
    const healed = await restartDemo(refusing, { secretFile: firstSecret });
    const healedAt = Date.now();

    await waitForBoard(page, 60_000);
    await untilBoardSections(page, 2, { what: "the sections of the board that came back" });
    const tookMs = Date.now() - healedAt;
    console.log(`board back ${tookMs} ms after the backend took the token again`);
    expect(tookMs).toBeLessThan(60_000);
    expect(await boardSections(page)).toEqual(shown);
    expect(await routeCount(page)).toBe(1);
    expect(await topTitle(page)).toBe("board");
    const sent = requestsTo(healed, apiPaths.menu);
    expect(sent.every((request) => request.headers.authorization === token && request.status === 200)).toBe(
      true,
    );
    expect(sent.at(-1)?.query.site_id).toBe(sites.cafe._id);
    expect(healed.requests.filter((request) => request.path.endsWith("/login"))).toEqual([]);
    expect(app.consoleLines).toContain("The backend takes the stored sign-in again: back to the board");
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it("says which header cannot carry a stored user id instead of reporting a failed connection", async () => {
    const demo = await startDemo();
    const app = await openApp(demo);
    const { page } = app;
    await signIn(page);
    // The first board's menu request has gone out with the id as the sign-in stored it.
    await waitForAnswer(demo, apiPaths.menu);
    await page.evaluate(() =>
      localStorage.setItem("menuboard.ID", JSON.stringify("u-demo-1\nX-Injected: 1")),
    );
    const menuRequests = requestsTo(demo, apiPaths.menu).length;
    await page.reload();
    await waitForBoard(page);
    await untilConsoleShows(app, /^RequestHeaderError: /, { what: "the header's console line" });
    expect(app.consoleLines).toContain(
      'RequestHeaderError: The "id" header cannot carry the stored value: it holds a line break, a NUL or a character beyond ISO-8859-1; nothing was sent',
    );
    expect(app.consoleLines.filter((line) => line.includes("failed"))).toEqual([]);
    expect(requestsTo(demo, apiPaths.menu).length).toBe(menuRequests);
    expect(app.pageErrors).toEqual([]);
  });
});
