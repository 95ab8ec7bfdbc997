/// <reference lib="webworker" />
import "../polyfills/worker.ts";
import { clientsClaim } from "workbox-core";
import { BoardStartRecord } from "./boardStartRecord.ts";
import { serveEarlierBuildFiles } from "./earlierBuildFiles.ts";
import { earlierPagesWatch } from "./earlierPagesWatch.ts";
import { createEarlyAnswers, earlyAnswerListener } from "./earlyAnswerListener.ts";
import { handOverOnCaches } from "./handOverRecords.ts";
import { pageMessages } from "./pageMessages.ts";
import { cachePictures } from "./pictureRoute.ts";
import { appShell, servePrecache } from "./precache.ts";
import { cacheScriptFonts } from "./scriptFontRoute.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

declare const __APP_VERSION__: string;

// The worker's jobs, wired in the order they must listen: each file says what its job does.
const precache = appShell(self.__WB_MANIFEST);
const handOver = handOverOnCaches(self, precache);
const boardStart = new BoardStartRecord(self);
const earlyAnswers = createEarlyAnswers();

// First of the fetch listeners: one that answers a request (respondWith) stops the event there,
// and the early answers and the precache answer nearly every request of a page that starts.
self.addEventListener("fetch", earlierPagesWatch(self, handOver));
self.addEventListener("fetch", earlyAnswerListener(self, earlyAnswers, boardStart, __APP_VERSION__));

// The routes, tried in this order by Workbox's own fetch listener, which the first of them adds.
servePrecache(self, precache);
const pictures = cachePictures();
cacheScriptFonts();
serveEarlierBuildFiles(self, precache);

self.addEventListener("activate", (event) => {
  event.waitUntil(handOver.tookOver().catch(() => undefined));
});
self.addEventListener("message", pageMessages(self, pictures, boardStart));

self.skipWaiting();
clientsClaim();
