/**
 * The service worker holds the key to the sign-in, so it acts on nothing it cannot check: a
 * board-start record written into the caches or posted by a script of the app's origin that names
 * another backend, another site, another user, or is malformed, makes it send nothing ahead; the
 * page's own requests go as ever, the record is dropped.
 */

import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type DemoServer, openApp, startDemo } from "./support/harness.ts";
import { apiPaths } from "./support/requests.ts";
import { boardStartRecorded, reloadWithSections, signIn, workerInCharge } from "./support/roads.ts";
import { boardSections } from "./support/screen.ts";
import { sites } from "./support/seed.ts";
import { storePreferences } from "./support/storage.ts";
import { until } from "./support/waiting.ts";

/** The board shows the two stored sections. */
const waitForMenuShown = (page: Page) =>
  until(
    () => boardSections(page),
    (names) => names.join() === "Beverages,Snacks",
    { what: "the board's two sections" },
  );

/** The record the worker keeps, as it stands in the caches; undefined when there is none. */
const keptRecord = (page: Page) =>
  page.evaluate(async () => {
    const kept = await (await caches.open("board-start")).match(new URL("board-start", location.href).href);
    return kept ? ((await kept.json()) as unknown) : undefined;
  });

const writeRecord = (page: Page, record: unknown) =>
  page.evaluate(async (value) => {
    const cache = await caches.open("board-start");
    await cache.put(new URL("board-start", location.href).href, new Response(JSON.stringify(value)));
  }, record);

/** The menu and banner requests that reached `demo` since `since`, with what they named. */
const boardRequestsOf = (demo: DemoServer, since: number) =>
  demo.requests
    .slice(since)
    .filter((request) => request.path === apiPaths.menu || request.path === apiPaths.banners)
    .map((request) => ({
      path: request.path,
      site: request.query.site_id,
      user: request.path === apiPaths.menu ? request.headers.id : request.query.userId,
      token: request.headers.authorization,
    }));

async function signedInWithWorker() {
  const demo = await startDemo();
  const elsewhere = await startDemo();
  const app = await openApp(demo);
  const { page } = app;
  await signIn(page);
  await storePreferences(page, { SITE: sites.cafe._id });
  await reloadWithSections(page, ["Beverages", "Snacks"]);
  await workerInCharge(page);
  await page.reload();
  await waitForMenuShown(page);
  await boardStartRecorded(page);
  const genuine = (await keptRecord(page)) as { baseUrl: string; siteId: string; userId: string };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  return { demo, elsewhere, app, page, genuine, cdp };
}

describe("a board start the worker is told", () => {
  it("forged in the caches (another backend, site or user, or malformed): nothing is sent ahead, the record is dropped", async () => {
    const { demo, elsewhere, app, page, genuine, cdp } = await signedInWithWorker();
    expect(genuine).toEqual({ baseUrl: `${demo.url}/`, siteId: sites.cafe._id, userId: expect.any(String) });
    const forgeries: [string, unknown][] = [
      ["another origin", { ...genuine, baseUrl: `${elsewhere.url}/` }],
      ["another site", { ...genuine, siteId: sites.main._id }],
      ["another user", { ...genuine, userId: "u-someone-else" }],
      ["malformed", { ...genuine, headers: { authorization: "Bearer forged" } }],
    ];
    for (const [forged, record] of forgeries) {
      await writeRecord(page, record);
      // Stopped, the worker forgets what it held in memory and reads the record from the caches.
      await cdp.send("ServiceWorker.stopAllWorkers");
      const since = demo.requests.length;
      await page.reload();
      await waitForMenuShown(page);
      const sent = boardRequestsOf(demo, since);
      // Only the page's own requests, one each, for the stored site and user.
      expect(sent, forged).toEqual([
        expect.objectContaining({ path: apiPaths.menu, site: sites.cafe._id, user: genuine.userId }),
        expect.objectContaining({ path: apiPaths.banners, user: genuine.userId }),
      ]);
      expect(elsewhere.requests.length, forged).toBe(0);
      expect(await keptRecord(page), forged).toEqual(genuine);
    }
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it("forged in a page's message (another backend, or a member more): dropped, and the genuine record stands", async () => {
    const { demo, elsewhere, page, genuine } = await signedInWithWorker();
    const told = (message: unknown) =>
      page.evaluate((data) => navigator.serviceWorker.controller?.postMessage(data), message);
    const messages: [string, unknown][] = [
      ["another backend", { type: "BOARD_START", start: { ...genuine, baseUrl: `${elsewhere.url}/` } }],
      [
        "a member more",
        { type: "BOARD_START", start: { ...genuine, siteId: sites.main._id }, token: "Bearer forged" },
      ],
    ];
    for (const [forged, message] of messages) {
      await told(message);
      const since = demo.requests.length;
      await page.reload();
      await waitForMenuShown(page);
      expect(elsewhere.requests.length, forged).toBe(0);
      expect(await keptRecord(page), forged).toEqual(genuine);
      // The genuine record still lets the worker ask ahead: one request each, for the stored site.
      expect(
        boardRequestsOf(demo, since).map((request) => [request.path, request.site]),
        forged,
      ).toEqual([
        [apiPaths.menu, sites.cafe._id],
        [apiPaths.banners, undefined],
      ]);
    }
  }, 60_000);
});
