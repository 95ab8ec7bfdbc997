/// <reference lib="webworker" />
import "../polyfills/worker.ts";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { builtInBackendBaseUrl, versionsUrl } from "../config/backendUrl.ts";
import { PreferenceKeys, readSignedInFor, signedInForEntry } from "../config/preferenceKeys.ts";
import { readStoredSecrets } from "../platform/credentials/browserCredentials.ts";
import {
  isBoardStartMessage,
  isCachePicturesMessage,
  isClaimPageMessage,
  isForgetPictureMessage,
} from "../platform/pictureCache/messages.ts";
import { type BoardAhead, boardRequests } from "./boardAhead.ts";
import { checkBoardStart } from "./boardStartCheck.ts";
import { forgetBrokenPicture } from "./brokenPictures.ts";
import { BuildHandOver, isBuiltFileRequest, readHandOverRecord } from "./buildHandOver.ts";
import { EarlyAnswer, isAppPage, type RequestShape, shapeOf } from "./earlyAnswer.ts";
import { isPictureRequest } from "./pictureRequests.ts";
import { isScriptFontRequest } from "./scriptFontRequests.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

declare const __APP_VERSION__: string;

// Every start's first screen waits for the versions answer, and the board's for its menu and
// banners after it. The page asks for the versions as soon as its document is read, and for the
// rest once its code has decided on the board; on a TV's chip both come late. The worker, which
// answers that document from the cache, asks for the versions at once; once they are in, it makes
// the page's own decision (see boardRequests) and asks for what the page will ask for next. Each
// answer goes to the page's request for it: the round trips run while the page reads its code.
// The versions request is the page's preload as it stands (or start-up's own, of the same shape).
const versionsRequest: RequestShape = {
  url: versionsUrl,
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};
const earlyAnswers = new EarlyAnswer({
  first: versionsRequest,
  keepMs: 10_000,
  followUpMs: 500,
  // Sent as the shape it stands for, so that the two cannot drift apart.
  fetch: ({ url, method, mode, credentials, headers }, signal) =>
    fetch(url, { method, mode, credentials, headers, cache: "no-store", ...(signal ? { signal } : {}) }),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

// The last board start a page told of, kept on disk for the next start (the worker may have been
// stopped in between). Nothing secret: the token stays in the page's encrypted store. Any script of
// the app's origin could write or post one, so it is checked before each use (checkBoardStart).
const boardStartCacheName = "board-start";
const boardStartRecord = new URL("board-start", self.registration.scope).href;
let lastBoardStart: unknown;
async function readBoardStart(): Promise<unknown> {
  if (lastBoardStart !== undefined) return lastBoardStart;
  const kept = await (await caches.open(boardStartCacheName)).match(boardStartRecord);
  lastBoardStart = kept ? await kept.json().catch(() => null) : undefined;
  return lastBoardStart;
}
function forgetBoardStart(): Promise<unknown> {
  lastBoardStart = undefined;
  return caches
    .open(boardStartCacheName)
    .then((cache) => cache.delete(boardStartRecord))
    .catch(() => false);
}
/**
 * Read while the versions request travels: at its answer, the decision is all that is left. A
 * record that does not name this build's backend and the stored site and user is dropped, and
 * nothing is asked ahead: the page asks itself.
 */
function readBoardAhead(): Promise<BoardAhead> {
  return Promise.all([
    readBoardStart().catch(() => undefined),
    readStoredSecrets(self, [PreferenceKeys.token, signedInForEntry]).catch(() => [undefined, undefined]),
  ]).then(([record, [token, kept]]) => {
    if (record === undefined) return { start: undefined, token };
    const check = checkBoardStart(record, {
      baseUrl: builtInBackendBaseUrl,
      signedInFor: readSignedInFor(kept),
    });
    if ("taken" in check) return { start: check.taken, token };
    // The worker's own console: the app's diagnostic console is the page's. No value of the record.
    console.warn(`The board start record is dropped: ${check.dropped}`);
    void forgetBoardStart();
    return { start: undefined, token };
  });
}

// First of the fetch listeners: one that answers a request (respondWith) stops the event there,
// and the early answers and the precache answer nearly every request of a page that starts.
self.addEventListener("fetch", (event) => lookForEarlierPagesGone(event));

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.mode === "navigate") {
    // Older engines lack resultingClientId: there the page's own requests go alone, as before.
    if (event.resultingClientId && isAppPage(request.url, self.registration.scope)) {
      const ahead = readBoardAhead();
      earlyAnswers.pageLoading(event.resultingClientId, async (versions) =>
        boardRequests(versions, await ahead, {
          version: __APP_VERSION__,
          now: new Date(),
          online: self.navigator.onLine,
        }),
      );
    }
    return;
  }
  // Most requests (pictures, fonts, code) come from pages that wait for nothing: their headers are not read.
  if (!earlyAnswers.waitsFor(event.clientId)) return;
  const early = earlyAnswers.take(event.clientId, shapeOf(request));
  if (early) event.respondWith(early);
});

