import type { AppPorts } from "../../../app/appContext.ts";
import { BackendAnswerError, parseJsonObject } from "../../../backend/json.ts";
import { PreferenceKeys } from "../../../config/preferenceKeys.ts";
import { errorText } from "../../../platform/console/console.ts";
import type { PreferenceStore } from "../../../platform/preferences/preferences.ts";
import { failureOf, fetchBanners } from "../carousel/banners.ts";
import { mergeBanners, mergeMenu } from "../menu/menuDiff.ts";
import { requestBoardMenu } from "../menu/menuLoad.ts";
import { walkMenu } from "../menu/menuWalk.ts";
import {
  bothParts,
  midnightSpreadMs,
  type PartOutcome,
  type RefreshOutcome,
  type RefreshParts,
} from "./refreshSchedule.ts";

export type RefreshPorts = Pick<
  AppPorts,
  "http" | "clock" | "timers" | "preferences" | "globals" | "connectivity" | "console" | "screens" | "random"
>;

/** What a refresh reads from the board and hands back to it. */
export interface RefreshTarget {
  /** The menu the board shows now. */
  currentMenu(): ReadonlyMap<string, unknown>;
  /** The refreshed menu: the shown map itself when nothing differs, else with every equal part kept as it was. */
  replaceMenu(menu: ReadonlyMap<string, unknown>): void;
  /** The banner list the board shows; undefined when it shows none yet. */
  currentBanners(): unknown[] | undefined;
  replaceBanners(list: unknown[]): void;
}

/**
 * Today's menu of the stored site with the chosen sections, or an error for
 * anything short of a whole 200 answer: a refresh never shows half a menu.
 */
export async function fetchMenu(ports: RefreshPorts): Promise<Map<string, unknown>> {
  const { choice, response } = await requestBoardMenu(ports);
  if (response.status !== 200) throw new BackendAnswerError(`The menu answer has status ${response.status}`);
  const menu = new Map<string, unknown>();
  walkMenu(parseJsonObject(response), (name, dishes) => {
    if (choice.has(name)) menu.set(name, dishes);
  });
  return menu;
}

/**
 * Loads the menu and the banners again (or only the `parts` asked for) and
 * shows only what differs. A part that fails leaves the board as it was and
 * says why on the console; a part not asked for is reported "loaded", as it
 * stands.
 */
export async function refreshBoard(
  ports: RefreshPorts,
  target: RefreshTarget,
  parts: RefreshParts = bothParts,
): Promise<RefreshOutcome> {
  const untouched = Promise.resolve<PartOutcome>("loaded");
  const menu = !parts.menu
    ? untouched
    : fetchMenu(ports).then(
        (fresh): PartOutcome => {
          target.replaceMenu(mergeMenu(target.currentMenu(), fresh));
          return "loaded";
        },
        (error: unknown): PartOutcome => {
          ports.console.log(`The menu stays as shown: ${errorText(error)}`);
          return failureOf(error);
        },
      );
  const banners = !parts.banners
    ? untouched
    : fetchBanners(ports).then(
        (fresh): PartOutcome => {
          const shown = target.currentBanners();
          const merged = shown ? mergeBanners(shown, fresh) : fresh;
          if (merged !== shown) target.replaceBanners(merged);
          return "loaded";
        },
        (error: unknown): PartOutcome => {
          ports.console.log(`The banners stay as shown: ${errorText(error)}`);
          return failureOf(error);
        },
      );
  return { menu: await menu, banners: await banners };
}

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
