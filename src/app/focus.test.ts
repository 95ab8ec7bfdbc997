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
    ["straight below", box(100, 200), "down", 13 * 60 * 60],
    ["below and off to the side", box(300, 200), "down", 13 * 60 * 60 + 200 * 200],
    ["above", box(100, 0), "up", 13 * 60 * 60],
    ["to the right", box(300, 100), "right", 13 * 100 * 100],
    ["to the left", box(0, 100, 50), "left", 13 * 50 * 50],
    ["above, when moving down", box(100, 0), "down", undefined],
    ["level with it, when moving down", box(300, 100), "down", undefined],
    ["to the left, when moving right", box(0, 100), "right", undefined],
    ["to the right and partly in the row", box(300, 130), "right", 13 * 100 * 100 + 30 * 30],
    ["to the left and partly in the row", box(0, 70, 50), "left", 13 * 50 * 50 + 30 * 30],
    ["to the right, in the row above", box(300, 50, 100, 50), "right", undefined],
    ["to the right, just below the row", box(300, 140), "right", undefined],
    ["to the left, in the row below", box(0, 150, 50), "left", undefined],
  ] as const)("%s", (_name, to, direction, expected) => {
    expect(directionalDistance(from, to, direction)).toBe(expected);
  });

  it("prefers the control straight ahead over a nearer one far to the side", () => {
    const ahead = directionalDistance(from, box(100, 300), "down");
    const aside = directionalDistance(from, box(900, 160), "down");
    expect(ahead).toBeLessThan(aside ?? Number.POSITIVE_INFINITY);
  });

  it.each([
    ["Right from Apply", "right", 240],
    ["Left from Close", "left", 0],
  ] as const)("%s in a dialog's button row reaches no check box above it", (_name, direction, buttonLeft) => {
    // The section dialog: a check box in the right third of each row, Close and Apply side by side below.
    const button = box(buttonLeft, 300, 240, 36);
    for (const checkBoxLeft of [10, 380]) {
      expect(directionalDistance(button, box(checkBoxLeft, 240, 20, 20), direction)).toBeUndefined();
    }
  });

  it("goes to the next row up before a far control that lines up", () => {
    // "Close" at the bottom left of a form: the last field of the row above, far to the right,
    // wins over the back arrow at the top left.
    const close = box(0, 900, 960, 48);
    const lastField = directionalDistance(close, box(1440, 820, 480, 40), "up");
    const backArrow = directionalDistance(close, box(0, 0, 56, 56), "up");
    expect(lastField).toBeLessThan(backArrow ?? Number.POSITIVE_INFINITY);
  });
});
