/** Numbers drawn at random, each in [0, 1): what spreads a fleet's waits apart. */
export interface RandomSource {
  next(): number;
}
