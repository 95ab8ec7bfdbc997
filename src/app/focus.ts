import type { Timers } from "../platform/clock/timers.ts";
import { IdleRing } from "./idleRing.ts";
import { isTextEntry, type RemoteKey, remoteKeyOf } from "./keys.ts";
import type { Navigator, Route } from "./navigator.ts";
import { focusableSelector, RouteExposure } from "./routeExposure.ts";

type Direction = "up" | "down" | "left" | "right";

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Distance from `from` to a candidate in the pressed direction, or undefined
 * when the candidate does not lie that way. The gap along the direction
 * weighs most (13 × its square, as Android's focus finder does), so Up goes to
 * the nearest row above even when its control stands off to the side.
 * Left and Right stay within the row: a candidate must overlap the band of
 * `from` from its top to its bottom, or Right on a dialog's last button would
 * climb to a control above it.
 */
export function directionalDistance(from: Box, to: Box, direction: Direction): number | undefined {
  const fromX = (from.left + from.right) / 2;
  const fromY = (from.top + from.bottom) / 2;
  const toX = (to.left + to.right) / 2;
  const toY = (to.top + to.bottom) / 2;
  let along: number;
  let across: number;
  switch (direction) {
    case "down":
      if (toY <= fromY) return undefined;
      along = Math.max(0, to.top - from.bottom);
      across = Math.abs(toX - fromX);
      break;
    case "up":
      if (toY >= fromY) return undefined;
      along = Math.max(0, from.top - to.bottom);
      across = Math.abs(toX - fromX);
      break;
    case "right":
      if (toX <= fromX || !sharesRow(from, to)) return undefined;
      along = Math.max(0, to.left - from.right);
      across = Math.abs(toY - fromY);
      break;
    case "left":
      if (toX >= fromX || !sharesRow(from, to)) return undefined;
      along = Math.max(0, from.left - to.right);
      across = Math.abs(toY - fromY);
      break;
  }
  return 13 * along * along + across * across;
}

function sharesRow(from: Box, to: Box): boolean {
  return to.bottom > from.top && to.top < from.bottom;
}

/** Set on the control whose ring faded; the style sheets hide its ring. */
const fadedAttribute = "data-ring-faded";

/** The key as the idle ring tells presses apart: TV back keys come as a code only. */
const keyName = (event: KeyboardEvent): string => `${event.key}:${event.keyCode}`;

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Spatial navigation with the remote's arrows, confined to the topmost route.
 * Enter activates the focused control, check boxes and switches included, as
 * remotes have no Space key; back keys go to the navigator.
 */
export class FocusService {
  private readonly containers = new Map<number, HTMLElement>();
  private shownTop: Route | undefined;
  /** Present when given timers: the board's ring fades when no key comes (idleRing.ts). */
  private readonly idleRing: IdleRing | undefined;
  /** The control whose ring faded. */
  private faded: HTMLElement | undefined;
  private readonly exposure = new RouteExposure();

  constructor(
    private readonly navigator: Navigator,
    private readonly document: Document = window.document,
    timers?: Pick<Timers, "setTimeout" | "clearTimeout">,
  ) {
    this.idleRing = timers && new IdleRing(timers, (shown) => this.showRing(shown));
  }

  /** Route views call this with their container element, and with null when they unmount. */
  registerContainer(route: Route, element: HTMLElement | null): void {
    const before = this.containers.get(route.id);
    if (before && before !== element) this.exposure.forget(before);
    if (element) this.containers.set(route.id, element);
    else this.containers.delete(route.id);
  }

  install(): () => void {
    const onKey = (event: KeyboardEvent) => this.handleKey(event);
    const onFocusIn = (event: FocusEvent) => this.confine(event);
    // Before anything on the page sees the key: a key that only wakes the ring goes no further.
    const onKeyFirst = (event: KeyboardEvent) => this.wakeRing(event);
    const onKeyUp = (event: KeyboardEvent) => this.idleRing?.keyUp(keyName(event));
    window.addEventListener("keydown", onKeyFirst, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("keydown", onKey);
    this.document.addEventListener("focusin", onFocusIn);
    return () => {
      window.removeEventListener("keydown", onKeyFirst, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("keydown", onKey);
      this.document.removeEventListener("focusin", onFocusIn);
    };
  }

  /** A view's route fades its focus ring when no key comes: the board, a public screen. */
  fadeRingWhenIdle(route: Route): void {
    if (route.ringFadesWhenIdle) return;
    route.ringFadesWhenIdle = true;
    if (this.navigator.top === route && this.shownTop === route) this.idleRing?.topChanged(true);
  }

  private wakeRing(event: KeyboardEvent): void {
    if (!this.idleRing?.keyDown(keyName(event), event.repeat)) return;
    event.preventDefault();
    event.stopPropagation();
  }

  private showRing(shown: boolean): void {
    this.faded?.removeAttribute(fadedAttribute);
    this.faded = undefined;
    if (shown) return;
    // Marking the focused control alone restyles that control, not the whole board.
    const active = this.activeElement();
    if (!active) return;
    active.setAttribute(fadedAttribute, "");
    this.faded = active;
  }

  /** After the route stack was laid out: give the new top route a focused control. */
  routesChanged(): void {
    const top = this.navigator.top;
    if (!top || top === this.shownTop) return;
    const previous = this.shownTop;
    this.shownTop = top;
    const active = this.activeElement();
    if (previous?.isOpen && active && this.containerOf(previous)?.contains(active)) {
      previous.lastFocus = active;
    }
    this.exposeOnly(top);
    const remembered = top.lastFocus;
    remembered?.focus();
    if (!remembered || this.document.activeElement !== remembered) this.focusFirst();
    this.idleRing?.topChanged(top.ringFadesWhenIdle);
  }

  /** The top route's controls are in the tab order, and no control beneath it. */
  private exposeOnly(top: Route): void {
    for (const route of this.navigator.routes) {
      const container = this.containerOf(route);
      if (!container) continue;
      if (route === top) this.exposure.restore(container);
      else this.exposure.withhold(container);
    }
  }

  /** Focuses the marked control of the top route, else its first control. */
  focusFirst(): void {
    const container = this.topContainer();
    if (!container) return;
    // Focusing the marked control needs no layout; only when it cannot take the focus are the
    // candidates measured, which forces a layout of the page.
    const marked = container.querySelector<HTMLElement>("[data-autofocus]");
    marked?.focus();
    if (marked && this.document.activeElement === marked) return;
    const first = this.candidates()[0];
    if (first) {
      first.focus();
      return;
    }
    // A route without controls (a progress dialog): the control beneath must not keep the focus,
    // or Enter would still press it where the browser does not know `inert`.
    const active = this.activeElement();
    if (active && !container.contains(active)) active.blur();
  }

  handleKey(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    const focused = this.activeElement();
    const key = remoteKeyOf(event, focused);
    if (!key) return;
    if (key === "back") {
      event.preventDefault();
      this.navigator.back();
      return;
    }
    if (key === "enter") {
      if (focused && this.activate(focused)) event.preventDefault();
      return;
    }
    // Left and right move the caret inside a text field; up and down leave it.
    if (isTextEntry(focused) && (key === "left" || key === "right")) return;
    event.preventDefault();
    this.move(key);
  }

  move(direction: Exclude<RemoteKey, "enter" | "back">): void {
    const focused = this.activeElement();
    const container = this.topContainer();
    if (!container) return;
    if (!focused || !container.contains(focused)) {
      this.focusFirst();
      return;
    }
    const from = focused.getBoundingClientRect();
    let best: HTMLElement | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const candidate of this.candidates()) {
      if (candidate === focused) continue;
      const distance = directionalDistance(from, candidate.getBoundingClientRect(), direction);
      if (distance !== undefined && distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    best?.focus();
  }

  private activate(element: HTMLElement): boolean {
    if (element instanceof HTMLInputElement && (element.type === "checkbox" || element.type === "radio")) {
      element.click();
      return true;
    }
    // Native buttons and links activate on Enter by themselves; text fields handle their own Enter.
    if (element instanceof HTMLButtonElement || element instanceof HTMLAnchorElement) return false;
    if (isTextEntry(element)) return false;
    if (element.hasAttribute("tabindex") || element.getAttribute("role")) {
      element.click();
      return true;
    }
    return false;
  }

  private candidates(): HTMLElement[] {
    const container = this.topContainer();
    if (!container) return [];
    return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(isShown);
  }

  private confine(event: FocusEvent): void {
    const container = this.topContainer();
    const target = event.target;
    if (!container || !(target instanceof HTMLElement) || container.contains(target)) return;
    // Focus escaped to a route beneath the top one (a click, or a stale tab stop): bring it back.
    this.focusFirst();
  }

  private topContainer(): HTMLElement | undefined {
    const top = this.navigator.top;
    return top ? this.containerOf(top) : undefined;
  }

  private containerOf(route: Route): HTMLElement | undefined {
    return this.containers.get(route.id);
  }

  private activeElement(): HTMLElement | null {
    const active = this.document.activeElement;
    return active instanceof HTMLElement && active !== this.document.body ? active : null;
  }
}
