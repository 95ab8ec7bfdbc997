import { requestTimeoutAccepted, requestTimeoutSecondsRange } from "./buildSettings.ts";
import { readFloat } from "./numbers.ts";

/** Seconds a request may take when the build names no other limit. */
export const defaultRequestTimeLimitSeconds = requestTimeoutSecondsRange.fallback;

/**
 * The time limit of every request, in milliseconds, from the build's
 * VITE_REQUEST_TIMEOUT_SECONDS: seconds, fractions allowed, within the range
 * the build enforces; anything else, which a build refuses, gives the default.
 */
export function readRequestTimeLimitMs(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  return text !== "" && requestTimeoutAccepted(text)
    ? Math.round((readFloat(text) ?? Number.NaN) * 1000)
    : defaultRequestTimeLimitSeconds * 1000;
}

export const requestTimeLimitMs = readRequestTimeLimitMs(import.meta.env?.VITE_REQUEST_TIMEOUT_SECONDS);
