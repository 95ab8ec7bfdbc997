import { useCallback, useEffect, useRef, useState } from "preact/hooks";

/**
 * A screen's state: plain fields and operations, tested without a DOM. Every
 * `setState` runs the change and tells the view to lay the screen out again.
 */
export class StateObject {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private updates = 0;

  /** Counts the updates; lets a view notice those made before it subscribed. */
  get revision(): number {
    return this.updates;
  }

  /** False once the screen is gone; later updates are dropped. */
  get mounted(): boolean {
    return !this.disposed;
  }

  setState(change?: () => void): void {
    change?.();
    this.updates++;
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
  const renderedRevision = useRef(state.revision);
  renderedRevision.current = state.revision;
  useEffect(() => {
    const unsubscribe = state.subscribe(rerender);
    // A start step that finished before this effect ran (a fast store read) told no one.
    if (state.revision !== renderedRevision.current) rerender();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, rerender]);
  return state;
}
