import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../testing/testApp.ts";
import { type MountedApp, mountApp, settleViews } from "../../testing/testView.tsx";
import { lazyView } from "./lazyView.tsx";

let mounted: MountedApp | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

function Form({ caption }: { caption: string }) {
  return (
    <div>
      <button type="button">{caption}</button>
      <button type="button">Other</button>
    </div>
  );
}

/** A chunk that arrives when the test says so. */
function chunk() {
  let arrive: (view: typeof Form) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Form>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: (view: typeof Form) => arrive(view), fail: (error: Error) => fail(error) };
}

function openOnBoard(content: preact.ComponentChildren) {
  const { app, platform } = createTestApp();
  mounted = mountApp(app, <button type="button">Settings</button>, { keys: true });
  const footer = mounted.root.querySelector("button");
  act(() => footer?.focus());
  act(() => {
    app.navigator.showDialog(content);
  });
  return { app, platform, root: mounted.root };
}

describe("a view whose code comes on demand", () => {
  it("shows a spinner until its code is there, then the view with its props, with the focus on it", async () => {
    const code = chunk();
    const View = lazyView("test form", code.load);
    const { root, app } = openOnBoard(<View caption="Apply" />);
    const dialog = () => root.querySelectorAll(".route")[1];
    expect(dialog()?.querySelector("[role=progressbar], svg")).not.toBeNull();
    expect(dialog()?.textContent).not.toContain("Apply");
    code.arrive(Form);
    await settleViews();
    expect(dialog()?.querySelector("button")?.textContent).toBe("Apply");
    expect(document.activeElement?.textContent).toBe("Apply");
    // Closing the dialog gives the focus back to where it was before it opened.
    act(() => {
      app.navigator.pop();
    });
    expect(document.activeElement?.textContent).toBe("Settings");
    // A second view takes the same code, at once.
    act(() => {
      app.navigator.showDialog(<View caption="Again" />);
    });
    expect(root.querySelectorAll(".route")[1]?.querySelector("button")?.textContent).toBe("Again");
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it("that cannot be had keeps the spinner and asks for a new start once the page can be had", async () => {
    const code = chunk();
    const View = lazyView("test form", code.load);
    const { root, app, platform } = openOnBoard(<View caption="Apply" />);
    // A second view of the same code on view when it fails: still one new start asked for.
    act(() => {
      app.navigator.showDialog(<View caption="Again" />);
    });
    code.fail(new TypeError("Failed to fetch dynamically imported module"));
    await settleViews();
    expect(platform.restart.asked).toEqual([
      "The test form could not be loaded: TypeError: Failed to fetch dynamically imported module",
    ]);
    expect(root.querySelectorAll(".route")[1]?.querySelector("svg")).not.toBeNull();
  });

  it("loaded ahead without the network, stays quiet and tries again when it is shown", async () => {
    const code = chunk();
    const View = lazyView("test form", code.load);
    const ahead = View.preload();
    code.fail(new TypeError("Failed to fetch dynamically imported module"));
    await expect(ahead).rejects.toThrow("Failed to fetch");

    const { root, platform } = openOnBoard(<View caption="Apply" />);
    expect(code.load).toHaveBeenCalledTimes(2);
    code.arrive(Form);
    await settleViews();
    expect(root.querySelectorAll(".route")[1]?.querySelector("button")?.textContent).toBe("Apply");
    expect(platform.restart.asked).toEqual([]);
  });
});
