import type { ComponentChildren } from "preact";
import type { HistoryBinding } from "../platform/history/history.ts";

export type RouteKind = "page" | "dialog";

export interface RouteOptions {
  /** Dialogs only: a tap outside the dialog closes it. */
  closesOnOutsideTap?: boolean;
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** Replaces the default back action (pop, or leaving the app on the bottom route). */
  backHandler: (() => void) | undefined;
  /** The control that had the focus when a route was pushed over this one. */
  lastFocus: HTMLElement | undefined;
  /** A public screen (the board): its focus ring fades when no key comes. */
  ringFadesWhenIdle = false;
  private open = true;
  private resolveClosed: (() => void) | undefined;
  /** Settles when the route leaves the stack. */
  readonly closed = new Promise<void>((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(
    readonly kind: RouteKind,
    readonly content: ComponentChildren,
    readonly closesOnOutsideTap: boolean,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** @internal called by the navigator */
  markClosed(): void {
    this.open = false;
    this.resolveClosed?.();
  }
}

/**
 * One stack of full-screen pages and modal dialogs. Routes beneath the top
 * stay mounted with their state; only the top one takes keys and focus.
 */
export class Navigator {
  private readonly stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly leaveApp: () => void,
    private readonly history?: HistoryBinding,
  ) {
    history?.onUserNavigation((depth) => this.popTo(depth));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  pushPage(content: ComponentChildren): Route {
    return this.push(new Route("page", content, false));
  }

  showDialog(content: ComponentChildren, options: RouteOptions = {}): Route {
    return this.push(new Route("dialog", content, options.closesOnOutsideTap ?? false));
  }

  pop(): void {
    const route = this.stack.pop();
    if (!route) return;
    route.markClosed();
    if (this.stack.length > 0) this.history?.back();
    this.notify();
  }

  /** Closes `route` if it is still the topmost route; says whether it did. */
  popIfTop(route: Route): boolean {
    if (this.top !== route) return false;
    this.pop();
    return true;
  }

  /** The back key: the top route's own handler, else close it, else leave the app. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) top.backHandler();
    else if (this.stack.length > 1) this.pop();
    else this.leaveApp();
  }

  /** A tap on the shade around a dialog, outside its surface. */
  outsideTapped(route: Route): void {
    if (route.closesOnOutsideTap) this.popIfTop(route);
  }

  isTop(route: Route): boolean {
    return this.top === route;
  }

  /** Whether a page stands above `route`; a dialog above it leaves it in sight. */
  isCovered(route: Route): boolean {
    const index = this.stack.indexOf(route);
    return index >= 0 && this.stack.slice(index + 1).some((above) => above.kind === "page");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private push(route: Route): Route {
    this.stack.push(route);
    if (this.stack.length > 1) this.history?.push(this.stack.length - 1);
    this.notify();
    return route;
  }

  private popTo(depth: number): void {
    let changed = false;
    while (this.stack.length - 1 > Math.max(depth, 0)) {
      this.stack.pop()?.markClosed();
      changed = true;
    }
    if (changed) this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
