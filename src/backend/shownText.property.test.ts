import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson, deepJsonText, runs } from "../testing/answers.arbitrary.ts";
import { shownText } from "./shownText.ts";

/** The rule as a list prints, written the obvious recursive way (fine for shallow values). */
function printed(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(printed).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${printed(member)}`)
      .join(", ")}}`;
  }
  return String(value);
}

describe("text form", () => {
  it("prints any JSON value as a list prints", () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(shownText(value)).toBe(printed(value));
      }),
      runs,
    );
  }, 30_000);

  it("prints values nested far deeper than the call stack reaches", () => {
    const depth = 200_000;
    const value: unknown = JSON.parse(deepJsonText(depth, '"x"'));
    expect(shownText(value)).toBe(`${"[{a: ".repeat(depth)}x${"}]".repeat(depth)}`);
  });
});
