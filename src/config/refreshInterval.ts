/** Minutes between two refreshes of the board on screen, unless the build names another number. */
export const defaultRefreshMinutes = 10;

/**
 * The refresh interval in milliseconds from VITE_REFRESH_MINUTES: a
 * non-negative number of minutes (fractions allowed); 0 turns the refresh
 * off; anything else falls back to the default.
 */
export function resolveRefreshMs(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  const minutes = text === "" ? Number.NaN : Number(text);
  const chosen = Number.isFinite(minutes) && minutes >= 0 ? minutes : defaultRefreshMinutes;
  return Math.round(chosen * 60_000);
}

export const refreshMs = resolveRefreshMs(import.meta.env?.VITE_REFRESH_MINUTES);
