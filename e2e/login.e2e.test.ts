/*
 * Drives the login screen by key presses and checks what the screen shows, what the demo server
 * received and what the browser stored. One server serves all the tests, while each test opens an
 * app of its own through open. The server's request log and switches therefore outlive a test:
 * counts are compared with an earlier reading, and a switch that a test sets is cleared in a
 * finally block. Waits for a request or reply are set up before the key press that causes it.
 */
import type { Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, type OpenApp, openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import { waitForBoard } from "./support/screen.ts";
import { demoEmail, demoPassword } from "./support/seed.ts";
import { storedText } from "./support/storage.ts";

const email = demoEmail;
const password = demoPassword;
const size = { width: 1920, height: 1080 };

/**
 * Set in beforeAll, so open and loginRequests can only be called from within a test.
 */
let demo: DemoServer;

/** A fresh profile on the login screen; it closes when its test ends. */
async function open(): Promise<OpenApp> {
  const app = await openApp(demo, size);
  await app.page.waitForSelector("[data-screen=login]");
  return app;
}

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  // Still unset if the server failed to start; the optional call keeps that first error from being
  // followed by a second.
  await demo?.close();
});

/**
 * A function, so that each call asks again and the counts before and after a key press can be
 * compared.
 */
const loginRequests = () => requestsTo(demo, apiPaths.login);

/** What has the focus, named by its role on the login screen. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return "none";
    if (active.matches(".login__field--email")) return "email";
    if (active.matches(".login__field--password")) return "password";
    if (active.matches(".progress-button")) return "button";
    // With nothing focused the browser reports the body, so a lost focus reads as "body" in a
    // failed check.
    return active.tagName.toLowerCase();
  });
}

/**
 * Relies on the e-mail field having the focus and leaves it on the password without submitting;
 * the caller decides between Enter and the arrow keys.
 */
async function typeLogin(page: Page, typedEmail: string, typedPassword: string) {
  await page.keyboard.type(typedEmail);
  await page.keyboard.press("Enter");
  await page.keyboard.type(typedPassword);
}

