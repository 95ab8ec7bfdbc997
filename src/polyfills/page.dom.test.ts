import { afterEach, describe, expect, it, vi } from "vitest";
import { installPageStandIns, queueMicrotaskStandIn } from "./page.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("queueMicrotask stand-in", () => {
  it("runs callbacks in order after the current code and before any timer, interleaved with promise jobs", async () => {
    const order: string[] = [];
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push("timer");
        resolve();
      }),
    );
    queueMicrotaskStandIn(() => order.push("first"));
    void Promise.resolve().then(() => order.push("promise"));
    queueMicrotaskStandIn(() => order.push("second"));
    order.push("sync");
    await timer;
    expect(order).toEqual(["sync", "first", "promise", "second", "timer"]);
  });

  it("reports an error of the callback as an uncaught error, not as a rejection", async () => {
    const failure = new Error("render failed");
    let reported: (() => void) | undefined;
    // Keeps the handler instead of running it: the rethrown error would otherwise surface as an
    // uncaught error outside the test.
    vi.spyOn(window, "setTimeout").mockImplementation(((handler: () => void) => {
      reported = handler;
      return 0;
    }) as typeof setTimeout);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      queueMicrotaskStandIn(() => {
        throw failure;
      });
      await new Promise<void>((resolve) =>
        queueMicrotask(() => queueMicrotask(() => queueMicrotask(resolve))),
      );
    } finally {
      process.off("unhandledRejection", onRejection);
    }
    expect(rejections).toEqual([]);
    expect(reported).toBeTypeOf("function");
    expect(() => reported?.()).toThrow(failure);
  });
});

describe("page stand-ins", () => {
  const own = () => undefined;
  it.each([
    ["an engine without queueMicrotask gets the stand-in", {}, queueMicrotaskStandIn],
    ["a property that is no function is replaced", { queueMicrotask: "no" }, queueMicrotaskStandIn],
    ["an engine's own queueMicrotask stays", { queueMicrotask: own }, own],
  ])("%s", (_case, scope: object, expected) => {
    installPageStandIns(scope);
    expect(Reflect.get(scope, "queueMicrotask")).toBe(expected);
  });

  it("installed on the page, the stand-in leaves the engine's own in place", () => {
    // Importing page.ts has already run the installer on the page's global object.
    expect(window.queueMicrotask).not.toBe(queueMicrotaskStandIn);
  });
});
