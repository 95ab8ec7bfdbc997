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
