import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isScriptFontRequest } from "./scriptFontRequests.ts";

/**
 * The Indian scripts' fonts are left out of the precache: a TV whose menus are Latin only never
 * needs them. A file that a menu needed once comes from disk from then on; their names carry a
 * hash of their content, so an old one is never wrong, and the limit drops those of old builds.
 */
export function cacheScriptFonts(): void {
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
}
