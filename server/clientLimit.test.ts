import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientLimit, loginLimit } from "./clientLimit.ts";

describe("ClientLimit", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("lets the first requests of a window through, then says how long to wait, then opens again", async () => {
    const limit = new ClientLimit({ points: 3, windowMs: 60_000 });
    expect(await Promise.all([1, 2, 3].map(() => limit.take("10.0.0.1")))).toEqual([0, 0, 0]);
    expect(await limit.take("10.0.0.1")).toBe(60);
    vi.advanceTimersByTime(45_000);
    expect(await limit.take("10.0.0.1")).toBe(15);
    expect(await limit.take("10.0.0.2")).toBe(0);
    vi.advanceTimersByTime(15_000);
    expect(await limit.take("10.0.0.1")).toBe(0);
  });

  it("0 points: no limit at all", async () => {
    const limit = loginLimit(0);
    for (let index = 0; index < 1000; index++) expect(await limit.take("127.0.0.1")).toBe(0);
  });

  it("forgets each client once its window has ended, so a flood of addresses leaves nothing behind", async () => {
    const limit = new ClientLimit({ points: 5, windowMs: 1000 });
    for (let index = 0; index < 2000; index++) await limit.take(`a${index}`);
    expect(await limit.remembers("a0")).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(await limit.remembers("a0")).toBe(false);
    expect(await limit.remembers("a1999")).toBe(false);
  });
});
