import type { HistoryBinding } from "./history.ts";

interface Entry {
  navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.navDepth;
  return typeof depth === "number" ? depth : 0;
}

/** Settles after the next frame was painted, or after 100 ms where no frames come (a hidden tab). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

/**
 * Keeps one History entry per route above the first, so the browser's own
 * back button closes routes too. Steps the app takes itself are queued, since
 * history.back() completes only at the next popstate.
 */
export class BrowserHistory implements HistoryBinding {
  private queue: Promise<void> = Promise.resolve();
  private ownSteps = 0;
  private stepDone: (() => void) | undefined;
  private listener: ((depth: number) => void) | undefined;

  constructor(private readonly history: History = window.history) {
    history.replaceState({ navDepth: 0 } satisfies Entry, "");
    window.addEventListener("popstate", (event) => {
      if (this.ownSteps > 0) {
        this.ownSteps--;
        this.stepDone?.();
        return;
      }
      this.listener?.(depthOf(event.state));
    });
  }

  // A new entry costs the browser some milliseconds; it waits until the new route is painted.
  push(depth: number): void {
    this.enqueue(async () => {
      await afterPaint();
      this.history.pushState({ navDepth: depth } satisfies Entry, "");
    });
  }

  back(): void {
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          this.ownSteps++;
          // Some WebViews fire no popstate at the first entry; do not wait forever.
          const fallback = setTimeout(() => {
            this.ownSteps = Math.max(0, this.ownSteps - 1);
            resolve();
          }, 500);
          this.stepDone = () => {
            clearTimeout(fallback);
            resolve();
          };
          afterPaint().then(() => this.history.back());
        }),
    );
  }

  onUserNavigation(listener: (depth: number) => void): void {
    this.listener = listener;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step, step);
  }
}
