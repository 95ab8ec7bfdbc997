/**
 * What a refresh puts on the board: the fresh answer, but with every part
 * that equals what the board shows kept as the very value it shows, so the
 * view can tell by identity what changed and leaves the rest alone.
 */

/** Whether two JSON values hold the same content: lists and objects member by member, in order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    // NaN never comes out of JSON; numbers, texts and flags compare by value.
    return false;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map)) return false;
    return sameEntries([...a], [...b]);
  }
  return sameEntries(Object.entries(a), Object.entries(b));
}

function sameEntries(a: [unknown, unknown][], b: [unknown, unknown][]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const left = a[index];
    const right = b[index];
    if (!left || !right || left[0] !== right[0] || !sameJson(left[1], right[1])) return false;
  }
  return true;
}

/** A dish list with every dish equal to the one shown at its place kept as shown. */
function mergeDishes(shown: unknown, fresh: unknown): unknown {
  if (sameJson(shown, fresh)) return shown;
  if (!Array.isArray(shown) || !Array.isArray(fresh)) return fresh;
  return fresh.map((dish, index) =>
    index < shown.length && sameJson(shown[index], dish) ? shown[index] : dish,
  );
}

/**
 * The fresh menu with each section's dish list, and each dish, that equals
 * the shown one kept as the shown value; the shown map itself when nothing
 * differs, order of the sections included.
 */
export function mergeMenu(
  shown: ReadonlyMap<string, unknown>,
  fresh: ReadonlyMap<string, unknown>,
): ReadonlyMap<string, unknown> {
  const merged = new Map<string, unknown>();
  let changed = shown.size !== fresh.size;
  const shownNames = [...shown.keys()];
  let index = 0;
  for (const [name, dishes] of fresh) {
    if (shownNames[index++] !== name) changed = true;
    const kept = shown.has(name) ? mergeDishes(shown.get(name), dishes) : dishes;
    if (kept !== shown.get(name)) changed = true;
    merged.set(name, kept);
  }
  return changed ? merged : shown;
}

/** The shown banner list when the fresh one holds the same entries in the same order, else the fresh one. */
export function mergeBanners(shown: unknown[], fresh: unknown[]): unknown[] {
  return sameJson(shown, fresh) ? shown : fresh;
}
