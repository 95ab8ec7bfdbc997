import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fakeClock.ts";
import { FakeTimers } from "../../../platform/clock/fakeTimers.ts";
import { dropRoot, freshRoot } from "../../../testing/testView.tsx";
import { Carousel } from "./Carousel.tsx";

let root: HTMLElement;
let changes: number[];

beforeEach(() => {
  root = freshRoot();
  changes = [];
});
afterEach(() => dropRoot(root));

function show(pageCount: number, autoplay = false) {
  act(() =>
    render(
      <Carousel
        pageCount={pageCount}
        width={960}
        height={540}
        options={() => ({ autoplay, durationSeconds: 10 })}
        timers={new FakeTimers(new FakeClock())}
        active
        onPageChanged={(index) => changes.push(index)}
        renderPage={(index) => <p>banner {index}</p>}
      />,
      root,
    ),
  );
}

const current = () => root.querySelector(".carousel__page[data-current]")?.textContent;
const pointer = (type: string, clientX: number) =>
  act(() => {
    root
      .querySelector(".carousel")
      ?.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, bubbles: true }));
  });
function swipe(from: number, to: number) {
  pointer("pointerdown", from);
  pointer("pointermove", (from + to) / 2);
  pointer("pointermove", to);
  pointer("pointerup", to);
}

describe("swiping the carousel", () => {
  it("turns pages both ways and wraps around the ends", () => {
    show(3);
    expect(current()).toBe("banner 0");
    swipe(600, 300);
    expect(current()).toBe("banner 1");
    swipe(300, 700);
    swipe(300, 700);
    expect(current()).toBe("banner 2");
    expect(changes).toEqual([1, 0, 2]);
  });

  it("springs back from a short drag", () => {
    show(3);
    swipe(500, 440);
    expect(current()).toBe("banner 0");
    expect(changes).toEqual([]);
  });

  it("slides a single page onto itself", () => {
    show(1);
    swipe(700, 100);
    expect(current()).toBe("banner 0");
    expect(changes).toEqual([0]);
    const pages = [...root.querySelectorAll(".carousel__page")].map((page) => page.textContent);
    expect(pages).toEqual(["banner 0", "banner 0", "banner 0"]);
  });

  it("draws nothing at all without a page", () => {
    show(0, true);
    expect(root.innerHTML).toBe("");
    swipe(600, 100);
    expect(changes).toEqual([]);
  });
});
