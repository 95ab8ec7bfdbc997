/** Calls `changed` when the page's fonts have loaded, since text in a new font can move the boxes. */
export function onFontsLoaded(changed: () => void): () => void {
  const fonts = (document as { fonts?: EventTarget }).fonts;
  if (!fonts?.addEventListener) return () => undefined;
  fonts.addEventListener("loadingdone", changed);
  return () => fonts.removeEventListener("loadingdone", changed);
}
