/// <reference lib="webworker" />
import "../polyfills/worker.ts";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { versionsUrl } from "../config/backendUrl.ts";
import {
  isCachePicturesMessage,
  isClaimPageMessage,
  isForgetPictureMessage,
} from "../platform/pictureCache/messages.ts";
import { forgetBrokenPicture } from "./brokenPictures.ts";
import { BuildHandOver, isBuiltFileRequest } from "./buildHandOver.ts";
import { EarlyAnswer, isAppPage, type RequestShape } from "./earlyAnswer.ts";
import { isPictureRequest } from "./pictureRequests.ts";
import { isScriptFontRequest } from "./scriptFontRequests.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// Every start's first screen waits for the versions answer. The page asks for it as soon as its
// document is read; the worker, which answers that document from the cache, asks at once and hands
// the answer to the page's request: the round trip then runs while the page reads its code. The
// request is the page's preload as it stands (or start-up's own, which has the same shape).
const versionsRequest: RequestShape = {
  url: versionsUrl,
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};
const earlyVersions = new EarlyAnswer({
  request: versionsRequest,
  keepMs: 10_000,
  // Sent as the shape it stands for, so that the two cannot drift apart.
  fetch: (signal) => {
    const { url, method, mode, credentials } = versionsRequest;
    return fetch(url, { method, mode, credentials, ...(signal ? { signal } : {}) });
  },
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.mode === "navigate") {
    // Older engines lack resultingClientId: there the page's own request goes alone, as before.
    if (event.resultingClientId && isAppPage(request.url, self.registration.scope)) {
      earlyVersions.pageLoading(event.resultingClientId);
    }
    return;
  }
  const early = earlyVersions.take(event.clientId, request);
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
/** The kept files that this build's precache does not list. */
async function earlierFiles(): Promise<readonly Request[]> {
  const current = new Set(precache.getURLsToCacheKeys().values());
  const kept = await (await caches.open(precache.strategy.cacheName)).keys();
  return kept.filter((request) => !current.has(request.url));
}
const handOver = new BuildHandOver({
  openPages: async () =>
    (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((page) => page.id),
  readRecord: async () => {
    const kept = await (await caches.open(handOverCacheName)).match(handOverRecord);
    if (!kept) return undefined;
    const pages: unknown = await kept.json();
    return Array.isArray(pages) ? pages.filter((page): page is string => typeof page === "string") : [];
  },
  writeRecord: async (pages) => {
    const cache = await caches.open(handOverCacheName);
    if (pages === undefined) await cache.delete(handOverRecord);
    else await cache.put(handOverRecord, new Response(JSON.stringify(pages)));
  },
  hasEarlierFiles: async () => (await earlierFiles()).length > 0,
  dropEarlierFiles: async () => {
    const cache = await caches.open(precache.strategy.cacheName);
    for (const request of await earlierFiles()) await cache.delete(request);
  },
});
self.addEventListener("activate", (event) => {
  event.waitUntil(handOver.tookOver().catch(() => undefined));
});
// A page's requests are a moment to see whether the earlier build's last page is gone: once a burst
// of them has passed, so that a new page's first requests do not each look.
let handOverCheck: Promise<void> | undefined;
self.addEventListener("fetch", (event) => {
  if (!handOver.mayKeepEarlierFiles) return;
  handOverCheck ??= new Promise((resolve) => setTimeout(resolve, 3_000))
    .then(() => handOver.check())
    .catch(() => undefined)
    .finally(() => {
      handOverCheck = undefined;
    });
  event.waitUntil(handOverCheck);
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
self.addEventListener("message", (event) => {
  if (isClaimPageMessage(event.data)) {
    event.waitUntil(self.clients.claim());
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
  if (!isCachePicturesMessage(event.data)) return;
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
