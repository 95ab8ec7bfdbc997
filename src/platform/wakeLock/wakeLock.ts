/**
 * Keeps the screen from dimming or switching off while something holds it.
 * Best effort: where the device offers no way, holding does nothing.
 */
export interface ScreenWakeLock {
  /** Holds the screen on until the returned release runs; `problem` hears why a request failed. */
  hold(problem: (text: string) => void): () => void;
}
