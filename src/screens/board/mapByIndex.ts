/**
 * Maps a list through a function of (index, element), in index order. The
 * length is read again before each step, as a plain loop over the list would.
 */
export function map<E, R>(list: readonly E[], fn: (index: number, element: E) => R): R[] {
  const result: R[] = [];
  for (let index = 0; index < list.length; index++) {
    result.push(fn(index, list[index] as E));
  }
  return result;
}
