import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dropRoot, freshRoot } from "../../testing/testView.tsx";
import { boardSizes } from "./boardLayout.ts";
import { MenuOverlay, SectionBlock } from "./SectionBlock.tsx";

let root: HTMLElement;

beforeEach(() => {
  root = freshRoot();
});
afterEach(() => dropRoot(root));

const images = () => [...root.querySelectorAll<HTMLImageElement>("img")];

describe("a section block", () => {
  it("renders backend texts as text, never as markup", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    act(() =>
      render(
        <SectionBlock
          section={{
            name: `<b>${hostile}</b>`,
            dishes: [{ picture: "", name: hostile, desc: "<i>x</i>", price: "₹<u>1</u>" }],
          }}
        />,
        root,
      ),
    );
    expect(root.querySelector(".section__title-text")?.textContent).toBe(`<b>${hostile}</b>`);
    expect(root.querySelector(".dish__name")?.textContent).toBe(hostile);
    expect(root.querySelector(".dish__desc")?.textContent).toBe("<i>x</i>");
    expect(root.querySelector(".dish__price")?.textContent).toBe("₹<u>1</u>");
    expect(root.querySelectorAll("b, i, u")).toHaveLength(0);
    // Only the default picture: no element came from the texts.
    expect(images().map((image) => image.className)).toEqual(["picture__default"]);
  });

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
    expect(root.querySelectorAll(".menu-overlay [style]")).toHaveLength(0);
  });
});
