/*
 * Renders one menu overlay with sizes worked out for a 960 by 540 screen and reads them back from
 * its inline style. Text sizes and image width arrive as set, while the title width, dish area
 * height and box width are derived from the layout.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dropRoot, freshRoot } from "../../testing/testView.tsx";
import { boardSizes } from "./boardLayout.ts";
import { MenuOverlay } from "./MenuOverlay.tsx";

let root: HTMLElement;

beforeEach(() => {
  root = freshRoot();
});
afterEach(() => dropRoot(root));

describe("a section block", () => {
  it("sizes its boxes from the screen and the settings", () => {
    const sizes = boardSizes(
      { width: 960, height: 540 },
      {
        titleText: 20,
        descText: 12,
        nameText: 18,
        imageWidth: 90,
        sectionSize: 3,
      },
    );
    act(() =>
      render(
        <MenuOverlay
          sections={[{ name: "Lunch", dishes: [{ picture: "null", name: "a", desc: "b", price: "₹1" }] }]}
          sizes={sizes}
        />,
        root,
      ),
    );
    // One style on the overlay carries every size, in units; the boxes take theirs from it.
    const overlay = root.querySelector<HTMLElement>(".menu-overlay")?.style;
    // An unset property reads as an empty string, so a size missing from the overlay's style fails
    // its check. The trim drops white space that a custom property's value may keep.
    const size = (name: string) => overlay?.getPropertyValue(name).trim();
    expect(overlay?.width).toBe("calc(960 * var(--unit))");
    expect(overlay?.height).toBe("calc(540 * var(--unit))");
    expect(size("--title-text-width")).toBe("calc(270 * var(--unit))");
    expect(size("--title-text")).toBe("calc(20 * var(--unit))");
    expect(size("--dish-area-height")).toBe("calc(490 * var(--unit))");
    expect(size("--dish-box-width")).toBe("calc(310 * var(--unit))");
    expect(size("--image-width")).toBe("calc(90 * var(--unit))");
    expect(size("--name-text")).toBe("calc(18 * var(--unit))");
    expect(size("--desc-text")).toBe("calc(12 * var(--unit))");
    // The selector matches descendants only, so the overlay's own style does not count. An inline
    // style on a box would have to be written again for each box at a rebuild.
    expect(root.querySelectorAll(".menu-overlay [style]")).toHaveLength(0);
  });
});
