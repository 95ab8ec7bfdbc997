import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp } from "../../testing/testApp.ts";
import { dropRoot, freshRoot } from "../../testing/testView.tsx";
import { AppContextKey } from "../routeContext.ts";
import { isLoadableUrl, NetworkPicture } from "./NetworkPicture.tsx";

let root: HTMLElement;

beforeEach(() => {
  root = freshRoot();
});
afterEach(() => dropRoot(root));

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
