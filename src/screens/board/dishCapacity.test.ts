import { describe, expect, it } from "vitest";
import { boardSizes, dishesOnScreenAtMost } from "./boardLayout.ts";

const settings = { titleText: 16, descText: 12, nameText: 16, imageWidth: 80 };

describe("the dish boxes a section builds at most", () => {
  it.each([
    { screen: { width: 1920, height: 1080 }, sectionSize: 3, most: 3 * 11 },
    { screen: { width: 1920, height: 1080 }, sectionSize: 1, most: 1 * 11 },
    { screen: { width: 960, height: 540 }, sectionSize: 3, most: 3 * 5 },
    { screen: { width: 960, height: 540 }, sectionSize: 2, most: 2 * 5 },
    // Boxes of no width still take their margins, 10 a column, and a column holds at least one.
    { screen: { width: 20, height: 100 }, sectionSize: 3, most: 2 * 1 },
    { screen: { width: 0, height: 0 }, sectionSize: 3, most: 1 },
  ])("$screen.width×$screen.height, sectionSize $sectionSize: $most", ({ screen, sectionSize, most }) => {
    expect(dishesOnScreenAtMost(boardSizes(screen, { ...settings, sectionSize }))).toBe(most);
  });
});
