import type { HistoryBinding } from "./history.ts";

interface Entry {
  navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.navDepth;
  return typeof depth === "number" ? depth : 0;
}

/** Without frames coming (a WebView drawn off screen), the entry is written after this all the same. */
const noFrameLimitMs = 500;

/**
 * Settles once the frame that shows the new route is on its way to the screen: after the frame
 * after it has begun, since the browser still hands a painted frame to the screen in tasks of its
 * own, and a new entry written among them holds that frame up. A hidden tab draws no frames.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(settle, document.hidden ? 0 : noFrameLimitMs);
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(settle, 0)));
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
