import { describe, expect, it } from "vitest";
import { LoginLimit } from "./loginLimit.ts";

describe("LoginLimit", () => {
  it("lets the first attempts of a window through, then says how long to wait, then opens again", () => {
    let now = 1_000_000;
    const limit = new LoginLimit({ attempts: 3, windowMs: 60_000, now: () => now });
    expect([1, 2, 3].map(() => limit.take("10.0.0.1"))).toEqual([0, 0, 0]);
    expect(limit.take("10.0.0.1")).toBe(60);
    now += 45_000;
    expect(limit.take("10.0.0.1")).toBe(15);
    expect(limit.take("10.0.0.2")).toBe(0);
    now += 15_000;
    expect(limit.take("10.0.0.1")).toBe(0);
  });

  it("0 attempts: no limit at all", () => {
    const limit = new LoginLimit({ attempts: 0 });
    for (let index = 0; index < 1000; index++) expect(limit.take("127.0.0.1")).toBe(0);
  });

  it("forgets finished windows when flooded from many addresses", () => {
    let now = 0;
    const limit = new LoginLimit({ attempts: 5, windowMs: 1000, now: () => now });
    for (let index = 0; index < 10_001; index++) limit.take(`a${index}`);
    now += 1000;
    limit.take("late");
    expect(limit.size).toBe(1);
  });
});
