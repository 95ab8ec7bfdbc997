/**
 * Keys held down or pressed again and again, as on a worn remote: one cause
 * opens one dialog, and the store link opens at most once a second.
 */

import { describe, expect, it } from "vitest";
import { untilFocused } from "./support/focus.ts";
import { openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { screenNow } from "./support/screen.ts";
import { demoEmail } from "./support/seed.ts";
import { until } from "./support/waiting.ts";

describe("repeated presses", () => {
  it('Enter held on a wrong password shows one "Failed" dialog, and its Ok closes it', async () => {
    const demo = await startDemo({ switches: { latencyMs: 400 } });
    const { page, pageErrors } = await openApp(demo);
    await untilFocused(page, "Email");
    await page.keyboard.type(demoEmail);
    await page.keyboard.press("Enter");
    await page.keyboard.type("not-the-password");
    // A held key: one keydown, then repeats, all before the first answer arrives.
    for (let repeat = 0; repeat < 6; repeat++) await page.keyboard.down("Enter");
    await page.keyboard.up("Enter");
    await until(
      () =>
        Promise.resolve(requestsTo(demo, apiPaths.login).filter((request) => request.status === 401).length),
      (answered) => answered === 6,
      { what: "six refused attempts" },
    );
    await page.getByRole("alertdialog", { name: "Failed" }).first().waitFor({ timeout: 5000 });
    // Let every answer reach the page before counting.
    await page.waitForTimeout(300);
    expect(await page.getByRole("alertdialog", { name: "Failed" }).count()).toBe(1);
    await untilFocused(page, "Ok");
    await page.keyboard.press("Enter");
    await until(
      () => screenNow(page),
      (screen) => screen === "login",
      { what: "the login screen again" },
    );
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('"Update" pressed again and again opens the store page once a second at most', async () => {
    const demo = await startDemo({ switches: { acceptAppVersion: false } });
    const { page, context, outsideRequests } = await openApp(demo);
    await page.locator(".update").waitFor({ timeout: 10_000 });
    await untilFocused(page, "Update");
    let opened = 0;
    context.on("page", () => opened++);
    // The second is the page's: its clock stands while the presses go in, however long twenty
    // presses take on a busy machine, and moves on by one second after them.
    const burstAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(burstAt);
    for (let press = 0; press < 20; press++) await page.keyboard.press("Enter");
    await until(
      () => Promise.resolve(opened),
      (count) => count >= 1,
      { what: "the store page" },
    );
    // Whatever is still on its way from the burst arrives in this while.
    await page.waitForTimeout(300);
    expect(opened).toBe(1);
    await page.bringToFront();
    await page.clock.setFixedTime(burstAt + 999);
    await untilFocused(page, "Update");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(300);
    expect(opened).toBe(1);
    await page.clock.setFixedTime(burstAt + 1000);
    await page.keyboard.press("Enter");
    await until(
      () => Promise.resolve(opened),
      (count) => count === 2,
      { what: "a second store page a second later" },
    );
    expect(outsideRequests.length).toBe(2);
  });
});
