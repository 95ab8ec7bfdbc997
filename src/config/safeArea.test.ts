/*
 * Checks that a percent from 0 to 10 is used as given and that anything else gives 0.
 */
import { describe, expect, it } from "vitest";
import { resolveSafeAreaPercent } from "./safeArea.ts";

describe("the safe area a build sets", () => {
  // "11" falls back to 0 and is not cut down to the maximum of 10.
  it.each([
    [undefined, 0],
    ["", 0],
    ["  ", 0],
    ["5", 5],
    [" 2.5 ", 2.5],
    ["10", 10],
    ["11", 0],
    ["-2", 0],
    ["five", 0],
  ])("VITE_SAFE_AREA_PERCENT=%j gives %s %% per side", (configured, percent) => {
    expect(resolveSafeAreaPercent(configured)).toBe(percent);
  });
});
