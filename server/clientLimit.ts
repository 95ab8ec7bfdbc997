/**
 * Requests per client within a fixed window (sign-ins per address, fleet reports per address and
 * per TV), counted by rate-limiter-flexible's in-memory limiter: each client's count is dropped
 * when its window ends, so a flood of addresses cannot grow the memory for good.
 */

import { RateLimiterMemory, RateLimiterRes } from "rate-limiter-flexible";

export const defaultLoginLimitPerMinute = 20;

export interface ClientLimitOptions {
  /** Requests per client within `windowMs`; 0 turns the limit off. */
  points: number;
  windowMs?: number;
}

export class ClientLimit {
  readonly points: number;
  readonly windowMs: number;
  private readonly limiter: RateLimiterMemory | undefined;

  constructor(options: ClientLimitOptions) {
    this.points = options.points;
    this.windowMs = options.windowMs ?? 60_000;
    this.limiter =
      this.points > 0
        ? new RateLimiterMemory({ points: this.points, duration: this.windowMs / 1000 })
        : undefined;
  }

  /** Counts a request of `client`: 0 when it may go on, else the whole seconds until it may try again. */
  async take(client: string): Promise<number> {
    if (!this.limiter) return 0;
    try {
      await this.limiter.consume(client);
      return 0;
    } catch (refusal) {
      if (!(refusal instanceof RateLimiterRes)) throw refusal;
      return Math.max(1, Math.ceil(refusal.msBeforeNext / 1000));
    }
  }

  /** Whether the limiter still counts anything for `client` (its window has not ended). */
  async remembers(client: string): Promise<boolean> {
    return (await this.limiter?.get(client)) != null;
  }
}

/** Sign-in attempts per client address: 20 a minute unless told otherwise, so guessing passwords takes years. */
export const loginLimit = (attempts: number = defaultLoginLimitPerMinute): ClientLimit =>
  new ClientLimit({ points: attempts });
