import { refreshMinutesAccepted, refreshMinutesRange } from "./buildSettings.ts";
import { readFloat } from "./numbers.ts";

/** Minutes between two refreshes of the board on screen, unless the build names another number. */
export const defaultRefreshMinutes = refreshMinutesRange.fallback;

/**
 * The refresh interval in milliseconds from VITE_REFRESH_MINUTES: 0 turns the
 * refresh off; else minutes (fractions allowed) within the range the build
 * enforces. Anything else, which a build refuses, falls back to the default.
 */
export function resolveRefreshMs(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  const chosen =
    text !== "" && refreshMinutesAccepted(text) ? (readFloat(text) ?? Number.NaN) : defaultRefreshMinutes;
  return Math.round(chosen * 60_000);
}

export const refreshMs = resolveRefreshMs(import.meta.env?.VITE_REFRESH_MINUTES);
