export interface Focusable {
  focus(): void;
}

/** Lets the state move the focus to a field it does not render itself. */
export class FocusHandle {
  private target: Focusable | undefined;

  /** The view attaches its element when it mounts and detaches it (undefined) when it goes. */
  attach(target: Focusable | undefined): void {
    this.target = target;
  }

  focus(): void {
    this.target?.focus();
  }
}
