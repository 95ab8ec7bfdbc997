/**
 * The login screen, the settings dialogs and the configuration form come as
 * chunks of their own: a signed-in start does not load them, and once the
 * service worker is installed they open without the network.
 */

import { describe, expect, it } from "vitest";
import { untilFocused } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { openSettingsEntry, signIn, workerInCharge } from "./support/roads.ts";
import { topTitle, waitForBoard, waitForTop } from "./support/screen.ts";

const onDemand = /\/assets\/(LoginPage|SettingsMenu|SiteListDialog|Radioclass|ConfigPage)-[^/]+\.js$/;
/** Code a start does not run either: what a refused sign-in does. */
const later = /\/assets\/(refusedSignIn)-[^/]+\.js$/;
/** The board's refreshes, asked for once its first screen is complete. */
const refreshes = /\/assets\/refreshStart-[^/]+\.js$/;

describe("screens that come on demand", () => {
  it("are not loaded by a signed-in start, and open from the worker's cache with the backend gone", async () => {
    const demo = await startDemo();
    const { page, pageErrors } = await openApp(demo);
    await signIn(page);
    await workerInCharge(page);

    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await waitForBoard(page);
    await untilFocused(page, "Settings");
    expect(scripts.filter((path) => onDemand.test(path))).toEqual([]);
    expect(scripts.filter((path) => later.test(path))).toEqual([]);
    await expect
      .poll(() => scripts.filter((path) => refreshes.test(path)).length, { timeout: 15_000 })
      .toBe(1);

    demo.setDown(true);
    await openSettingsEntry(page, "Configuration");
    await waitForTop(page, "Configuration");
    expect(await page.locator(".route").last().innerText()).toContain("Title Font Size (ex:16)");
    // Its style sheet came with it, from the same cache: the form fills the screen on its own surface.
    expect(
      await page.locator(".config-page").evaluate((form) => {
        const style = getComputedStyle(form);
        return { display: style.display, height: form.getBoundingClientRect().height };
      }),
    ).toEqual({ display: "flex", height: 1080 });
    // The form's first field has the focus, as when its code was in the first load.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Title Font Size (ex:16)",
    );
    expect(scripts.filter((path) => onDemand.test(path)).length).toBeGreaterThan(0);
    expect(await topTitle(page)).toBe("Configuration");
    expect(pageErrors).toEqual([]);
  });
});
