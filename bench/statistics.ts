/** Summing up repeated measurements. */

export function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Empty input has no middle, so the result is NaN.
  const upper = sorted[middle] ?? Number.NaN;
  const lower = sorted[middle - 1] ?? upper;
  return sorted.length % 2 === 1 ? upper : (lower + upper) / 2;
}
