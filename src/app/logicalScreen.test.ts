import { describe, expect, it } from "vitest";
import { insideSafeArea, logicalScreenOf, safeAreaInset, safeAreaProperties } from "./logicalScreen.ts";

describe("the logical screen", () => {
  it.each([
    { viewport: [960, 540], screen: { width: 960, height: 540, scale: 1 } },
    { viewport: [1280, 720], screen: { width: 960, height: 540, scale: 4 / 3 } },
    { viewport: [1920, 1080], screen: { width: 960, height: 540, scale: 2 } },
    { viewport: [3840, 2160], screen: { width: 960, height: 540, scale: 4 } },
    // Another aspect keeps the width; the height follows.
    { viewport: [1920, 1200], screen: { width: 960, height: 600, scale: 2 } },
    { viewport: [1080, 1920], screen: { width: 960, height: 1706.6667, scale: 1.125 } },
    // A window not laid out yet has no width to scale by.
    { viewport: [0, 0], screen: { width: 960, height: 0, scale: 1 } },
  ])("$viewport.0 × $viewport.1 px is $screen.width × $screen.height units", ({ viewport, screen }) => {
    const [width = 0, height = 0] = viewport;
    const logical = logicalScreenOf(width, height);
    expect(logical.width).toBe(screen.width);
    expect(logical.height).toBeCloseTo(screen.height, 3);
    expect(logical.scale).toBeCloseTo(screen.scale, 6);
  });
});

describe("the safe area", () => {
  it.each([
    [0, { width: 960, height: 540 }, { x: 0, y: 0 }, { width: 960, height: 540 }],
    [5, { width: 960, height: 540 }, { x: 48, y: 27 }, { width: 864, height: 486 }],
    [10, { width: 960, height: 720 }, { x: 96, y: 72 }, { width: 768, height: 576 }],
  ])("%s %% of %o keeps %o clear on each side, leaving %o", (percent, screen, inset, inside) => {
    expect(safeAreaInset(screen, percent)).toEqual(inset);
    expect(insideSafeArea(screen, percent)).toEqual(inside);
  });

  it("writes its insets for the style sheets: the width's share in units, the height's in vh", () => {
    expect(safeAreaProperties(5)).toEqual({
      "--safe-area-x": "calc(48 * var(--unit))",
      "--safe-area-y": "5vh",
    });
  });
});
