import type { AppPorts } from "../../../app/appContext.ts";
import { PreferenceKeys } from "../../../config/preferenceKeys.ts";
import { errorText } from "../../../platform/console/console.ts";
import type { PreferenceStore } from "../../../platform/preferences/preferences.ts";

/** Midnight reloads of a fleet spread over this long, by each device's own delay. */
export const midnightSpreadMs = 5 * 60_000;

/** Whole seconds in the spread, as stored. */
const spreadSeconds = midnightSpreadMs / 1000;

/**
 * This device's delay after midnight: drawn once at random and kept in the
 * preference store, so each TV of a fleet keeps its own second in the first
 * five minutes of the day. A store that cannot keep it still gets a delay,
 * drawn anew at each start.
 */
export async function midnightDelay(
  ports: Pick<AppPorts, "preferences" | "console" | "random">,
): Promise<number> {
  const drawn = Math.min(spreadSeconds - 1, Math.floor(ports.random.next() * spreadSeconds));
  let store: PreferenceStore;
  try {
    store = await ports.preferences.open();
  } catch {
    // The board's own loads already wrote why the store does not open.
    return drawn * 1000;
  }
  try {
    const stored = store.getString(PreferenceKeys.midnightDelay);
    const seconds = stored === undefined ? Number.NaN : Number(stored);
    if (Number.isInteger(seconds) && seconds >= 0 && seconds < spreadSeconds) return seconds * 1000;
    await store.setString(PreferenceKeys.midnightDelay, String(drawn));
  } catch (error) {
    ports.console.log(`The midnight delay is not kept: ${errorText(error)}`);
  }
  return drawn * 1000;
}
