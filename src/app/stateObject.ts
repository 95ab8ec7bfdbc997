import { useCallback, useEffect, useState } from "preact/hooks";

/**
 * A screen's state: plain fields and operations, tested without a DOM. Every
 * `setState` runs the change and tells the view to lay the screen out again.
 */
export class StateObject {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** False once the screen is gone; later updates are dropped. */
  get mounted(): boolean {
    return !this.disposed;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Creates the state once for the view's lifetime and re-renders on every `setState`. */
export function useStateObject<T extends StateObject>(create: () => T): T {
  const [state] = useState(create);
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((tick) => tick + 1), []);
  useEffect(() => {
    const unsubscribe = state.subscribe(rerender);
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, rerender]);
  return state;
}
