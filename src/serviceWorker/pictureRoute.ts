import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isPictureRequest } from "./pictureRequests.ts";

export const pictureCacheName = "pictures";

/**
 * Banner and dish pictures are fetched once and then come from disk. Pictures from other hosts
 * answer opaquely (status 0); they are kept too. A picture replaced under the same address shows
 * within a month; a full disk empties this cache rather than failing the app's other storage.
 */
export function cachePictures(): CacheFirst {
  const pictures = new CacheFirst({
    cacheName: pictureCacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  });
  registerRoute(({ request }) => isPictureRequest(request), pictures);
  return pictures;
}
