/*
 * Mounts small screens in a test app and checks, on the real DOM, what the focus service does with
 * the ring and the tab order. Time moves only through the platform's fake timers, and routes
 * change through the navigator. Both happen inside `act`, so that rendering and effects are done
 * before the next expectation.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { createTestApp } from "../testing/testApp.ts";
import { type MountedApp, mountApp, press } from "../testing/testView.tsx";
import { idleRingAfterMs } from "./idleRing.ts";
import { useRingFadesWhenIdle } from "./routeContext.ts";

let mounted: MountedApp | undefined;
// Each test mounts its own app; unmounting it keeps its controls out of the next test's document
// queries.
afterEach(() => mounted?.unmount());

/** A public screen, as the board is: one button that counts the keys it is handed. */
function PublicScreen({ keys }: { keys: string[] }) {
  useRingFadesWhenIdle();
  return (
    <button type="button" id="footer" data-autofocus="" onKeyDown={(event) => keys.push(event.key)}>
      Settings
    </button>
  );
}

describe("the focus ring of a public screen left alone", () => {
  it("fades after the idle minute; the next key reaches nothing and brings it back; the one after is handed on", () => {
    const { app, platform } = createTestApp();
    const keys: string[] = [];
    mounted = mountApp(app, <PublicScreen keys={keys} />, { keys: true, idleRing: true });
    const footer = document.getElementById("footer");
    expect(document.activeElement).toBe(footer);
    // One millisecond short of the limit, then the last one, pins the exact moment of the fade.
    act(() => platform.timers.advanceNow(idleRingAfterMs - 1));
    expect(footer?.hasAttribute("data-ring-faded")).toBe(false);
    act(() => platform.timers.advanceNow(1));
    expect(footer?.hasAttribute("data-ring-faded")).toBe(true);

    press("Enter");
    // The waking key is stopped in the window's capture phase, before the button's own handler
    // could see it.
    expect(keys).toEqual([]);
    expect(footer?.hasAttribute("data-ring-faded")).toBe(false);
    press("Escape");
    expect(keys).toEqual(["Escape"]);
    // That Escape was the back key of a bottom route: it leaves, as ever.
    expect(platform.exit.statuses).toEqual([0]);
  });

  it("keeps the ring of a dialog over it, and counts the minute afresh once the screen is back on top", () => {
    const { app, platform } = createTestApp();
    mounted = mountApp(app, <PublicScreen keys={[]} />, { keys: true, idleRing: true });
    act(() => {
      app.navigator.showDialog(
        <button type="button" id="entry">
          Change Site
        </button>,
      );
    });
    // A dialog on top stops the countdown altogether, so ten idle periods fade neither its ring
    // nor that of the screen beneath.
    act(() => platform.timers.advanceNow(10 * idleRingAfterMs));
    expect(document.querySelectorAll("[data-ring-faded]")).toHaveLength(0);
    // Coming back on top starts a full new minute; the time spent under the dialog does not count.
    act(() => app.navigator.pop());
    act(() => platform.timers.advanceNow(idleRingAfterMs - 1));
    expect(document.querySelectorAll("[data-ring-faded]")).toHaveLength(0);
    act(() => platform.timers.advanceNow(1));
    // The mark goes on whichever control has the focus when the ring fades, so the focus must have
    // returned from the dialog by then.
    expect(document.activeElement?.hasAttribute("data-ring-faded")).toBe(true);
  });
});

describe("one route exposed at a time", () => {
  it("takes the controls beneath the top route out of the tab order, and gives each its own back", () => {
    const { app } = createTestApp();
    // One control has no tabindex attribute and the other has its own, so giving them back means
    // removing the attribute from the first and setting "0" again on the second.
    mounted = mountApp(
      app,
      <div>
        <button type="button" id="plain" data-autofocus="">
          plain
        </button>
        <div id="own" tabIndex={0} role="switch" aria-checked="false" aria-label="own" />
      </div>,
      { keys: true },
    );
    const tabIndexes = () =>
      ["plain", "own"].map((id) => document.getElementById(id)?.getAttribute("tabindex"));
    expect(tabIndexes()).toEqual([null, "0"]);
    act(() => {
      app.navigator.showDialog(
        <button type="button" id="top">
          top
        </button>,
      );
    });
    expect(tabIndexes()).toEqual(["-1", "-1"]);
    expect(document.getElementById("top")?.hasAttribute("tabindex")).toBe(false);
    // A page over the dialog: the dialog's control leaves the tab order too.
    act(() => {
      app.navigator.pushPage(
        <button type="button" id="page">
          page
        </button>,
      );
    });
    expect(document.getElementById("top")?.getAttribute("tabindex")).toBe("-1");
    // Popping the page exposes the dialog again, but the first screen stays withheld until the
    // dialog goes too.
    act(() => app.navigator.pop());
    expect(document.getElementById("top")?.hasAttribute("tabindex")).toBe(false);
    expect(document.activeElement?.id).toBe("top");
    act(() => app.navigator.pop());
    expect(tabIndexes()).toEqual([null, "0"]);
    expect(document.activeElement?.id).toBe("plain");
  });
});
