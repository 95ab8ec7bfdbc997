/// <reference lib="webworker" />
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";

/** The app shell: the page, its code, styles, fonts and the default dish picture. */
export function appShell(manifest: { url: string; revision: string | null }[]): PrecacheController {
  const precache = new PrecacheController();
  precache.addToCacheList(manifest);
  return precache;
}

/** Installs the shell with the worker and answers its files from the cache, dropping the caches of older Workbox releases. */
export function servePrecache(worker: ServiceWorkerGlobalScope, precache: PrecacheController): void {
  worker.addEventListener("install", (event) => {
    void precache.install(event);
  });
  registerRoute(new PrecacheRoute(precache));
  cleanupOutdatedCaches();
}
