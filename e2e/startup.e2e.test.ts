import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { androidStoreLink, appleStoreLink } from "../src/config/storeLinks.ts";
import { builtApp, type DemoServer, openApp, startDemo } from "./support/harness.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import { boardStartRecorded, signIn, workerInCharge } from "./support/roads.ts";
import { waitForBoard } from "./support/screen.ts";

const iPhoneAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

const loginAppBar = (page: Page) => page.locator(".app-bar", { hasText: "Login" });

async function expectUpdatePrompt(page: Page): Promise<void> {
  await page.getByText("App Update", { exact: true }).waitFor();
  const message = page.locator(".update__message");
  expect(await message.textContent()).toBe("Please update your app for a better experience! \nThanks! ");
  // The line break shows: two lines on screen.
  const lines = (await message.innerText()).split("\n").map((line) => line.trim());
  expect(lines).toEqual(["Please update your app for a better experience!", "Thanks!"]);
  const button = page.getByRole("button", { name: "Update", exact: true });
  expect(await button.isVisible()).toBe(true);
  expect(await page.locator("[data-screen]").count()).toBe(0);
}

function expectNoSignedInRequests(demo: DemoServer): void {
  expect(requestsTo(demo, apiPaths.login)).toEqual([]);
  expect(requestsTo(demo, apiPaths.menu)).toEqual([]);
  expect(requestsTo(demo, apiPaths.banners)).toEqual([]);
}

