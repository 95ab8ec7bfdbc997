import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fakePlatform.ts";
import { createTestApp } from "../testing/testApp.ts";
import { type MountedApp, mountApp, press } from "../testing/testView.tsx";
import type { AppContext } from "./appContext.ts";

let mounted: MountedApp;
let root: HTMLElement;
let platform: FakePlatform;
let app: AppContext;

beforeEach(() => {
  ({ platform, app } = createTestApp());
  mounted = mountApp(
    app,
    <div>
      <button type="button" id="first">
        first
      </button>
      <button type="button" id="opener" data-autofocus="">
        opener
      </button>
    </div>,
    { keys: true },
  );
  root = mounted.root;
});

afterEach(() => mounted.unmount());

describe("navigator view", () => {
  it("titles the document and focuses the marked control of the first screen", () => {
    expect(document.title).toBe("Android Tv");
    expect(document.activeElement?.id).toBe("opener");
  });

  it("moves the focus into a dialog and back to its opener when it closes", () => {
    act(() => {
      app.navigator.showDialog(
        <button type="button" id="in-dialog">
          ok
        </button>,
      );
    });
    expect(document.activeElement?.id).toBe("in-dialog");
    const home = root.querySelector(".route--page");
    expect(home?.getAttribute("aria-hidden")).toBe("true");
    press("Escape");
    expect(app.navigator.routes).toHaveLength(1);
    expect(document.activeElement?.id).toBe("opener");
  });

  it.each(["Escape", "GoBack", "BrowserBack"])("leaves the app on %s at the bottom route", (key) => {
    press(key);
    expect(platform.exit.statuses).toEqual([0]);
  });

  it("treats Backspace as back only outside a text field", () => {
    act(() => {
      app.navigator.showDialog(<input type="text" id="field" data-autofocus="" />);
    });
    press("Backspace");
    expect(app.navigator.routes).toHaveLength(2);
    act(() => {
      (document.activeElement as HTMLElement).blur();
    });
    press("Backspace", document.body);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("toggles a check box with Enter, as remotes have no Space key", () => {
    act(() => {
      app.navigator.showDialog(<input type="checkbox" id="tick" />);
    });
    const tick = document.getElementById("tick") as HTMLInputElement;
    expect(document.activeElement).toBe(tick);
    press("Enter");
    expect(tick.checked).toBe(true);
    press("Enter");
    expect(tick.checked).toBe(false);
  });

  it("leaves no control beneath focused under a dialog that has none of its own, even without inert", () => {
    // Older TV browsers ignore `inert`: a control beneath that kept the focus would still take Enter.
    const opener = document.getElementById("opener") as HTMLButtonElement;
    act(() => {
      app.navigator.showDialog(<p>busy</p>, { closesOnOutsideTap: false });
    });
    // Nothing holds the focus, so Enter has nothing to press.
    expect(document.activeElement).toBe(document.body);
    // Nor can a click on the page beneath hand it back.
    act(() => opener.focus());
    expect(document.activeElement).toBe(document.body);

    act(() => app.navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it("closes a dialog on a tap outside only when it allows it", () => {
    act(() => {
      app.navigator.showDialog(<p>busy</p>, { closesOnOutsideTap: false });
    });
    const shade = () => root.querySelector<HTMLElement>(".route--dialog");
    act(() => shade()?.click());
    expect(app.navigator.routes).toHaveLength(2);
    act(() => app.navigator.pop());
    act(() => {
      app.navigator.showDialog(<p>menu</p>, { closesOnOutsideTap: true });
    });
    act(() => shade()?.querySelector("p")?.click());
    expect(app.navigator.routes).toHaveLength(2);
    act(() => shade()?.click());
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("keeps a page covered by another page mounted and untouched beneath it, hidden from assistive technology", () => {
    const first = root.querySelector(".route--page");
    const classes = first?.className;
    act(() => {
      app.navigator.pushPage(<p id="second">second</p>);
    });
    const pages = root.querySelectorAll(".route--page");
    expect(pages).toHaveLength(2);
    expect(pages[0]).toBe(first);
    // Covering changes nothing that would restyle or repaint the page.
    expect(pages[0]?.className).toBe(classes);
    expect(pages[0]?.getAttribute("style")).toBeNull();
    expect(pages[0]?.getAttribute("aria-hidden")).toBe("true");
    expect(pages[1]?.hasAttribute("aria-hidden")).toBe(false);
    expect(document.getElementById("first")).not.toBeNull();
  });
});
