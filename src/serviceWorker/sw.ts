/// <reference lib="webworker" />
import "../polyfills/worker.ts";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isCachePicturesMessage, isForgetPictureMessage } from "../platform/pictureCache/messages.ts";
import { forgetBrokenPicture } from "./brokenPictures.ts";
import { isPictureRequest } from "./pictureRequests.ts";
import { isScriptFontRequest } from "./scriptFontRequests.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// The app shell: the page, its code, styles, fonts and the default dish picture.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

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

// Pictures a page loaded before this worker took it over went past the cache: keep them now,
// so the next start does not fetch them again.
self.addEventListener("message", (event) => {
  if (isForgetPictureMessage(event.data)) {
    const { url } = event.data;
    event.waitUntil(
      caches
        .open(pictureCacheName)
        .then((cache) => forgetBrokenPicture(cache, url))
        .catch(() => false),
    );
    return;
  }
  if (!isCachePicturesMessage(event.data)) return;
  event.waitUntil(
    Promise.all(
      event.data.urls.map((url) =>
        pictures.handle({ event, request: new Request(url, { mode: "no-cors" }) }).catch(() => undefined),
      ),
    ),
  );
});

self.skipWaiting();
clientsClaim();
