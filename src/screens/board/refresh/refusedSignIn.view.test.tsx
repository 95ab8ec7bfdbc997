// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MyApp } from "../../../app/MyApp.tsx";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import { preloadScreens } from "../../../screensOnDemand.tsx";
import { createTestApp, settle } from "../../../testing/testApp.ts";
import { dropRoot, freshRoot } from "../../../testing/testView.tsx";
import { MyHomePage } from "../MyHomePage.tsx";
import { _MyHomePageState } from "../MyHomePageState.ts";

beforeAll(preloadScreens);

/**
 * Set by `mount`, not by `coldStart`, so a case that fails before drawing leaves it undefined and
 * the cleanup has nothing to drop.
 */
let root: HTMLElement | undefined;
afterEach(() => {
  if (root) dropRoot(root);
  root = undefined;
});

/** Lets every settled promise run its handlers, without a timer turn (the views' effects wait for one). */
async function microtasks(): Promise<void> {
  // Fifty turns is a generous bound, not an exact count: a promise chain with more steps than that
  // would still be unfinished here.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

/**
 * A start as main makes it on a cold worker: the board's loads go out before the app is drawn, and
 * the menu request's 401 comes whenever the test says.
 */
function coldStart() {
  // Does nothing until the menu request has gone out and put its own resolver here, so a case has
  // to let the loads start before it refuses.
  let refuse: () => void = () => undefined;
  const fixture = createTestApp({
    stored: { ID: "u-1", SITE: "site-cafe", menuData: JSON.stringify({ Snacks: {} }) },
    token: "Bearer refused",
    http: (request) =>
      request.url.includes("/menu")
        ? new Promise<HttpResponse>((resolve) => {
            refuse = () => resolve(jsonResponse(401, { err: ["expired"] }));
          })
        : jsonResponse(200, { promotionalBanners: ["https://pictures.test/b1.jpg"] }),
  });
  const { app } = fixture;
  // The state is created and started outside any component; `mount` later hands this same object
  // to the page, which is how the answer can come before the view.
  const board = new _MyHomePageState(app.ports);
  board.initState();
  const mount = () => {
    root = freshRoot();
    render(<MyApp app={app} home={<MyHomePage started={board} />} />, root);
  };
  const shown = () =>
    [...(root?.querySelectorAll("[data-screen]") ?? [])].map((e) => e.getAttribute("data-screen"));
  // The wrapper looks `refuse` up at call time. Returning the variable itself would hand out the
  // initial empty function.
  return { ...fixture, refuse: () => refuse(), mount, shown };
}

describe("a refused sign-in, however its answer and the board's mount interleave", () => {
  it.each([
    {
      order: "the 401 before the board's mount",
      run: async (start: ReturnType<typeof coldStart>) => {
        // The first wait lets the menu request go out, the second lets the refusal be handled
        // while nothing is drawn yet.
        await microtasks();
        start.refuse();
        await microtasks();
        start.mount();
      },
    },
    {
      order: "the 401 while the board is drawn, before its effects ran",
      run: async (start: ReturnType<typeof coldStart>) => {
        await microtasks();
        // Drawn without `act`, so the effects stay pending while the refusal is handled in
        // microtasks alone.
        start.mount();
        start.refuse();
        await microtasks();
      },
    },
    {
      order: "the 401 after the board's mount",
      run: async (start: ReturnType<typeof coldStart>) => {
        await microtasks();
        // Here `act` flushes the effects, and the check for the board proves it was on screen
        // before the refusal.
        act(() => start.mount());
        await act(settle);
        expect(start.shown()).toEqual(["board"]);
        start.refuse();
      },
    },
  ])("$order: the login screen alone, on the stack and on screen", async ({ run }) => {
    const start = coldStart();
    await run(start);
    await act(settle);
    await act(settle);
    // The stack and the drawn screens are checked apart, since a correct stack could still leave
    // an outdated view in the document.
    expect(start.screenNames()).toEqual(["login"]);
    expect(start.shown()).toEqual(["login"]);
    expect(root?.textContent).not.toContain("Settings");
  });
});
