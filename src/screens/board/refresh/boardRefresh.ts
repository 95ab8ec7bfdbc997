import type { AppPorts } from "../../../app/appContext.ts";
import { BackendAnswerError, parseJsonObject } from "../../../backend/json.ts";
import { errorText } from "../../../platform/console/console.ts";
import { fetchBanners } from "../carousel/banners.ts";
import { failureOf } from "../loadFailure.ts";
import { mergeBanners, mergeMenu } from "../menu/menuDiff.ts";
import { requestBoardMenu } from "../menu/menuLoad.ts";
import { walkMenu } from "../menu/menuWalk.ts";
import { bothParts, type PartOutcome, type RefreshOutcome, type RefreshParts } from "./refreshSchedule.ts";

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
