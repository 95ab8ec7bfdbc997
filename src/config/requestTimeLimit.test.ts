import { describe, expect, it } from "vitest";
import { readRequestTimeLimitMs } from "./requestTimeLimit.ts";

describe("the request time limit of a build", () => {
  it.each([
    { configured: undefined, ms: 20_000 },
    { configured: "", ms: 20_000 },
    { configured: "  ", ms: 20_000 },
    { configured: "5", ms: 5000 },
    { configured: " 2.5 ", ms: 2500 },
    { configured: "86400", ms: 86_400_000 },
    { configured: "2e1", ms: 20_000 },
    { configured: "1.5E2", ms: 150_000 },
    { configured: "0", ms: 20_000 },
    { configured: "0.5", ms: 20_000 },
    { configured: "86401", ms: 20_000 },
    { configured: "-3", ms: 20_000 },
    { configured: "ten", ms: 20_000 },
    { configured: "Infinity", ms: 20_000 },
  ])("VITE_REQUEST_TIMEOUT_SECONDS=$configured gives $ms ms", ({ configured, ms }) => {
    expect(readRequestTimeLimitMs(configured)).toBe(ms);
  });
});
