/**
 * Whether a request is for one of the Indian scripts' font files. Told by the
 * file's name, not by Request.destination, which engines before Chromium 65 lack.
 */
export function isScriptFontRequest(url: Pick<URL, "pathname">): boolean {
  return /\/noto-sans-[^/]*\.woff2$/.test(url.pathname);
}
