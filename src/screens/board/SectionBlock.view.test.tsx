import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dropRoot, freshRoot } from "../../testing/testView.tsx";
import { SectionBlock } from "./SectionBlock.tsx";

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
});
