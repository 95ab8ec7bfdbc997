import { errorText } from "../platform/console/console.ts";
import { keepCause } from "../platform/errorCause.ts";
import type { PreferenceStore } from "../platform/preferences/preferences.ts";

/** A group of writes that did not go through; the store holds what it held before. */
export class NothingStoredError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = "NothingStoredError";
    keepCause(this, options);
  }
}

/**
 * Writes every text of `entries`, in order, or none of them: when one write
 * fails (a full store), the keys written before it get their earlier values
 * back. They are removed first, which frees the room their earlier values
 * took, so that putting those back fits even in a store that is full.
 */
export async function setStringsAllOrNone(
  store: PreferenceStore,
  entries: readonly (readonly [key: string, value: string])[],
): Promise<void> {
  const earlier = entries.map(([key]) => [key, store.getString(key)] as const);
  let written = 0;
  try {
    for (const [key, value] of entries) {
      await store.setString(key, value);
      written++;
    }
  } catch (error) {
    const failedKey = entries[written]?.[0];
    const putBack = earlier.slice(0, written);
    try {
      for (const [key] of putBack) await store.setString(key, undefined);
      for (const [key, value] of putBack) if (value !== undefined) await store.setString(key, value);
    } catch (restoring) {
      throw new NothingStoredError(
        `Writing "${failedKey}" failed (${errorText(error)}), and the earlier values could not all be put back (${errorText(restoring)})`,
        { cause: error },
      );
    }
    throw new NothingStoredError(
      `Writing "${failedKey}" failed (${errorText(error)}); none of the ${entries.length} values was stored, the earlier ones stay`,
      { cause: error },
    );
  }
}