// The app shell: the page, its code, styles, fonts and the default dish picture.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
self.addEventListener("install", (event) => {
  void precache.install(event);
});
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// A page of the earlier build that this worker took over still asks for that build's chunks when it
// first opens a screen: they stay in the cache until no such page is left (see BuildHandOver).
const handOverCacheName = "build-hand-over";
const handOverRecord = new URL("earlier-build-pages", self.registration.scope).href;
/** The files the build in charge lists, for the one that takes over from it: its pages need them all. */
const buildFilesRecord = new URL("build-files", self.registration.scope).href;
/** The kept files that this build's precache does not list. */
async function earlierFiles(): Promise<string[]> {
  const current = new Set(precache.getURLsToCacheKeys().values());
  const kept = await (await caches.open(precache.strategy.cacheName)).keys();
  return kept.map((request) => request.url).filter((url) => !current.has(url));
}
const handOver = new BuildHandOver({
  openPages: async () =>
    (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((page) => page.id),
  readRecord: async () => {
    const kept = await (await caches.open(handOverCacheName)).match(handOverRecord);
    return kept ? readHandOverRecord(await kept.json().catch(() => null)) : undefined;
  },
  writeRecord: async (builds) => {
    const cache = await caches.open(handOverCacheName);
    if (builds === undefined) await cache.delete(handOverRecord);
    else await cache.put(handOverRecord, new Response(JSON.stringify({ builds })));
  },
  earlierFiles,
  ownFiles: () => [...precache.getURLsToCacheKeys().values()],
  readBuildFiles: async () => {
    const kept = await (await caches.open(handOverCacheName)).match(buildFilesRecord);
    const files: unknown = kept ? await kept.json().catch(() => null) : undefined;
    return Array.isArray(files)
      ? files.filter((file): file is string => typeof file === "string")
      : undefined;
  },
  writeBuildFiles: async (files) => {
    await (await caches.open(handOverCacheName)).put(buildFilesRecord, new Response(JSON.stringify(files)));
  },
  dropFiles: async (files) => {
    const cache = await caches.open(precache.strategy.cacheName);
    for (const file of files) await cache.delete(file);
  },
});
// A page's requests are a moment to see whether the earlier build's last page is gone: once a burst
// of them has passed, so that a new page's first requests do not each look.
let handOverCheck: Promise<void> | undefined;
/**
 * Once the page `pageId` is open (10 s at most), looks whether the pages of earlier builds are
 * gone, and again a few times while some are left: the page it replaced may take a while to close.
 */
async function checkOnceOpen(pageId: string): Promise<void> {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let tries = 0; tries < 40 && !(await self.clients.get(pageId)); tries++) await pause(250);
  for (const wait of [1_000, 4_000, 10_000, 30_000]) {
    await pause(wait);
    await handOver.check();
    if (!handOver.mayKeepEarlierFiles) return;
  }
}
function lookForEarlierPagesGone(event: FetchEvent): void {
  if (!handOver.mayKeepEarlierFiles) return;
  // A page that loads may be the last page of an earlier build starting again on this one (as an
  // idle one does), and a board then asks for nothing for minutes: look once it is there, when the
  // page it replaced is gone.
  if (event.request.mode === "navigate" && event.resultingClientId) {
    event.waitUntil(checkOnceOpen(event.resultingClientId).catch(() => undefined));
  }
  handOverCheck ??= new Promise((resolve) => setTimeout(resolve, 3_000))
    .then(() => handOver.check())
    .catch(() => undefined)
    .finally(() => {
      handOverCheck = undefined;
    });
  event.waitUntil(handOverCheck);
}

