/** The browser's session history as the navigator uses it: one entry per route above the first. */
export interface HistoryBinding {
  push(depth: number): void;
  /** Steps back one entry for a route the app closed itself. */
  back(): void;
  /** Called with the depth the user navigated to with the browser's own back button. */
  onUserNavigation(listener: (depth: number) => void): void;
}
