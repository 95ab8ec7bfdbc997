/**
 * The TV packages' launcher page in Chromium, opened from disk as a TV opens it from its
 * package: it opens the deployed app when the server answers; when it does not, it says so
 * (never a blank screen) and tries again, by itself and on OK.
 */

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { launcherFiles } from "../packaging/launcher/launcherPage.ts";
import { chromiumArgs, chromiumPath, startDemo } from "./support/harness.ts";

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The launcher's files in a folder of their own, as a package installs them. */
function installLauncher(appUrl: string, retrySeconds: number): string {
  const folder = mkdtempSync(join(tmpdir(), "launcher-"));
  folders.push(folder);
  for (const [name, data] of Object.entries(launcherFiles({ appUrl: new URL(appUrl), retrySeconds }))) {
    writeFileSync(join(folder, name), data);
  }
  return pathToFileURL(join(folder, "index.html")).href;
}

/** A loopback port that nothing listens on (yet). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * A browser on the launcher's file. (The harness's browser answers every non-loopback URL,
 * file: ones included, with a stub page.)
 */
async function openLauncher(fileUrl: string): Promise<{ page: Page; pageErrors: string[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  onTestFinished(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await page.goto(fileUrl);
  return { page, pageErrors };
}

/** What a person sees: the rendered text, hidden parts left out. */
const shown = (page: Page) => page.locator("body").innerText();

async function waitForLogin(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-screen="login"]') !== null, undefined, {
    timeout: 15_000,
  });
}

describe("launcher page", () => {
  it("opens the deployed app when its server answers, leaving no launcher entry behind", async () => {
    const demo = await startDemo();
    const app = await openLauncher(installLauncher(`${demo.url}/`, 1));
    await waitForLogin(app.page);
    expect(app.page.url()).toBe(`${demo.url}/`);
    // The launcher replaced itself: one step back is the blank tab it was opened in.
    await app.page.goBack();
    expect(app.page.url()).toBe("about:blank");
    expect(app.pageErrors).toEqual([]);
  });

  it("says the server cannot be reached, counts down and opens the app once the server is up", async () => {
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}/`;
    const app = await openLauncher(installLauncher(appUrl, 2));
    await app.page.getByText("cannot be reached").waitFor();
    const text = await shown(app.page);
    expect(text.split(/\n+/)).toEqual([
      "Menu Board TV",
      "The menu board cannot be reached at",
      appUrl,
      "Check the TV's network connection. Press OK to try now.",
      expect.stringMatching(/^Trying again in [12] s$/),
    ]);

    // It keeps trying: a server that comes up later is found without a key press.
    await startDemo({ port });
    await waitForLogin(app.page);
    expect(app.page.url()).toBe(appUrl);
    expect(app.pageErrors).toEqual([]);
  });

  it("tries again at once on OK", async () => {
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}/`;
    // A minute between tries: only the key can bring the app up within the test.
    const app = await openLauncher(installLauncher(appUrl, 60));
    await app.page.getByText(/Trying again in/).waitFor();
    await startDemo({ port });
    await app.page.keyboard.press("Enter");
    await waitForLogin(app.page);
    expect(app.page.url()).toBe(appUrl);
  });
});
