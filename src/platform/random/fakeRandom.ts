import type { RandomSource } from "./random.ts";

/**
 * Draws the numbers a test queues, in order, then `otherwise` (0 unless set: every spread wait
 * at the least of its band, the plain doubling).
 */
export class FakeRandom implements RandomSource {
  private readonly queued: number[] = [];
  /** How many numbers were drawn. */
  draws = 0;

  constructor(public otherwise = 0) {}

  queue(...values: number[]): void {
    this.queued.push(...values);
  }

  next(): number {
    this.draws++;
    return this.queued.shift() ?? this.otherwise;
  }
}
