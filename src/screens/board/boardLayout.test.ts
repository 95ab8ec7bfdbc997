import { describe, expect, it } from "vitest";
import { boardSizes, sectionIndexes } from "./boardLayout.ts";

const setting = { titleText: 16, descText: 12, nameText: 16, imageWidth: 80, sectionSize: 3 };

describe("board sizes", () => {
  it("960 × 540 with three sections: dish boxes 310 wide, title texts 270, three blocks fill one row", () => {
    const sizes = boardSizes({ width: 960, height: 540 }, setting);
    expect(sizes).toMatchObject({
      sectionWidth: 320,
      dishBoxWidth: 310,
      titleTextWidth: 270,
      dishAreaHeight: 490,
      imageWidth: 80,
    });
  });

  it.each([
    [1, 1920, 1910, 1870],
    [2, 1920, 950, 910],
    [3, 1920, 630, 590],
    // A stored size below 1 would divide by zero or flip the widths; it counts as 1.
    [0, 960, 950, 910],
    [-2, 960, 950, 910],
  ])("sectionSize %i on %i: dish box %i, title text %i", (sectionSize, width, dishBox, titleText) => {
    const sizes = boardSizes({ width, height: 1080 }, { ...setting, sectionSize });
    expect([sizes.dishBoxWidth, sizes.titleTextWidth]).toEqual([dishBox, titleText]);
  });

  it("follows the screen it is given on every call", () => {
    expect(boardSizes({ width: 1280, height: 720 }, setting).dishAreaHeight).toBe(670);
    const tiny = boardSizes({ width: 40, height: 30 }, setting);
    expect(tiny).toMatchObject({ titleTextWidth: 0, dishAreaHeight: 0 });
    expect(tiny.dishBoxWidth).toBeCloseTo(40 / 3 - 10);
  });

  it("never hands out a negative picture width or font size", () => {
    const sizes = boardSizes({ width: 960, height: 540 }, { ...setting, imageWidth: -5, titleText: -1 });
    expect([sizes.imageWidth, sizes.titleText]).toEqual([0, 0]);
  });
});

describe("sections of a page", () => {
  it.each([
    [0, 0, []],
    [0, 1, []],
    [2, 0, [0, 1]],
    [2, 1, []],
    [4, 0, [0, 1, 2]],
    [4, 1, [3]],
    [7, 0, [0, 1, 2]],
    [7, 1, [3, 4, 5]],
    [3, 1, []],
  ])("%i sections, page %i → %j", (count, page, indexes) => {
    expect(sectionIndexes(count, page)).toEqual(indexes);
  });
});
