/** Whether the page is on screen: a hidden tab, a minimised window or a TV in standby is not. */
export interface PageVisibility {
  readonly visible: boolean;
  /** Called on every change; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}
