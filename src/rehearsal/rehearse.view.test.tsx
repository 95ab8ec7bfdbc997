/*
 * Runs rehearsals beside a small mounted app and checks what they leave in the body, the run's
 * globals, the console, the focus and the route stack. The host of a rehearsal is recognised as a
 * body child that is not the app's own root. Each test builds a new app, so route changes and
 * flags do not carry over.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppContext } from "../app/appContext.ts";
import type { FakePlatform } from "../platform/fakePlatform.ts";
import { preloadScreens } from "../screensOnDemand.tsx";
import { createTestApp } from "../testing/testApp.ts";
import { type MountedApp, mountApp } from "../testing/testView.tsx";
import { rehearse } from "./rehearse.tsx";
import { rehearsals } from "./warmScreens.tsx";

let mounted: MountedApp;
let app: AppContext;
let platform: FakePlatform;

// A rehearsal's content is checked right after the call, so the code of the screens has to be
// loaded beforehand.
beforeAll(preloadScreens);

beforeEach(() => {
  ({ app, platform } = createTestApp());
  mounted = mountApp(
    app,
    <button type="button" data-autofocus="">
      Settings
    </button>,
    { keys: true },
  );
});

afterEach(() => mounted.unmount());

/** The elements in the body besides the app's own root. */
const strangers = () =>
  [...document.body.children].filter((child): child is HTMLElement => child !== mounted.root);

describe("a rehearsal of a screen on demand", () => {
  it("draws each screen beneath the app, hidden, touching nothing of the run, and takes it away", async () => {
    expect(rehearsals.length).toBeGreaterThan(0);
    // Compared by identity at the end: a reset that assigned an equal list would still be noticed.
    const flags = [true, false];
    app.globals.selectedSection = flags;
    const logged = platform.console.lines.length;
    const focused = document.activeElement;
    for (const rehearsal of rehearsals) {
      // The drawing happens before rehearse returns, so the host can be inspected while the
      // promise is still pending.
      const done = rehearse(app, rehearsal());
      const [host] = strangers();
      expect(host?.getAttribute("aria-hidden")).toBe("true");
      // Painted first, so the app's opaque page lies over it.
      expect(document.body.firstElementChild).toBe(host);
      expect(host?.style.position).toBe("fixed");
      // A control inside the host shows that the screen itself was drawn and not an empty
      // placeholder.
      expect(host?.querySelector("button, input")).not.toBeNull();
      expect(document.activeElement).toBe(focused);
      await done;
      expect(strangers()).toEqual([]);
    }
    // The section dialog's start resets the check flags and logs, on the rehearsal's own.
    expect(app.globals.selectedSection).toBe(flags);
    expect(platform.console.lines.length).toBe(logged);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("ends at once when a route comes, so it never stands beside the real screen", async () => {
    const [first] = rehearsals;
    const done = rehearse(app, first?.());
    expect(strangers()).toHaveLength(1);
    // The new route calls the rehearsal's navigator subscription, which removes the host
    // synchronously; no frame and no time limit has to pass before the next check.
    act(() => {
      app.navigator.showDialog(<p>menu</p>);
    });
    expect(strangers()).toEqual([]);
    await done;
  });

  it("draws nothing while a screen is open over the first", async () => {
    act(() => {
      app.navigator.showDialog(<p>menu</p>);
    });
    const [first] = rehearsals;
    // With two routes on the stack rehearse returns a resolved promise before it creates a host.
    const done = rehearse(app, first?.());
    expect(strangers()).toEqual([]);
    await done;
  });
});
