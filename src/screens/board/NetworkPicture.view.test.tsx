// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppContextKey } from "../../app/routeContext.ts";
import { createTestApp } from "../../app/testApp.ts";
import { boardSizes } from "./boardLayout.ts";
import { isLoadableUrl, NetworkPicture } from "./NetworkPicture.tsx";
import { MenuOverlay, SectionBlock } from "./SectionBlock.tsx";

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement("div");
  document.body.appendChild(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

const state = () => root.querySelector(".picture")?.getAttribute("data-picture");
const images = () => [...root.querySelectorAll<HTMLImageElement>("img")];
const fire = (image: HTMLImageElement | undefined, type: "load" | "error") =>
  act(() => {
    image?.dispatchEvent(new Event(type));
  });

describe("which URLs are loaded", () => {
  it.each([
    ["http://demo.test/a.png", true],
    ["https://demo.test/a.png?size=2", true],
    ["HTTPS://demo.test/a.png", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["/demo/pictures/a.png", false],
    ["null", false],
    ["", false],
  ])("%s → %s", (url, loadable) => {
    expect(isLoadableUrl(url)).toBe(loadable);
  });
});

describe("a network picture", () => {
  it.each(["javascript:alert(1)", "ftp://demo.test/a.png", "not a url"])(
    "shows the error icon for %s and never requests it",
    (url) => {
      act(() => render(<NetworkPicture url={url} fit="fill" defaultWhenMissing />, root));
      expect(state()).toBe("error");
      expect(images()).toEqual([]);
      expect(root.querySelector('[aria-label="Picture not available"]')).not.toBeNull();
    },
  );

  it.each(["", "null"])("shows the default picture for a dish whose picture is %j", (url) => {
    act(() => render(<NetworkPicture url={url} fit="fill" defaultWhenMissing />, root));
    expect(state()).toBe("default");
    expect(images()).toHaveLength(1);
    expect(images()[0]?.className).toBe("picture__default");
  });

  it("treats an empty banner URL as a picture that cannot be loaded", () => {
    act(() => render(<NetworkPicture url="" fit="cover" />, root));
    expect(state()).toBe("error");
  });

  it("spins while loading, then shows the picture", () => {
    act(() => render(<NetworkPicture url="https://demo.test/a.png" fit="cover" />, root));
    expect(state()).toBe("loading");
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    fire(images()[0], "load");
    expect(state()).toBe("loaded");
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(images().map((image) => image.className)).toEqual(["picture__image picture__image--cover"]);
  });

  it("shows the error icon when the picture cannot be loaded, and has the cache forget it", () => {
    const { app, platform } = createTestApp();
    act(() =>
      render(
        <AppContextKey.Provider value={app}>
          <NetworkPicture url="https://demo.test/missing.png" fit="fill" />
        </AppContextKey.Provider>,
        root,
      ),
    );
    fire(images()[0], "error");
    expect(state()).toBe("error");
    expect(images()).toEqual([]);
    expect(platform.pictureCache.forgotten).toEqual(["https://demo.test/missing.png"]);
  });

  it("keeps the old picture on screen until a new URL has loaded", () => {
    act(() => render(<NetworkPicture url="https://demo.test/old.png" fit="cover" />, root));
    fire(images()[0], "load");
    act(() => render(<NetworkPicture url="https://demo.test/new.png" fit="cover" />, root));
    const [old, next] = images();
    expect(old?.getAttribute("src")).toBe("https://demo.test/old.png");
    expect(old?.classList.contains("picture__image--pending")).toBe(false);
    expect(next?.getAttribute("src")).toBe("https://demo.test/new.png");
    expect(next?.classList.contains("picture__image--pending")).toBe(true);
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    fire(next, "load");
    expect(images().map((image) => image.getAttribute("src"))).toEqual(["https://demo.test/new.png"]);
    expect(images()[0]).toBe(next);
  });
});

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
    // One style on the overlay carries every size, in units (rem); the boxes take theirs from it.
    const overlay = root.querySelector<HTMLElement>(".menu-overlay")?.style;
    const size = (name: string) => overlay?.getPropertyValue(name).trim();
    expect(overlay?.width).toBe("960rem");
    expect(overlay?.height).toBe("540rem");
    expect(size("--title-text-width")).toBe("270rem");
    expect(size("--title-text")).toBe("20rem");
    expect(size("--dish-area-height")).toBe("490rem");
    expect(size("--dish-box-width")).toBe("310rem");
    expect(size("--image-width")).toBe("90rem");
    expect(size("--name-text")).toBe("18rem");
    expect(size("--desc-text")).toBe("12rem");
    expect(root.querySelectorAll(".menu-overlay [style]")).toHaveLength(0);
  });
});
