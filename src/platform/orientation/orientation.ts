export interface OrientationLock {
  /** Best effort: the app runs on regardless of the outcome. Never rejects. */
  lockLandscape(): Promise<void>;
}
