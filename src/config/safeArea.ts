import { safeAreaPercentAccepted, safeAreaPercentRange } from "./buildSettings.ts";

/**
 * The safe area from VITE_SAFE_AREA_PERCENT: the percent of the screen's width and of its height
 * that every screen keeps clear on each side, for sets that overscan. 0 (the default) keeps the
 * layout as designed; anything a build refuses gives the default too.
 */
export function resolveSafeAreaPercent(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  return text !== "" && safeAreaPercentAccepted(text) ? Number(text) : safeAreaPercentRange.fallback;
}

export const safeAreaPercent = resolveSafeAreaPercent(import.meta.env?.VITE_SAFE_AREA_PERCENT);
