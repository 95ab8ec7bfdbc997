import type { Timers } from "../platform/clock/timers.ts";

/** How long the board waits without a key before its focus ring fades. */
export const idleRingAfterMs = 60_000;

/**
 * The board is a public screen: its focus ring is for staff holding the remote, and only while
 * they use it. A while after the last key the ring fades; the next key only brings it back, so a
 * stray press never opens a dialog in front of diners. Routes that do not fade (dialogs, forms)
 * keep their ring for as long as they are on top.
 */
export class IdleRing {
  private timer: unknown;
  private fades = false;
  private idle = false;
  /** The key whose press woke the ring: while it is held, its repeats belong to the same press. */
  private wakingKey: string | undefined;

  constructor(
    private readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">,
    /** Told false when the ring fades, true when it comes back. */
    private readonly ringShown: (shown: boolean) => void,
    private readonly afterMs = idleRingAfterMs,
  ) {}

  /** Whether the ring has faded. */
  get isIdle(): boolean {
    return this.idle;
  }

  /** A route came on top; `fades`: its ring fades when idle (a board). The ring shows at once. */
  topChanged(fades: boolean): void {
    this.fades = fades;
    this.wakingKey = undefined;
    this.setIdle(false);
    this.restart();
  }

  /**
   * A key went down (`key` names it, `repeat`: held down). Returns true when the key only woke
   * the ring, or is the repeat of the press that did: it must then do nothing else.
   */
  keyDown(key: string, repeat: boolean): boolean {
    this.restart();
    if (this.idle) {
      this.wakingKey = key;
      this.setIdle(false);
      return true;
    }
    if (repeat && key === this.wakingKey) return true;
    this.wakingKey = undefined;
    return false;
  }

  keyUp(key: string): void {
    if (key === this.wakingKey) this.wakingKey = undefined;
  }

  private restart(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.fades) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.setIdle(true);
    }, this.afterMs);
  }

  private setIdle(idle: boolean): void {
    if (idle === this.idle) return;
    this.idle = idle;
    this.ringShown(!idle);
  }
}
