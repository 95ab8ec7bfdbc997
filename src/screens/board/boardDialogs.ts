import type { BoardHost } from "../../app/screens.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import type { BoardPorts } from "./boardPorts.ts";

/** Reads the stored sites afresh and opens the site list over whatever is open. */
export async function openSiteList(
  ports: Pick<BoardPorts, "preferences" | "screens">,
  board: BoardHost,
): Promise<void> {
  const store = await ports.preferences.open();
  const siteNames = store.getStringList(PreferenceKeys.sites) ?? [];
  const siteIds = store.getStringList(PreferenceKeys.sitesId) ?? [];
  ports.screens.openSiteList(board, siteNames, siteIds);
}

/** Offers the picked site's sections over the site list; returns without waiting for the dialog. */
export function openSections(ports: Pick<BoardPorts, "globals" | "screens">, siteId: string): void {
  const { globals, screens } = ports;
  screens.openSections({ sectionNames: globals.sections, currentMenu: globals.menuListData, siteId });
}
