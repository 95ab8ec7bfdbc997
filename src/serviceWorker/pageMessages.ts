/// <reference lib="webworker" />
import type { CacheFirst } from "workbox-strategies";
import { builtInBackendBaseUrl } from "../config/backendUrl.ts";
import {
  isBoardStartMessage,
  isCachePicturesMessage,
  isClaimPageMessage,
  isForgetPictureMessage,
} from "../platform/pictureCache/messages.ts";
import type { BoardStartRecord } from "./boardStartRecord.ts";
import { forgetBrokenPicture } from "./brokenPictures.ts";
import { pictureCacheName } from "./pictureRoute.ts";

/** A message from a page of the app's own origin, as only they can send; checked all the same. */
function isOwnPage(worker: ServiceWorkerGlobalScope, event: ExtendableMessageEvent): boolean {
  const source = event.source;
  if (!source || !("url" in source) || typeof source.url !== "string") return false;
  const origin = (() => {
    try {
      return new URL(source.url).origin;
    } catch {
      return "";
    }
  })();
  return (
    origin === worker.location.origin && (event.origin === "" || event.origin === worker.location.origin)
  );
}

/** The message listener: what the app's pages tell the worker (platform/pictureCache/messages.ts). */
export function pageMessages(
  worker: ServiceWorkerGlobalScope,
  pictures: CacheFirst,
  boardStart: BoardStartRecord,
): (event: ExtendableMessageEvent) => void {
  return (event) => {
    if (!isOwnPage(worker, event)) {
      console.warn("A message from outside the app's pages is dropped");
      return;
    }
    // A page this worker left uncontrolled asks it to take charge of it now (see registerPictureCache).
    if (isClaimPageMessage(event.data)) {
      event.waitUntil(worker.clients.claim());
      return;
    }
    // A board has started: what it asked for is kept for the next start's board ahead (boardStartRecord.ts).
    if (isBoardStartMessage(event.data)) {
      const { start } = event.data;
      if (start.baseUrl !== builtInBackendBaseUrl) {
        console.warn("A board start naming another backend than this build's is dropped");
        return;
      }
      event.waitUntil(boardStart.keep(start));
      return;
    }
    // A kept picture the page could not show: dropped when it came opaque from another host (forgetBrokenPicture).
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
    // Anything else but the pictures to keep is not the app's.
    if (!isCachePicturesMessage(event.data)) {
      console.warn("A message the app does not send is dropped");
      return;
    }
    // Pictures a page loaded before this worker took it over went past the cache: keep them now,
    // so the next start does not fetch them again. The page's own download is still in the browser's
    // HTTP cache, so it is taken from there as it stands (force-cache) rather than fetched a second time.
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
  };
}
