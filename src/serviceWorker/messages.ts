/** Asks the worker to keep these pictures, which the page loaded before the worker controlled it. */
export interface CachePicturesMessage {
  type: "CACHE_PICTURES";
  urls: string[];
}

export function isCachePicturesMessage(data: unknown): data is CachePicturesMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Partial<CachePicturesMessage>;
  return (
    message.type === "CACHE_PICTURES" &&
    Array.isArray(message.urls) &&
    message.urls.every((url) => typeof url === "string" && /^https?:/i.test(url))
  );
}

/** Tells the worker that a picture it may hold could not be shown. */
export interface ForgetPictureMessage {
  type: "FORGET_PICTURE";
  url: string;
}

export function isForgetPictureMessage(data: unknown): data is ForgetPictureMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Partial<ForgetPictureMessage>;
  return message.type === "FORGET_PICTURE" && typeof message.url === "string";
}

/**
 * Drops a kept picture that the page could not show, when its answer came opaque from another
 * host: that may have been an error page, which would otherwise stand in for the picture for
 * good. A readable answer was the server's whole picture and stays, as every other does.
 */
export async function forgetBrokenPicture(
  cache: Pick<Cache, "match" | "delete">,
  url: string,
): Promise<boolean> {
  const kept = await cache.match(url);
  if (kept?.type !== "opaque") return false;
  return cache.delete(url);
}
