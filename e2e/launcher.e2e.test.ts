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
async function openLauncher(
  fileUrl: string,
  initScript?: string,
): Promise<{ page: Page; pageErrors: string[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  onTestFinished(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  if (initScript) await page.addInitScript({ content: initScript });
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

describe("launcher page brought back by the Android TV shell", () => {
  it.each([
    ["http-503", "The menu board's server answered with an error (HTTP 503) at", "Press OK to try now."],
    [
      "ssl",
      "A secure connection cannot be made to the menu board at",
      "Check the TV's date and time: a wrong clock (as after a power cut) fails every secure connection. Press OK to try now.",
    ],
  ])(
    "says why for ?reason=%s, waits before the next try and opens the app once it answers",
    async (reason, lead, hint) => {
      const port = await freePort();
      const appUrl = `http://127.0.0.1:${port}/`;
      const app = await openLauncher(`${installLauncher(appUrl, 2)}?reason=${reason}`);
      await app.page.getByText(/Trying again in/).waitFor();
      expect((await shown(app.page)).split(/\n+/)).toEqual([
        "Menu Board TV",
        lead,
        appUrl,
        hint,
        expect.stringMatching(/^Trying again in [12] s$/),
      ]);
      await startDemo({ port });
      await waitForLogin(app.page);
      expect(app.page.url()).toBe(appUrl);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("takes no other reason for one, and shows the plain message when a later try finds no server", async () => {
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}/`;
    const app = await openLauncher(`${installLauncher(appUrl, 1)}?reason=%3Cb%3Ehi%3C%2Fb%3E`);
    await app.page.getByText("cannot be reached").waitFor();
    expect(await shown(app.page)).not.toContain("hi");
    const ssl = await openLauncher(`${installLauncher(appUrl, 1)}?reason=ssl`);
    await ssl.page.getByText("cannot be reached").waitFor({ timeout: 15_000 });
    expect(await shown(ssl.page)).not.toContain("date and time");
  });
});

describe("launcher page on a Samsung set", () => {
  it("turns the set's screen saver off and asks Tizen to keep the screen on, as it starts", async () => {
    // No server: the launcher stays, and its calls can be read.
    const port = await freePort();
    const standIns = `window.tvCalls = [];
window.webapis = { appcommon: {
  AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
  setScreenSaver: function (state) { window.tvCalls.push("setScreenSaver " + state); }
} };
window.tizen = { power: { request: function (resource, state) { window.tvCalls.push("power " + resource + " " + state); } } };`;
    const app = await openLauncher(installLauncher(`http://127.0.0.1:${port}/`, 60), standIns);
    await app.page.getByText("cannot be reached").waitFor();
    const calls = await app.page.evaluate(() => (window as unknown as { tvCalls: string[] }).tvCalls);
    expect(calls).toEqual(["setScreenSaver 0", "power SCREEN SCREEN_NORMAL"]);
    expect(app.pageErrors).toEqual([]);
  });

  it("opens the app as before on a set without them", async () => {
    const demo = await startDemo();
    const app = await openLauncher(
      installLauncher(`${demo.url}/`, 1),
      "window.webapis = {}; window.tizen = { power: {} };",
    );
    await waitForLogin(app.page);
    expect(app.pageErrors).toEqual([]);
  });
});