self.addEventListener("activate", (event) => {
  event.waitUntil(handOver.tookOver().catch(() => undefined));
});
// Banner and dish pictures are fetched once and then come from disk. Pictures from other hosts
// answer opaquely (status 0); they are kept too. A picture replaced under the same address shows
// within a month; a full disk empties this cache rather than failing the app's other storage.
const pictureCacheName = "pictures";
const pictures = new CacheFirst({
  cacheName: pictureCacheName,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ request }) => isPictureRequest(request), pictures);

// The Indian scripts' fonts are left out of the precache: a TV whose menus are Latin only never
// needs them. A file that a menu needed once comes from disk from then on; their names carry a
// hash of their content, so an old one is never wrong, and the limit drops those of old builds.
registerRoute(
  ({ url }) => isScriptFontRequest(url),
  new CacheFirst({
    cacheName: "script-fonts",
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 30, purgeOnQuotaError: true }),
    ],
  }),
);

// The earlier build's files, last of the routes: the script fonts under assets/ have their own above.
registerRoute(
  ({ url, request }) => isBuiltFileRequest(url, request.method, self.registration.scope),
  async ({ request }) =>
    (await (await caches.open(precache.strategy.cacheName)).match(request)) ?? fetch(request),
);

// Pictures a page loaded before this worker took it over went past the cache: keep them now,
// so the next start does not fetch them again. The page's own download is still in the browser's
// HTTP cache, so it is taken from there as it stands (force-cache) rather than fetched a second time.
/** A message from a page of the app's own origin, as only they can send; checked all the same. */
function isOwnPage(event: ExtendableMessageEvent): boolean {
  const source = event.source;
  if (!source || !("url" in source) || typeof source.url !== "string") return false;
  const origin = (() => {
    try {
      return new URL(source.url).origin;
    } catch {
      return "";
    }
  })();
  return origin === self.location.origin && (event.origin === "" || event.origin === self.location.origin);
}

self.addEventListener("message", (event) => {
  if (!isOwnPage(event)) {
    console.warn("A message from outside the app's pages is dropped");
    return;
  }
  if (isClaimPageMessage(event.data)) {
    event.waitUntil(self.clients.claim());
    return;
  }
  if (isBoardStartMessage(event.data)) {
    const { start } = event.data;
    if (start.baseUrl !== builtInBackendBaseUrl) {
      console.warn("A board start naming another backend than this build's is dropped");
      return;
    }
    lastBoardStart = start;
    event.waitUntil(
      caches
        .open(boardStartCacheName)
        .then((cache) => cache.put(boardStartRecord, new Response(JSON.stringify(start))))
        // Not kept: the next start asks for what this worker still holds, or the page asks itself.
        .catch(() => undefined),
    );
    return;
  }
  if (isForgetPictureMessage(event.data)) {
    const { url } = event.data;
    event.waitUntil(
      caches
        .open(pictureCacheName)
        .then((cache) => forgetBrokenPicture(cache, url))
        // Not logged: the app's diagnostic console is the page's, and the page asks again the next
        // time the picture fails to load.
        .catch(() => false),
    );
    return;
  }
  if (!isCachePicturesMessage(event.data)) {
    console.warn("A message the app does not send is dropped");
    return;
  }
  // A picture that cannot be kept now is not logged (the app's diagnostic console is the page's): it is
  // fetched, and kept, when a page next shows it.
  event.waitUntil(
    Promise.all(
      event.data.urls.map((url) =>
        pictures
          .handle({ event, request: new Request(url, { mode: "no-cors", cache: "force-cache" }) })
          .catch(() => undefined),
      ),
    ),
  );
});

self.skipWaiting();
clientsClaim();
