/// <reference lib="webworker" />
import type { PrecacheController } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { isBuiltFileRequest } from "./buildHandOver.ts";

/** The earlier build's files, kept for its pages; last of the routes: the script fonts under assets/ have their own. */
export function serveEarlierBuildFiles(worker: ServiceWorkerGlobalScope, precache: PrecacheController): void {
  registerRoute(
    ({ url, request }) => isBuiltFileRequest(url, request.method, worker.registration.scope),
    async ({ request }) =>
      (await (await caches.open(precache.strategy.cacheName)).match(request)) ?? fetch(request),
  );
}
