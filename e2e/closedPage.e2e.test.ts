/**
 * Leaving the app in a plain browser tab, which a page cannot close: the app's own closed page,
 * with a focused button that opens the board again, rather than a blank page.
 */

import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { focused, waitForFocus } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { signIn } from "./support/roads.ts";
import { waitForBoard, waitForTop } from "./support/screen.ts";

const shots = "/tmp/shots/closedPage";

describe("Back on the app's first screen in a browser tab", () => {
  it.each([
    { screen: "board", signedIn: true },
    { screen: "login screen", signedIn: false },
  ])(
    "on the $screen shows the closed page, whose focused button opens the app again",
    async ({ screen, signedIn }) => {
      const demo = await startDemo();
      // The app as the tab's first entry, as where a TV's browser opens it: nothing to step back to.
      // Chromium closes such a tab; a TV's browser refuses, as it does for every page it opened.
      const { page, pageErrors } = await openApp(demo, { navigate: false });
      await page.addInitScript(() => {
        window.close = () => console.log("Scripts may close only the windows that were opened by them.");
      });
      await page.evaluate((url) => location.replace(url), `${demo.url}/`);
      await page.waitForURL(`${demo.url}/`);
      expect(await page.evaluate(() => history.length)).toBe(1);
      if (signedIn) {
        await signIn(page);
        await waitForFocus(page, "footer");
      } else {
        await waitForFocus(page, "email");
      }
      await page.keyboard.press("Escape");
      await page.waitForURL(`${demo.url}/closed.html`, { timeout: 5000 });
      await page.waitForFunction(() => document.activeElement?.tagName === "BUTTON");
      expect(await page.locator("body").innerText()).toBe("Menu board closed\nOpen the menu board");
      expect(await focused(page)).toEqual({ kind: "button", text: "Open the menu board", checked: null });
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/closed-after-${screen.replace(" ", "-")}.png` });

      await page.keyboard.press("Enter");
      await page.waitForURL(`${demo.url}/`);
      if (signedIn) {
        await waitForBoard(page);
        await waitForTop(page, "board");
        await waitForFocus(page, "footer");
      } else {
        await waitForFocus(page, "email");
      }
      expect(pageErrors).toEqual([]);
    },
  );
});
