import type { HttpResponse } from "./http.ts";

/** The charset parameter of a Content-Type value, lower case, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "latin1",
  "latin-1",
  "l1",
  "iso_8859-1",
  "us-ascii",
]);

// TextDecoder maps "iso-8859-1" to windows-1252; a byte-for-code-point copy is the real Latin-1.
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * Turns bytes into text by the charset that the content type names. A charset
 * that is absent or not recognised falls back to `fallbackCharset`.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null, fallbackCharset: string): string {
  const charset = charsetOf(contentType) ?? fallbackCharset;
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1Labels.has(fallbackCharset)
      ? decodeLatin1(bytes)
      : new TextDecoder(fallbackCharset).decode(bytes);
  }
}

/** Every backend answer is JSON, whose own encoding is UTF-8 unless the answer names another. */
export function decodeJsonBody(response: HttpResponse): string {
  return decodeText(response.bytes, response.contentType, "utf-8");
}
