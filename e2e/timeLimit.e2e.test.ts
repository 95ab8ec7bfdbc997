/**
 * A backend that takes the connection and never answers: every request ends
 * after the build's time limit (20 s by default) exactly as a broken
 * connection would, and says why on the console.
 */

import { describe, expect, it } from "vitest";
import { untilFocused } from "./support/focus.ts";
import {
  type DemoServer,
  type EndpointName,
  type FailureMode,
  type FinishHook,
  openApp,
  startDemo,
} from "./support/harness.ts";
import { openSettingsEntry, signIn, submitLogin } from "./support/roads.ts";
import { expectAnswersKeys, screenNow, waitForScreen } from "./support/screen.ts";
import { sites } from "./support/seed.ts";
import { untilConsoleShows } from "./support/waiting.ts";

const timeLimitSeconds = 20;
/** Past the limit, with room for a busy machine. */
const afterTheLimitMs = (timeLimitSeconds + 15) * 1000;

async function start(finished: FinishHook, endpoint?: EndpointName, mode?: FailureMode) {
  const demo = await startDemo({
    onTestFinished: finished,
    switches: { fail: endpoint && mode ? { [endpoint]: mode } : {} },
  });
  const app = await openApp(demo, { onTestFinished: finished });
  return { demo, app, page: app.page };
}

const hungLine = (demo: DemoServer) =>
  new RegExp(
    `^NetworkError: No answer from ${demo.url.replace(/[.]/g, "\\.")} within ${timeLimitSeconds} s$`,
  );

describe.concurrent("a backend that never answers", () => {
  it.concurrent.for([{ mode: "hang" }, { mode: "reset" }] as const)(
    "versions ($mode): the start-up spinner gives way to the update prompt",
    { timeout: 60_000 },
    async ({ mode }, { onTestFinished }) => {
      const started = Date.now();
      const { demo, app } = await start(onTestFinished, "versions", mode);
      if (mode === "hang") {
        expect(await screenNow(app.page)).toBe("boot");
        await untilConsoleShows(app, hungLine(demo), { timeout: afterTheLimitMs });
        expect(Date.now() - started).toBeGreaterThanOrEqual(timeLimitSeconds * 1000 - 1000);
      }
      await waitForScreen(app.page, "update", afterTheLimitMs);
      await expectAnswersKeys(app.page);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.concurrent.for([{ mode: "hang" }, { mode: "reset" }] as const)(
    "login ($mode): the login screen says to connect and gives the button back",
    { timeout: 60_000 },
    async ({ mode }, { onTestFinished }) => {
      const { demo, app } = await start(onTestFinished, "login", mode);
      const { page } = app;
      await untilFocused(page, "Email");
      await submitLogin(page);
      await page
        .getByText("Please connect to the internet", { exact: true })
        .waitFor({ timeout: afterTheLimitMs });
      if (mode === "hang") expect(app.consoleLines.some((line) => hungLine(demo).test(line))).toBe(true);
      await page.locator(".login__button-area").waitFor({ timeout: 5000 });
      expect(await screenNow(page)).toBe("login");
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.concurrent.for([{ mode: "hang" }, { mode: "reset" }] as const)(
    "site load ($mode): the load ends behind its progress dialog, which back closes, with no section dialog",
    { timeout: 60_000 },
    async ({ mode }, { onTestFinished }) => {
      const { demo, app } = await start(onTestFinished);
      const { page } = app;
      await signIn(page);
      demo.switches.fail = { menu: mode };
      await openSettingsEntry(page, "Change Site");
      await untilFocused(page, sites.main.name);
      await page.keyboard.press("Enter");
      await page.locator(".route:last-child [role=progressbar]").waitFor({ timeout: 5000 });
      await untilConsoleShows(
        app,
        mode === "hang" ? hungLine(demo) : /^NetworkError: Connection to .* failed$/,
        {
          timeout: afterTheLimitMs,
        },
      );
      // Ended as a broken connection ends: the progress dialog stays until back, no section dialog.
      expect(await page.locator(".route:last-child [role=progressbar]").count()).toBe(1);
      expect(await page.getByRole("dialog", { name: "Select Sections" }).count()).toBe(0);
      await page.keyboard.press("Escape");
      await untilFocused(page, sites.main.name);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
