import { type ComponentChildren, render } from "preact";
import { act } from "preact/test-utils";
import type { AppContext } from "../app/appContext.ts";
import { FocusService } from "../app/focus.ts";
import { MyApp } from "../app/MyApp.tsx";
import { settle } from "./testApp.ts";

/** An element of its own in the document, for one test's views. */
export function freshRoot(): HTMLElement {
  const root = document.createElement("div");
  document.body.appendChild(root);
  return root;
}

/** Unmounts what was rendered into `root` and takes it out of the document. */
export function dropRoot(root: HTMLElement): void {
  render(null, root);
  root.remove();
}

export interface MountedApp {
  root: HTMLElement;
  unmount(): void;
}

/**
 * Renders the app with `home` as its first screen into an element of its own.
 * With `keys`, the focus service takes the remote's keys as in the browser.
 */
export function mountApp(
  app: AppContext,
  home: ComponentChildren,
  /** keys: the focus service takes the keys; idleRing: with the platform's timers, the ring fades on idle routes. */
  options: { keys?: boolean; idleRing?: boolean } = {},
): MountedApp {
  const root = freshRoot();
  let uninstall = () => {};
  if (options.keys) {
    const focus = new FocusService(
      app.navigator,
      document,
      options.idleRing ? app.platform.timers : undefined,
    );
    app.focus = focus;
    uninstall = focus.install();
  }
  act(() => {
    render(<MyApp app={app} home={home} />, root);
  });
  return {
    root,
    unmount: () => {
      uninstall();
      dropRoot(root);
    },
  };
}

/** A key of the remote, sent where the focus is. */
export function press(key: string, target: EventTarget = document.activeElement ?? document.body): void {
  act(() => {
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  });
}

/** Types `text` into a field as a person would, replacing what it held. */
export function typeInto(field: HTMLInputElement, text: string): void {
  act(() => {
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** `settle`, with the views brought up to date afterwards. */
export const settleViews = () => act(settle);
