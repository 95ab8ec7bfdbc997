export interface ProcessExit {
  /** Ends the app. Never throws. */
  exit(status: number): void;
}