describe("first screen", () => {
  it("without a stored login, the login screen with its app bar opens", async () => {
    const demo = await startDemo();
    const { page, pageErrors } = await openApp(demo);
    await loginAppBar(page).waitFor();
    expect(await loginAppBar(page).isVisible()).toBe(true);
    expect(requestsTo(demo, apiPaths.versions)).toHaveLength(1);
    expectNoSignedInRequests(demo);
    expect(pageErrors).toEqual([]);
  });

  it("with an accepted version and a stored login, the next start opens the board directly", async () => {
    const demo = await startDemo();
    const { page, pageErrors } = await openApp(demo);
    await signIn(page);
    const firstMenu = await waitForAnswer(demo, apiPaths.menu);
    expect(firstMenu.status).toBe(200);
    const authorization = firstMenu.headers.authorization;
    expect(authorization).toMatch(/^Bearer [A-Za-z0-9_-]{20,}$/);

    const before = demo.requests.length;
    await page.reload();
    await waitForBoard(page);
    // The board of the new start asks for the menu with the login stored by the first one.
    const menuAfterReload = await waitForAnswer(demo, apiPaths.menu, { since: before });
    expect(menuAfterReload.status).toBe(200);
    const sinceReload = demo.requests.slice(before);
    expect(sinceReload.filter((request) => request.path === apiPaths.versions)).toHaveLength(1);
    expect(sinceReload.filter((request) => request.path === apiPaths.login)).toEqual([]);
    expect(menuAfterReload.headers.authorization).toBe(authorization);
    expect(await loginAppBar(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ["an Android TV", undefined, androidStoreLink],
    ["an iPhone", iPhoneAgent, appleStoreLink],
  ])(
    "a version the backend does not list: the update prompt; on %s Enter opens its store page",
    async (_device, userAgent, storeLink) => {
      const demo = await startDemo({ switches: { acceptAppVersion: false } });
      const app = await openApp(demo, { context: userAgent ? { userAgent } : {} });
      const { page, outsideRequests } = app;
      await expectUpdatePrompt(page);
      expectNoSignedInRequests(demo);

      const opened = app.context.waitForEvent("page", { timeout: 5000 });
      await page.keyboard.press("Enter");
      const storePage = await opened;
      await storePage.waitForLoadState();
      expect(storePage.url()).toBe(storeLink);
      expect(outsideRequests).toEqual([storeLink]);
      // The prompt stays as it was behind the store page, and opens it again on a press a second later.
      expect(page.url()).toBe(`${demo.url}/`);
      await expectUpdatePrompt(page);
      await page.waitForTimeout(1000);
      const openedAgain = app.context.waitForEvent("page", { timeout: 5000 });
      await page.keyboard.press("Enter");
      await (await openedAgain).waitForLoadState();
      expect(outsideRequests).toEqual([storeLink, storeLink]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.each([
    ["reset", "the connection is reset", /^NetworkError: /],
    ["status500-html", "it answers 500 with an HTML page", /^BackendAnswerError: .*status 500.* not JSON/],
    ["truncated", "the JSON breaks off", /^BackendAnswerError: .*status 200.* not JSON/],
    ["empty", "the body is empty", /^BackendAnswerError: .*status 200.* not JSON/],
  ] as const)(
    "versions unreachable (%s: %s): update prompt, the error on the console, nothing else asked",
    async (mode, _how, errorLine) => {
      const demo = await startDemo({ switches: { fail: { versions: mode } } });
      const { page, consoleLines, pageErrors } = await openApp(demo, { navigate: false });
      // Counted as the page sends them: Chromium sends a request again by itself when a kept-alive
      // connection is reset before any answer, so the backend may see the page's one request twice.
      const versionRequests: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === apiPaths.versions) versionRequests.push(request.url());
      });
      await page.goto(`${demo.url}/`);
      await expectUpdatePrompt(page);
      expect(
        consoleLines.some((line) => errorLine.test(line)),
        consoleLines.join("\n"),
      ).toBe(true);
      // The sentinel list goes to the console as the accepted versions.
      expect(consoleLines).toContain("[exit]");
      expect(versionRequests).toHaveLength(1);
      expect(requestsTo(demo, apiPaths.versions).length).toBeGreaterThanOrEqual(1);
      expectNoSignedInRequests(demo);
      expect(pageErrors).toEqual([]);
    },
  );

  it("a versions list sent as ISO-8859-1 is read as such and accepted", async () => {
    const demo = await startDemo({ switches: { fail: { versions: "latin1" } } });
    const { page } = await openApp(demo);
    await loginAppBar(page).waitFor();
    expect(await page.getByText("App Update").count()).toBe(0);
  });
});

describe("a start with the worker in charge", () => {
  /** Signed in, with the worker keeping the app: the way a set in service starts. */
  async function signedInWithWorker() {
    const demo = await startDemo();
    const app = await openApp(demo);
    await signIn(app.page);
    await workerInCharge(app.page);
    return { demo, app };
  }

  it("has the versions request under way before the page asks for it, and sends it once", async () => {
    const { demo, app } = await signedInWithWorker();
    const { page } = app;
    // Held three seconds, so that the page's own request, had it gone out, could not have been the one.
    demo.switches.fail.versions = "slow";
    // A TV's chip: the page reads its document for a while before it asks, while the worker's request
    // leaves as the document is answered. That head start, not a busy machine's lag in the server's
    // log of arrivals (tens of milliseconds), is what the order below shows.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    const before = demo.requests.length;
    await page.reload();
    await waitForBoard(page);
    // When the page asked, on the machine's clock, as the server's log is.
    const pageAsked = await page.evaluate((versionsPath) => {
      const entry = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
        (resource) => new URL(resource.name).pathname === versionsPath,
      );
      return entry ? performance.timeOrigin + entry.startTime : undefined;
    }, apiPaths.versions);
    const sent = demo.requests.slice(before).filter((request) => request.path === apiPaths.versions);
    expect(sent).toHaveLength(1);
    expect(pageAsked).toBeDefined();
    expect(sent[0]?.at).toBeLessThan(pageAsked ?? 0);
    expect(app.pageErrors).toEqual([]);
  });

  /** A board has started with the worker in charge, which now knows what the next start asks for. */
  async function boardToldWorker(page: Page) {
    await page.reload();
    await waitForBoard(page);
    await boardStartRecorded(page);
  }

  /** How long the page's requests to `paths` waited for their answers, in their order. */
  const waitedFor = (page: Page, paths: string[]) =>
    page.evaluate(
      (wanted) =>
        wanted.map((path) => {
          const entry = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
            (resource) => new URL(resource.name).pathname === path,
          );
          return entry ? entry.responseEnd - entry.startTime : undefined;
        }),
      paths,
    );

  it("has the board's menu and banners under way before the page asks for them, and sends each once", async () => {
    const { demo, app } = await signedInWithWorker();
    const { page } = app;
    await boardToldWorker(page);
    // A TV's chip: the page takes a while to decide on the board after the versions; the worker does not.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Each held three seconds: a page whose own request went out would wait longer than that.
    demo.switches.fail.menu = "slow";
    demo.switches.fail.banners = "slow";
    const before = demo.requests.length;
    await page.reload();
    await waitForBoard(page);
    await page.waitForFunction(
      (paths) =>
        paths.every((path) =>
          performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname === path),
        ),
      [apiPaths.menu, apiPaths.banners],
      { timeout: 15_000 },
    );
    const [menuWaited, bannersWaited] = await waitedFor(page, [apiPaths.menu, apiPaths.banners]);
    expect(menuWaited).toBeGreaterThan(0);
    expect(menuWaited).toBeLessThan(3000);
    expect(bannersWaited).toBeLessThan(3000);
    const since = demo.requests.slice(before);
    expect(since.map((request) => request.path)).toEqual(
      expect.arrayContaining([apiPaths.versions, apiPaths.menu, apiPaths.banners]),
    );
    for (const path of [apiPaths.versions, apiPaths.menu, apiPaths.banners]) {
      expect(since.filter((request) => request.path === path)).toHaveLength(1);
    }
    // The versions answer came before either, as the page itself would send them.
    expect(since.findIndex((request) => request.path === apiPaths.versions)).toBeLessThan(
      since.findIndex((request) => request.path === apiPaths.menu),
    );
    const menu = since.find((request) => request.path === apiPaths.menu);
    expect(menu?.headers.id).toBe("u-demo-1");
    expect(menu?.headers.authorization).toMatch(/^Bearer /);
    expect(app.pageErrors).toEqual([]);
  });

  it("asks for nothing more when the version is refused, though it knows the board", async () => {
    const { demo, app } = await signedInWithWorker();
    const { page } = app;
    await boardToldWorker(page);
    demo.switches.acceptAppVersion = false;
    const before = demo.requests.length;
    await page.reload();
    await expectUpdatePrompt(page);
    // Time enough for any request the worker would have sent.
    await page.waitForTimeout(500);
    const since = demo.requests.slice(before).map((request) => request.path);
    expect(since).toContain(apiPaths.versions);
    expect(since.filter((path) => path === apiPaths.menu || path === apiPaths.banners)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it.each(["status500-html", "reset"] as const)(
    "versions %s: the update prompt, as without the worker, and nothing else asked",
    async (mode) => {
      const { demo, app } = await signedInWithWorker();
      const { page } = app;
      await boardToldWorker(page);
      demo.switches.fail.versions = mode;
      const before = demo.requests.length;
      await page.reload();
      await expectUpdatePrompt(page);
      const since = demo.requests.slice(before);
      expect(since.filter((request) => request.path === apiPaths.menu)).toEqual([]);
      expect(since.filter((request) => request.path === apiPaths.banners)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );
});

describe("a new build", () => {
  it("runs on the first start after it is deployed, not only on the one after", async () => {
    // A deployment of its own, so the build can change under the running app.
    const site = mkdtempSync(join(tmpdir(), "menu-board-deploy-"));
    onTestFinished(() => rmSync(site, { recursive: true, force: true }));
    cpSync(builtApp, site, { recursive: true });
    const demo = await startDemo({ distDir: site });
    const { page } = await openApp(demo);
    await loginAppBar(page).waitFor();
    await workerInCharge(page);

    // Deploy: a page that says it is build 2, and a worker that lists that page's new revision.
    const page2 = readFileSync(join(site, "index.html"), "utf8").replace(
      "<head>",
      '<head><meta name="build" content="2">',
    );
    const worker = readFileSync(join(site, "sw.js"), "utf8");
    const worker2 = worker.replace(
      /"revision":"[^"]*","url":"index.html"/,
      '"revision":"build-2","url":"index.html"',
    );
    expect(worker2).not.toBe(worker);
    writeFileSync(join(site, "index.html"), page2);
    writeFileSync(join(site, "sw.js"), worker2);

    // The TV's next start: the old worker answers with the old page, then the new one takes over,
    // and the page starts again on it once nobody has pressed a key for 30 s.
    await page.goto(`${demo.url}/`);
    await page.waitForFunction(
      () => document.querySelector('meta[name="build"]')?.getAttribute("content") === "2",
      undefined,
      { timeout: 50_000 },
    );
    await loginAppBar(page).waitFor();
  }, 70_000);
});
