/**
 * A sign-in the backend stops accepting: the demo restarts with a new signing
 * secret, so the token the TV holds gets 401 for the menu. The TV drops the
 * token, shows the login screen alone, and the next sign-in brings the board
 * back on the same site with the same sections. And a stored id a header
 * cannot carry is named as such on the console, not as a failed connection.
 */

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { untilFocused } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import { openSettingsEntry, signIn } from "./support/roads.ts";
import { boardSections, routeCount, waitForBoard } from "./support/screen.ts";
import { sites } from "./support/seed.ts";
import { reloadWithSections, storedState, storePreferences } from "./support/storage.ts";
import { until, untilConsoleShows } from "./support/waiting.ts";

describe("a token the backend no longer accepts", () => {
  it("drops only the token, opens the login screen alone, and the next sign-in restores the board", async () => {
    const secrets = mkdtempSync(join(tmpdir(), "menu-board-secrets-"));
    const first = await startDemo({ secretFile: join(secrets, "first") });
    const app = await openApp(first);
    const { page } = app;
    await signIn(page);
    await storePreferences(page, { SITE: sites.cafe._id });
    await reloadWithSections(page, ["Beverages", "Snacks"]);
    const shown = await boardSections(page);
    const before = await storedState(page);

    // The same address, a new secret: every token issued before is refused.
    const port = Number(new URL(first.url).port);
    await first.close();
    const second = await startDemo({ port, secretFile: join(secrets, "second") });
    await openSettingsEntry(page, "Reload Menu");
    const refused = await waitForAnswer(second, apiPaths.menu);
    expect(refused.status).toBe(401);

    await page.waitForSelector("[data-screen=login]");
    await untilFocused(page, "Email");
    expect(await routeCount(page)).toBe(1);
    expect(app.consoleLines).toContain(
      "The backend refused the stored sign-in (401 to the menu request): the token is dropped, sign in again",
    );
    const after = await storedState(page);
    expect(after).toEqual({ entries: before.entries, token: false });

    await signIn(page);
    await until(
      () => boardSections(page),
      (names) => names.length === 2,
      { what: "the sections after the new sign-in" },
    );
    expect(await boardSections(page)).toEqual(shown);
    expect(requestsTo(second, apiPaths.menu).at(-1)?.query.site_id).toBe(sites.cafe._id);
    expect(await routeCount(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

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
