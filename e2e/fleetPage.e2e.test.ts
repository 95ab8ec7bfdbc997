/**
 * The operator's fleet page in Chromium, by the keyboard alone: the sign-in form and the table
 * have the names a screen reader reads, the rows sort by last seen and follow the backend by
 * themselves, a thousand TVs draw at once, and hostile texts in the reports show as text.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleDeviceId, sampleReport } from "../server/fleet/sampleReport.ts";
import { fleetRows, signInToFleet } from "./support/fleet.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { until } from "./support/waiting.ts";

/** Ten seconds of the page's time, a second at a time, with real time for the answers in between. */
async function passTenSeconds(page: Page): Promise<void> {
  for (let second = 0; second < 10; second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
}

const markup = '<img src=x onerror="window.__hostile=1">';
const script = "<script>window.__hostile=2</script>";

describe("the fleet page", () => {
  it("signs in by keys, names its parts for a screen reader, sorts by last seen, and follows the backend by itself", async () => {
    let now = Date.parse("2027-01-04T08:00:00Z");
    const demo = await startDemo({ fleetNow: () => now });
    // A thousand TVs, each seen a second after the one before; a few with hostile texts.
    for (let index = 0; index < 1000; index++) {
      const hostile = index % 250 === 0;
      demo.fleet.record(
        sampleReport(index, {
          site: { id: `site-${index % 7}`, name: hostile ? markup : `Canteen ${index % 7}` },
          sections: hostile ? [script, "Lunch"] : ["Breakfast", "Lunch"],
          lastError: hostile ? `menu: ${markup}` : null,
          screen: index % 10 === 0 ? "login" : "board",
        }),
        { account: hostile ? script : "Demo Staff", token: "accepted" },
      );
      now += 1000;
    }
    // The oldest are late or silent by now: a 5-minute pace, the first seen 1,000 s ago.
    const operator = await openApp(demo, { navigate: false });
    const { page } = operator;
    await operator.context.clock.install();
    await page.goto(`${demo.url}/demo/fleet`);
    expect(await page.getByRole("textbox", { name: "E-mail" }).count()).toBe(1);
    expect(await page.getByLabel("Password").getAttribute("type")).toBe("password");
    expect(await page.getByRole("button", { name: "Sign in" }).count()).toBe(1);
    await signInToFleet(page, demo);
    await until(
      () => page.locator("#rows tr").count(),
      (rows) => rows === 1000,
      { what: "a thousand rows" },
    );
    expect(await page.locator("#summary").innerText()).toBe("1000 TVs: 600 fresh, 400 late, 0 silent.");
    expect(await page.getByRole("status").innerText()).toMatch(/^1000 TVs/);
    expect(await page.getByRole("table", { name: /One row per TV/ }).count()).toBe(1);
    expect(await page.getByRole("rowheader").count()).toBe(1000);

    // Hostile texts are drawn as text: nothing ran, no element came of them.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await page.locator("#rows img, #rows script").count()).toBe(0);
    const rows = await fleetRows(page);
    const hostileRow = rows.find((row) => row.includes(markup));
    expect(hostileRow).toContain(script);
    expect(hostileRow).toContain(`menu: ${markup}`);

    // The oldest first: the first row was seen 1,000 s ago, late, in words as well as colour.
    expect(rows[0]).toMatch(/Late 16 min ago/);
    expect(await page.locator("#rows tr:first-child .state").getAttribute("class")).toBe("state state-late");
    await page.screenshot({ path: "e2e/artifacts/fleet-page.png" });

    // Tab reaches the sort: Sign out, then the "Last seen" heading's button.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Sign out");
    await page.keyboard.press("Tab");
    const sort = page.getByRole("button", { name: "Last seen, oldest first" });
    expect(await sort.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(
      await page.getByRole("columnheader", { name: "Last seen, oldest first" }).getAttribute("aria-sort"),
    ).toBe("ascending");
    await page.keyboard.press("Enter");
    const header = page.locator("#last-seen-header");
    expect(await header.getAttribute("aria-sort")).toBe("descending");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Last seen, newest first");
    expect((await fleetRows(page))[0]).toMatch(/Fresh 1 s ago/);

    // A new TV reports, and one of the oldest again with another screen and an error: the page
    // shows both at its next look, 10 s later, by itself, each once and in its place.
    demo.fleet.record(sampleReport(3, { screen: "settingsMenu", lastError: "menu: HTTP 503" }), {
      account: "Demo Staff",
      token: "accepted",
    });
    now += 1000;
    demo.fleet.record(sampleReport(5000, { site: { id: "site-new", name: "New Kiosk" } }), {
      account: null,
      token: "none",
    });
    await passTenSeconds(page);
    await until(
      () => page.locator("#rows tr").count(),
      (count) => count === 1001,
      { what: "the new TV's row" },
    );
    const updatedRows = await fleetRows(page);
    expect(updatedRows[0]).toContain("New Kiosk (site-new)");
    expect(updatedRows[1]).toContain(sampleDeviceId(3).slice(0, 8));
    expect(updatedRows[1]).toMatch(/settingsMenu[\s\S]*Fresh \d+ s ago[\s\S]*menu: HTTP 503/);
    expect(updatedRows.filter((row) => row.includes(sampleDeviceId(3).slice(0, 8)))).toHaveLength(1);
    expect(new Set(updatedRows).size).toBe(1001);
    expect(await header.getAttribute("aria-sort")).toBe("descending");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Last seen, newest first");
  });

  it("gives no data to a browser that is not signed in, and says so when a session ends", async () => {
    const demo = await startDemo();
    const operator = await openApp(demo, { navigate: false });
    await operator.context.clock.install();
    const { page } = operator;
    const json = await page.request.get(`${demo.url}/demo/fleet.json`);
    expect(json.status()).toBe(401);
    await signInToFleet(page, demo);
    expect(await page.locator("#summary").innerText()).toBe("0 TVs: 0 fresh, 0 late, 0 silent.");
    await operator.context.clearCookies();
    await passTenSeconds(page);
    await until(
      () => page.locator("#updated").innerText(),
      (text) => text.startsWith("Signed out"),
      {
        what: "the signed-out notice",
      },
    );
  });
});
