/** The controls a person can reach by keys, as the focus service and this module look for them. */
export const focusableSelector = [
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "a[href]",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/**
 * Only the top route is offered to assistive technology and the tab order: the routes beneath it
 * are hidden from it (aria-hidden, NavigatorView) and their controls leave the tab order here,
 * each keeping what it had to get back when its route is on top again. Not `inert`: where the
 * browser knows it, setting it restyles the whole route (a board takes tens of milliseconds), and
 * TV browsers before Chromium 102 ignore it; a handful of attributes restyle a handful of controls.
 */
export class RouteExposure {
  private readonly withheld = new Map<HTMLElement, Map<HTMLElement, string | null>>();

  /** The route in `container` is covered: its controls leave the tab order. */
  withhold(container: HTMLElement): void {
    if (this.withheld.has(container)) return;
    const kept = new Map<HTMLElement, string | null>();
    for (const control of Array.from(container.querySelectorAll<HTMLElement>(focusableSelector))) {
      kept.set(control, control.getAttribute("tabindex"));
      control.setAttribute("tabindex", "-1");
    }
    this.withheld.set(container, kept);
  }

  /** The route in `container` is on top again: its controls take back their place. */
  restore(container: HTMLElement): void {
    const kept = this.withheld.get(container);
    if (!kept) return;
    this.withheld.delete(container);
    for (const [control, tabIndex] of kept) {
      if (tabIndex === null) control.removeAttribute("tabindex");
      else control.setAttribute("tabindex", tabIndex);
    }
  }

  /** The route's view has gone. */
  forget(container: HTMLElement): void {
    this.withheld.delete(container);
  }
}
