export interface LockOptions {
  /**
   * Also ask for full screen, which most browsers need before they lock and
   * grant only during a user gesture. Not asked where the page already fills the screen.
   */
  fullScreen?: boolean;
}

export interface OrientationLock {
  /** Best effort: the app runs on regardless of the outcome. Never rejects. */
  lockLandscape(options?: LockOptions): Promise<void>;
}
