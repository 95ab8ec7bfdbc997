/** The fleet reports as the browser tests see them: the reports a page sent, and the operator's page. */

import type { Page } from "playwright-core";
import type { DemoServer } from "../../server/demoServer.ts";
import { apiPaths } from "../../src/backend/apiPaths.ts";
import { demoEmail, demoPassword } from "./seed.ts";
import { until } from "./waiting.ts";

/** A report as a page sent it, with the page time it left at (its clock.tv). */
export interface SentReport {
  reason: "start" | "change" | "steady";
  deviceId: string;
  screen: string;
  sentAt: number;
  body: Record<string, unknown>;
}

/** Starts collecting the fleet reports the page sends (before the app loads). */
export function collectReports(page: Page): SentReport[] {
  const reports: SentReport[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith(apiPaths.status)) return;
    const body = JSON.parse(request.postData() ?? "{}") as Record<string, unknown> & {
      reason: SentReport["reason"];
      deviceId: string;
      screen: string;
      clock: { tv: string };
    };
    reports.push({
      reason: body.reason,
      deviceId: body.deviceId,
      screen: body.screen,
      sentAt: Date.parse(body.clock.tv),
      body,
    });
  });
  return reports;
}

/** Opens the fleet page and signs in by the keyboard alone: the e-mail field has the focus. */
export async function signInToFleet(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(`${demo.url}/demo/fleet`);
  await until(
    () => page.evaluate(() => document.activeElement?.id ?? ""),
    (id) => id === "email",
    {
      what: "the e-mail field focused",
    },
  );
  await page.keyboard.type(demoEmail);
  await page.keyboard.press("Tab");
  await page.keyboard.type(demoPassword);
  await page.keyboard.press("Enter");
  await page.waitForURL(`${demo.url}/demo/fleet`);
  await until(
    () => page.locator("#summary").innerText(),
    (text) => /^\d+ TVs?:/.test(text),
    {
      what: "the fleet's summary",
    },
  );
}

/** The text of each row of the fleet table, as a person reads it. */
export const fleetRows = (page: Page): Promise<string[]> => page.locator("#rows tr").allInnerTexts();
