import { errorText } from "../console/console.ts";
import type { HistoryBinding } from "./history.ts";

/**
 * The History binding whose code comes when a second route first opens, or ahead of it: a route's
 * entry is written after its first paint anyway, and the browser's back button has nothing of the
 * app's to step back over before. The steps keep their order, as each waits for the same load.
 */
export class HistoryOnDemand implements HistoryBinding {
  private listener: ((depth: number) => void) | undefined;
  private loaded: HistoryBinding | undefined;

  constructor(
    private readonly binding: () => Promise<HistoryBinding>,
    private readonly log: (text: string) => void,
  ) {}

  /** Asks for the code ahead of need. */
  preload(): void {
    this.step(() => undefined);
  }

  push(depth: number): void {
    this.step((binding) => binding.push(depth));
  }

  back(): void {
    this.step((binding) => binding.back());
  }

  onUserNavigation(listener: (depth: number) => void): void {
    this.listener = listener;
    this.loaded?.onUserNavigation(listener);
  }

  private step(take: (binding: HistoryBinding) => void): void {
    this.binding().then(
      (binding) => {
        if (!this.loaded && this.listener) binding.onUserNavigation(this.listener);
        this.loaded = binding;
        take(binding);
      },
      (error: unknown) => this.log(`The browser's back button may leave the app: ${errorText(error)}`),
    );
  }
}
