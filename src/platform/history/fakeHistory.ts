import type { HistoryBinding } from "./history.ts";

/** Records the entries the navigator adds and removes; `userNavigation` plays the browser's back button. */
export class FakeHistory implements HistoryBinding {
  readonly steps: string[] = [];
  userNavigation: ((depth: number) => void) | undefined;
  push(depth: number): void {
    this.steps.push(`push ${depth}`);
  }
  back(): void {
    this.steps.push("back");
  }
  onUserNavigation(listener: (depth: number) => void): void {
    this.userNavigation = listener;
  }
}
