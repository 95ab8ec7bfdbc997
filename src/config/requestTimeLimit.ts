/** Seconds a request may take when the build names no other limit. */
export const defaultRequestTimeLimitSeconds = 20;

/**
 * The time limit of every request, in milliseconds, from the build's
 * VITE_REQUEST_TIMEOUT_SECONDS: a positive number of seconds, fractions allowed;
 * anything else gives the default.
 */
export function readRequestTimeLimitMs(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  const seconds = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : defaultRequestTimeLimitSeconds * 1000;
}

export const requestTimeLimitMs = readRequestTimeLimitMs(import.meta.env?.VITE_REQUEST_TIMEOUT_SECONDS);
