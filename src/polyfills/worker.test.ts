import { describe, expect, it } from "vitest";
import { allSettledStandIn, installWorkerStandIns } from "./worker.ts";

const failure = new Error("picture fetch failed");
const thenable = (value: string): PromiseLike<string> => ({
  // biome-ignore lint/suspicious/noThenProperty: a hand-made thenable is the case under test
  then: (onFulfilled) => Promise.resolve(onFulfilled?.(value)) as never,
});

describe("Promise.allSettled stand-in", () => {
  it.each<[string, () => unknown[]]>([
    ["nothing", () => []],
    ["plain values", () => [1, "two", undefined]],
    ["fulfilled and rejected, in the given order", () => [Promise.reject(failure), Promise.resolve(2), 3]],
    [
      "a rejection that comes last in time",
      () => [new Promise((_, reject) => setTimeout(() => reject(failure), 5)), 1],
    ],
    ["thenables", () => [thenable("a"), Promise.resolve("b")]],
  ])("settles %s as the built-in does", async (_case, values) => {
    const expected = await Promise.allSettled(values());
    await expect(allSettledStandIn(values())).resolves.toEqual(expected);
  });

  it("waits for every value, even after one failed", async () => {
    let late = false;
    const settled = allSettledStandIn([
      Promise.reject(failure),
      new Promise((resolve) =>
        setTimeout(() => {
          late = true;
          resolve("late");
        }, 10),
      ),
    ]);
    await settled;
    expect(late).toBe(true);
  });

  it("takes any iterable", async () => {
    await expect(allSettledStandIn(new Set([1, 2]))).resolves.toEqual([
      { status: "fulfilled", value: 1 },
      { status: "fulfilled", value: 2 },
    ]);
  });
});

describe("worker stand-ins", () => {
  const own = () => undefined;
  it.each([
    ["an engine without Promise.allSettled gets the stand-in", {}, allSettledStandIn],
    ["an engine's own Promise.allSettled stays", { allSettled: own }, own],
  ])("%s", (_case, promise: object, expected) => {
    installWorkerStandIns(promise);
    expect(Reflect.get(promise, "allSettled")).toBe(expected);
  });
});
