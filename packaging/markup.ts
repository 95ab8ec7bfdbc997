/**
 * Text written into the launcher's HTML and the packages' XML, and into the demo server's fleet
 * page and drawn pictures: the five characters that could end a text or an attribute value become
 * character references, which HTML and XML read alike.
 */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
