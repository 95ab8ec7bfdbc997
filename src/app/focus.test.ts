import { describe, expect, it } from "vitest";
import { directionalDistance } from "./focus.ts";

const box = (left: number, top: number, width = 100, height = 40) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe("directional distance", () => {
  const from = box(100, 100);
  it.each([
    ["straight below", box(100, 200), "down", 60],
    ["below and off to the side", box(300, 200), "down", 60 + 2 * 200],
    ["above", box(100, 0), "up", 60],
    ["to the right", box(300, 100), "right", 100],
    ["to the left", box(0, 100, 50), "left", 50],
    ["above, when moving down", box(100, 0), "down", undefined],
    ["level with it, when moving down", box(300, 100), "down", undefined],
    ["to the left, when moving right", box(0, 100), "right", undefined],
  ] as const)("%s", (_name, to, direction, expected) => {
    expect(directionalDistance(from, to, direction)).toBe(expected);
  });

  it("prefers the control straight ahead over a nearer one far to the side", () => {
    const ahead = directionalDistance(from, box(100, 300), "down");
    const aside = directionalDistance(from, box(600, 160), "down");
    expect(ahead).toBeLessThan(aside ?? Number.POSITIVE_INFINITY);
  });
});
