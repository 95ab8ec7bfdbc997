import type { PageVisibility } from "./visibility.ts";

export class FakeVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();
  private shown = true;

  get visible(): boolean {
    return this.shown;
  }

  /** Hides or shows the page and tells every listener, as the browser does. */
  set(visible: boolean): void {
    this.shown = visible;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
