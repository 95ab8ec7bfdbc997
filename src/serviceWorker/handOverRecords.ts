/// <reference lib="webworker" />
import type { PrecacheController } from "workbox-precaching";
import { BuildHandOver, readHandOverRecord, stringsIn } from "./buildHandOver.ts";

// A page of the earlier build that this worker took over still asks for that build's chunks when it
// first opens a screen: they stay in the cache until no such page is left (see BuildHandOver).
const handOverCacheName = "build-hand-over";

/** The hand-over to a new build, its records kept in a cache of their own beside the precache. */
export function handOverOnCaches(
  worker: ServiceWorkerGlobalScope,
  precache: PrecacheController,
): BuildHandOver {
  const handOverRecord = new URL("earlier-build-pages", worker.registration.scope).href;
  /** The files the build in charge lists, for the one that takes over from it: its pages need them all. */
  const buildFilesRecord = new URL("build-files", worker.registration.scope).href;
  /** The kept files that this build's precache does not list. */
  async function earlierFiles(): Promise<string[]> {
    const current = new Set(precache.getURLsToCacheKeys().values());
    const kept = await (await caches.open(precache.strategy.cacheName)).keys();
    return kept.map((request) => request.url).filter((url) => !current.has(url));
  }
  return new BuildHandOver({
    openPages: async () =>
      (await worker.clients.matchAll({ type: "window", includeUncontrolled: true })).map((page) => page.id),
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
      return Array.isArray(files) ? stringsIn(files) : undefined;
    },
    writeBuildFiles: async (files) => {
      await (await caches.open(handOverCacheName)).put(buildFilesRecord, new Response(JSON.stringify(files)));
    },
    dropFiles: async (files) => {
      const cache = await caches.open(precache.strategy.cacheName);
      for (const file of files) await cache.delete(file);
    },
  });
}