describe("sign-in with the remote", () => {
  it("signs in with e-mail, Enter, password, Enter; the board stays on reload; the token is kept out of sight", async () => {
    const app = await open();
    const { page } = app;
    expect(await focusedControl(page)).toBe("email");
    const before = loginRequests().length;

    await page.keyboard.type(email);
    await page.keyboard.press("Enter");
    expect(await focusedControl(page)).toBe("password");
    // Enter in the e-mail field only moves on; an attempt with the password still empty would show
    // up as one request more.
    expect(loginRequests().length).toBe(before);

    await page.keyboard.type(password);
    // Waiting starts before Enter is pressed, since a quick reply could otherwise arrive
    // unnoticed.
    const reply: Promise<Response> = page.waitForResponse((response) =>
      response.url().endsWith(apiPaths.login),
    );
    await page.keyboard.press("Enter");
    const body = (await (await reply).json()) as { tokens: { token: string } };
    const token = body.tokens.token;
    // The searches below look for this text, and a very short token could turn up in the storage
    // by chance.
    expect(token.length).toBeGreaterThan(10);

    await waitForBoard(page);
    // The login route is gone, not merely covered: the board is the only route.
    expect(await page.locator(".route").count()).toBe(1);
    expect(await page.locator("[data-screen=login]").count()).toBe(0);
    const sent = loginRequests().at(-1);
    expect(sent?.method).toBe("PUT");

    // The stored login: plain keys readable, the token only as cipher text.
    const stored = await storedText(page);
    expect(stored.local).toContain(email);
    // Without a single record, the search of the indexed text for the token would pass on nothing.
    expect(stored.records).toBeGreaterThan(0);
    expect(stored.local).not.toContain(token);
    expect(stored.indexed).not.toContain(token);
    expect(stored.local).not.toContain(password);

    // A reload opens the board straight away; the login screen never shows.
    await page.evaluate(() => sessionStorage.setItem("watch-login", "1"));
    // Runs in each new document before the page's own scripts, so the reload is watched from its
    // very start.
    await page.addInitScript(() => {
      // Leaving the app lands on about:blank, which has no storage of its own.
      if (location.protocol !== "http:" || !sessionStorage.getItem("watch-login")) return;
      // Catches a login screen that shows for a moment only. The mark is kept in sessionStorage,
      // which survives a reload in the same tab.
      new MutationObserver(() => {
        if (document.querySelector("[data-screen=login]")) sessionStorage.setItem("login-seen", "1");
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForSelector("[data-screen=board]");
    // Leaves time for a login screen that would come up only after the board.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => sessionStorage.getItem("login-seen"))).toBeNull();

    // Back on the bottom board leaves the app, for the page the tab showed before it.
    await page.keyboard.press("Escape");
    await page.waitForURL("about:blank");

    const everything = [...app.consoleLines, ...app.pageErrors.map(String)].join("\n");
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(password);
    // Goes through every request the server has logged. Path and query alone are searched, as the
    // login's body has to carry the password.
    for (const request of demo.requests) {
      expect(request.path + JSON.stringify(request.query)).not.toContain(token);
      expect(request.path + JSON.stringify(request.query)).not.toContain(password);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it("moves e-mail → password → button with Down and back with Up; a wrong password shows Failed, Escape closes it only", async () => {
    const app = await open();
    const { page } = app;
    // The focus is now on the password, so the first Up leads to the e-mail field. The steps below
    // end on the button, from where Enter submits.
    await typeLogin(page, email, "wrong-password");
    await page.keyboard.press("ArrowUp");
    expect(await focusedControl(page)).toBe("email");
    await page.keyboard.press("ArrowDown");
    expect(await focusedControl(page)).toBe("password");
    await page.keyboard.press("ArrowDown");
    expect(await focusedControl(page)).toBe("button");
    await page.keyboard.press("ArrowUp");
    expect(await focusedControl(page)).toBe("password");
    await page.keyboard.press("ArrowDown");

    // Enter on the button presses it.
    await page.keyboard.press("Enter");
    const dialog = page.locator("[role=alertdialog]");
    await dialog.waitFor();
    expect(await dialog.locator(".dialog__title").textContent()).toBe("Failed");
    expect(await dialog.locator(".dialog__content").textContent()).toBe(
      "Account not found or Password was incorrect",
    );
    // Checked with the dialog still open: the button is ready again before the failure is
    // dismissed.
    expect(await page.locator(".progress-button").getAttribute("data-phase")).toBe("idle");

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The dialog takes the Escape for itself: the app stays on the login screen, and both fields
    // keep their text for another try.
    expect(await page.locator("[data-screen=login]").isVisible()).toBe(true);
    expect(await page.inputValue(".login__field--email")).toBe(email);
    expect(await page.inputValue(".login__field--password")).toBe("wrong-password");
    expect(app.consoleLines.join("\n")).not.toContain("wrong-password");
  });

  // Each row holds the test's name, the text typed and the address expected in the request. Blanks
  // alone enable an attempt, yet are trimmed to an empty address before sending.
  it.each([
    ["blanks alone count as filled and send an empty address", "   ", ""],
    ["blanks around it are trimmed", "  demo@example.com ", "demo@example.com"],
    ["a domain outside ASCII stays as typed", "koch@bücher.de", "koch@bücher.de"],
  ])("sends the e-mail address as typed: %s", async (_case, typed, sent) => {
    const app = await open();
    const { page } = app;
    await typeLogin(page, typed, "wrong-password");
    const request = page.waitForRequest((candidate) => candidate.url().endsWith(apiPaths.login));
    await page.keyboard.press("Enter");
    // Compares the whole body, so an extra or renamed field fails as well as a wrong address.
    expect((await request).postDataJSON()).toEqual({ email: sent, password: "wrong-password" });
    await page.getByRole("alertdialog", { name: "Failed" }).waitFor();
    // Trimming touches the request only; the field still shows what was typed, blanks included.
    expect(await page.inputValue(".login__field--email")).toBe(typed);
  });

  it("tells staff to connect when the connection breaks mid-attempt, and gives the button back", async () => {
    const app = await open();
    const { page } = app;
    // Makes the shared server break the connection on login requests until the switch is cleared.
    demo.switches.fail.login = "reset";
    try {
      await typeLogin(page, email, password);
      await page.keyboard.press("Enter");
      const toast = page.locator(".toast", { hasText: "Please connect to the internet" });
      await toast.waitFor({ state: "visible" });
      await page.locator(".progress-button").waitFor();
      expect(await page.locator("[data-screen=login]").isVisible()).toBe(true);
      // A broken connection is told by a toast alone; the "Failed" dialog belongs to a refused
      // login.
      expect(await page.locator("[role=alertdialog]").count()).toBe(0);
    } finally {
      // Cleared even when a check above fails, or the logins of later tests would break too.
      demo.switches.fail.login = undefined;
    }
  });

  // The value names the test and is also the switch's setting; "as const" keeps the two literal
  // types, which the assignment below depends on.
  it.each(["noToken", "malformed"] as const)(
    "a %s reply sends staff to support, keeps the login screen and stores no login",
    async (mode) => {
      const app = await open();
      const { page } = app;
      demo.switches.loginReply = mode;
      try {
        await typeLogin(page, email, password);
        await page.keyboard.press("Enter");
        await page
          .locator(".toast", { hasText: "Problem Signing Up, kindly contact support." })
          .waitFor({ state: "visible" });
        // The button is back, so the attempt is over and a board would have had its chance to
        // open.
        await page.locator(".progress-button").waitFor();
        expect(await page.locator("[data-screen=board]").count()).toBe(0);
      } finally {
        demo.switches.loginReply = undefined;
      }
      // Nothing marks the device as signed in: the next start asks for the login again.
      await page.reload();
      // A stored login would open the board on reload, as the first test shows, so the login
      // screen proves that none was kept.
      await page.waitForSelector("[data-screen=login]");
      expect(app.pageErrors).toEqual([]);
    },
  );
});
