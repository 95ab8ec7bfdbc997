/** A transient message near the bottom edge of the screen. */
export interface Toast {
  show(text: string, seconds: number): void;
}
