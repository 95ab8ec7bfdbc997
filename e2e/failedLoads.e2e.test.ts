/**
 * A board whose first menu load the backend answers badly (an error page, a
 * body cut off) shows its menu as soon as the backend is well again, by
 * itself: no reload, no key.
 */

import { describe, expect, it } from "vitest";
import { type FailureMode, openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { chooseSections, signIn } from "./support/roads.ts";
import { boardSections, untilBoardSections, waitForBoard } from "./support/screen.ts";
import { sectionsOnMenuPages, seedSections } from "./support/seed.ts";
import { until, untilConsoleShows } from "./support/waiting.ts";

describe.concurrent("a first menu load that failed", () => {
  it.concurrent.for<FailureMode>(["status500-html", "truncated"])(
    "answered %s, then healed: the menu shows within a minute without a reload",
    { timeout: 90_000 },
    async (mode, { onTestFinished }) => {
      const demo = await startDemo({ onTestFinished });
      const app = await openApp(demo, { onTestFinished });
      const { page } = app;
      await signIn(page);
      await chooseSections(page, seedSections);

      demo.switches.fail.menu = mode;
      let loads = 0;
      page.on("load", () => loads++);
      await page.reload();
      await waitForBoard(page);
      await untilConsoleShows(app, /^BackendAnswerError\b/, { what: "the failed menu load" });
      const failedAt = requestsTo(demo, apiPaths.menu).length;
      // A retry a few seconds later meets the same fault; the board shows what it has meanwhile: no section.
      await until(
        () => Promise.resolve(requestsTo(demo, apiPaths.menu).length),
        (count) => count > failedAt,
        { timeout: 15_000, what: "a retry of the menu" },
      );
      expect(await boardSections(page)).toEqual([]);

      demo.switches.fail = {};
      const healed = Date.now();
      await untilBoardSections(page, 6, { what: "the menu after the backend healed", timeout: 60_000 });
      const tookMs = Date.now() - healed;
      expect(tookMs).toBeLessThan(60_000);
      console.log(`${mode}: menu on the board ${tookMs} ms after the backend healed`);
      expect(await boardSections(page)).toEqual(sectionsOnMenuPages);
      expect(loads).toBe(1);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
