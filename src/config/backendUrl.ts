/**
 * The backend's base URL, ending in "/". A build can name one with
 * VITE_BACKEND_URL; otherwise it is the origin that served the app, so any
 * server that serves the app next to the API needs no setting.
 */
export function resolveBackendBaseUrl(
  configured: string | undefined,
  servingOrigin: string | undefined,
): string {
  const base = configured?.trim() || (servingOrigin ? `${servingOrigin}/` : "http://localhost/");
  return base.endsWith("/") ? base : `${base}/`;
}

export const builtInBackendBaseUrl = resolveBackendBaseUrl(
  import.meta.env?.VITE_BACKEND_URL,
  typeof location === "undefined" ? undefined : location.origin,
);

/** The accepted-versions endpoint: a fixed URL of its own, not read from the display settings. */
export const versionsUrl = `${builtInBackendBaseUrl}api/android-tv/versions`;
