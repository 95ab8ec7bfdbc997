import { describe, expect, it } from "vitest";
import { installStandIn } from "./installStandIn.ts";

describe("installStandIn", () => {
  const standIn = () => "stand-in";
  const own = () => "own";

  it.each([
    ["is installed where the name is missing", {}, standIn],
    ["replaces a value that is no function", { later: 1 }, standIn],
    ["leaves the engine's own function in place", { later: own }, own],
  ])("%s", (_case, target: object, expected) => {
    installStandIn(target, "later", standIn);
    expect(Reflect.get(target, "later")).toBe(expected);
  });

  it("is writable, configurable and not enumerable, as built-ins are", () => {
    const target = {};
    installStandIn(target, "later", standIn);
    expect(Object.getOwnPropertyDescriptor(target, "later")).toEqual({
      value: standIn,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  });
});
