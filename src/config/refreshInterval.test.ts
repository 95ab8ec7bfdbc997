import { describe, expect, it } from "vitest";
import { resolveRefreshMs } from "./refreshInterval.ts";

describe("VITE_REFRESH_MINUTES", () => {
  it.each([
    [undefined, 600_000],
    ["", 600_000],
    ["10", 600_000],
    [" 2 ", 120_000],
    ["1.5", 90_000],
    ["1440", 86_400_000],
    ["1e3", 60_000_000],
    ["+1.5E1", 900_000],
    ["0", 0],
    // Below a minute or above a day the build stops; a reader that still meets one keeps the default.
    ["0.5", 600_000],
    ["0.0001", 600_000],
    ["1441", 600_000],
    ["-1", 600_000],
    ["ten", 600_000],
    ["Infinity", 600_000],
  ])("%j → %i ms", (configured, milliseconds) => {
    expect(resolveRefreshMs(configured)).toBe(milliseconds);
  });
});
