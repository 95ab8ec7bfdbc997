import { describe, expect, it } from "vitest";
import { resolveRefreshMs } from "./refreshInterval.ts";

describe("VITE_REFRESH_MINUTES", () => {
  it.each([
    [undefined, 600_000],
    ["", 600_000],
    ["10", 600_000],
    [" 2 ", 120_000],
    ["0.5", 30_000],
    ["0", 0],
    ["-1", 600_000],
    ["ten", 600_000],
    ["Infinity", 600_000],
  ])("%j → %i ms", (configured, milliseconds) => {
    expect(resolveRefreshMs(configured)).toBe(milliseconds);
  });
});
