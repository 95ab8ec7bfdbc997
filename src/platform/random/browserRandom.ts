import type { RandomSource } from "./random.ts";

/** The engine's own generator: nothing secret depends on it, only when a retry goes out. */
export const systemRandom: RandomSource = { next: () => Math.random() };
