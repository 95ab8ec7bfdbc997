import { describe, expect, it } from "vitest";
import { Backoff } from "./backoff.ts";

describe("the retry backoff", () => {
  it("waits 5 s after the first failure, twice as long after each further one, never more than 5 minutes", () => {
    const backoff = new Backoff();
    const waits = Array.from({ length: 9 }, () => backoff.failed() / 1000);
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);
  });

  it("starts from 5 s again after a success", () => {
    const backoff = new Backoff();
    backoff.failed();
    backoff.failed();
    backoff.failed();
    expect(backoff.delay).toBe(20_000);
    backoff.succeeded();
    expect(backoff.delay).toBe(0);
    expect(backoff.failureCount).toBe(0);
    expect(backoff.failed()).toBe(5_000);
  });

  it("stays at its longest wait however many failures come", () => {
    const backoff = new Backoff(1000, 4000);
    for (let failure = 0; failure < 2000; failure++) backoff.failed();
    expect(backoff.delay).toBe(4000);
  });
});
