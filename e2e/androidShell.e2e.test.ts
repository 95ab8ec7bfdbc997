/**
 * The built app inside the Android TV shell, as far as a browser can play it: the page gets a
 * stand-in for the shell's bridge object, and Back arrives as the shell sends it (the very
 * script the activity runs, read from its source). The shell's own side runs on the JVM in
 * packaging/androidTv/androidPackage.test.ts.
 */

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { backScript } from "../packaging/androidTv/shellSource.ts";
import { launcherFiles } from "../packaging/launcher/launcherPage.ts";
import { packageVersion } from "../packaging/projectFiles.ts";
import { androidStoreLink } from "../src/config/storeLinks.ts";
import { waitForFocus } from "./support/focus.ts";
import { chromiumArgs, chromiumPath, openApp, startDemo } from "./support/harness.ts";
import { openSectionDialog, signIn } from "./support/roads.ts";
import { topTitle, waitForTop } from "./support/screen.ts";

/** What the stand-in bridge was asked, in order. */
const shellCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls);

/** How often the page told the stand-in bridge it is alive. */
const shellBeats = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellBeats: number }).shellBeats);

/**
 * The bridge the shell puts on the window, with `version` as the installed APK's version; an APK
 * from before the heartbeat has no `alive`.
 */
function shellStandIn(version: string, options: { heartbeat?: boolean } = {}): string {
  return `window.shellCalls = [];
window.shellBeats = 0;
window.MenuBoardShell = {
  version: function () { window.shellCalls.push("version"); return ${JSON.stringify(version)}; },
  exit: function () { window.shellCalls.push("exit"); },
  openExternal: function (url) { window.shellCalls.push("openExternal " + url); return true; }${
    options.heartbeat === false ? "" : ",\n  alive: function () { window.shellBeats++; }"
  }
};`;
}

/** The remote's Back as the shell hands it over; the page's answer is what the activity reads. */
const pressBack = (page: Page) => page.evaluate(backScript()) as Promise<boolean>;

async function openInShell(
  version: string,
  switches: Parameters<typeof startDemo>[0] = {},
  options: { heartbeat?: boolean } = {},
) {
  const demo = await startDemo(switches);
  const app = await openApp(demo, { navigate: false, onTestFinished });
  await app.context.addInitScript({ content: shellStandIn(version, options) });
  await app.page.goto(`${demo.url}/`);
  return { demo, ...app };
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("the app in the Android TV shell", () => {
  it("takes Back from the shell: each dialog and screen closes in turn, and the board closes the activity", async () => {
    const { page, pageErrors, outsideRequests } = await openInShell(packageVersion());
    await signIn(page);
    await openSectionDialog(page);

    const steps: [string, string, string?][] = [
      ["Select Site", "button", "Main Canteen"],
      ["Settings", "button", "Change Site"],
      ["board", "footer"],
    ];
    for (const [top, kind, text] of steps) {
      // false: the page took the key, so the activity stays.
      expect(await pressBack(page)).toBe(false);
      await waitForTop(page, top);
      await waitForFocus(page, kind, text);
    }
    expect(await shellCalls(page)).toEqual(["version"]);

    expect(await pressBack(page)).toBe(false);
    await page.waitForFunction(() =>
      (window as unknown as { shellCalls: string[] }).shellCalls.includes("exit"),
    );
    // The activity closes; the page is never left blank behind it.
    await page.waitForTimeout(700);
    expect(await shellCalls(page)).toEqual(["version", "exit"]);
    expect(await topTitle(page)).toBe("board");
    expect(page.url()).not.toBe("about:blank");
    expect(outsideRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("tells the shell it is alive once the first screen is complete, and runs as before in an APK from before the heartbeat", async () => {
    const beating = await openInShell(packageVersion());
    await signIn(beating.page);
    // The first beat goes once the first screen is complete (its code comes then), well within the
    // shell's minute; the next ones every 10 s, which the JVM tests of the shell cover.
    await beating.page.waitForFunction(() => (window as unknown as { shellBeats: number }).shellBeats >= 1);
    expect(beating.pageErrors).toEqual([]);

    const older = await openInShell(packageVersion(), {}, { heartbeat: false });
    await signIn(older.page);
    await openSectionDialog(older.page);
    expect(await pressBack(older.page)).toBe(false);
    await waitForTop(older.page, "Select Site");
    expect(await shellBeats(older.page)).toBe(0);
    expect(older.pageErrors).toEqual([]);
  });

  it("checks the APK's version, not the page's own, and opens the store with the system", async () => {
    // The backend accepts the build's version; the shell reports an older APK.
    const { page, pageErrors, outsideRequests } = await openInShell("0.0.1");
    await page.getByText("App Update", { exact: true }).waitFor();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() =>
      (window as unknown as { shellCalls: string[] }).shellCalls.some((call) =>
        call.startsWith("openExternal"),
      ),
    );
    expect(await shellCalls(page)).toEqual(["version", `openExternal ${androidStoreLink}`]);
    // Nothing was opened in the page: it still shows the prompt, and no store page was loaded.
    expect(await page.getByText("App Update", { exact: true }).count()).toBe(1);
    expect(outsideRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("on the launcher page (the app cannot be reached), Back closes the activity", async () => {
    const folder = mkdtempSync(join(tmpdir(), "shell-launcher-"));
    folders.push(folder);
    // A port nobody answers on: the launcher keeps saying so.
    for (const [name, data] of Object.entries(launcherFiles({ appUrl: new URL("http://127.0.0.1:9/") }))) {
      writeFileSync(join(folder, name), data);
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
    });
    onTestFinished(() => browser.close());
    const page = await browser.newPage();
    await page.addInitScript({ content: shellStandIn(packageVersion()) });
    await page.goto(pathToFileURL(join(folder, "index.html")).href);
    await page.getByText("cannot be reached").waitFor({ timeout: 15_000 });
    expect(await pressBack(page)).toBe(false);
    expect(await shellCalls(page)).toEqual(["exit"]);
  });

  it("in a browser, without the shell, Back by the same script ends at the app's exit as before", async () => {
    const demo = await startDemo();
    const { page, consoleLines } = await openApp(demo, { onTestFinished });
    await signIn(page);
    expect(await pressBack(page)).toBe(false);
    await page.waitForURL("about:blank", { timeout: 5000 });
    expect(consoleLines.join("\n")).not.toContain("MenuBoardShell");
  });
});
