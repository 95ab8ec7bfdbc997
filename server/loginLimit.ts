/** Sign-in attempts per client address: a fixed window, so guessing passwords takes years, not seconds. */

export const defaultLoginLimitPerMinute = 20;

export interface LoginLimitOptions {
  /** Attempts per address within `windowMs`; 0 turns the limit off; 20 when left out. */
  attempts?: number;
  windowMs?: number;
  now?: () => number;
}

interface Window {
  startedAt: number;
  count: number;
}

// Beyond this many addresses the finished windows are swept, so a flood of addresses cannot grow the map for good.
const sweepAbove = 10_000;

export class LoginLimit {
  readonly attempts: number;
  readonly windowMs: number;
  private readonly now: () => number;
  private readonly windows = new Map<string, Window>();

  constructor(options: LoginLimitOptions = {}) {
    this.attempts = options.attempts ?? defaultLoginLimitPerMinute;
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
  }

  /** Counts an attempt of `address`: 0 when it may go on, else the seconds until it may try again. */
  take(address: string): number {
    if (this.attempts <= 0) return 0;
    const now = this.now();
    if (this.windows.size > sweepAbove) this.sweep(now);
    let window = this.windows.get(address);
    if (!window || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(address, window);
    }
    window.count++;
    if (window.count <= this.attempts) return 0;
    return Math.max(1, Math.ceil((window.startedAt + this.windowMs - now) / 1000));
  }

  /** How many addresses it currently remembers. */
  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    for (const [address, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(address);
    }
  }
}
