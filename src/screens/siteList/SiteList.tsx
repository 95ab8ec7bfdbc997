import type { VNode } from "preact";
import { useApp, useRoute } from "../../app/routeContext.ts";
import { AlertDialog } from "../../app/widgets/AlertDialog.tsx";
import { ArrowForwardIcon } from "../../app/widgets/icons.tsx";
import { ProgressIndicator } from "../../app/widgets/ProgressIndicator.tsx";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import type { BoardHost } from "../board/boardHost.ts";
import { selectSectionDialog } from "../sections/Radioclass.tsx";
import "../../app/widgets/menuList.css";

/**
 * The sites that can be picked: "SITES" and "SITESID" stand position by
 * position, and a name without an identifier could only load the site "undefined".
 */
export function pairSites(
  siteNames: readonly string[],
  siteIds: readonly string[],
): { name: string; id: string }[] {
  const count = Math.min(siteNames.length, siteIds.length);
  const pairs: { name: string; id: string }[] = [];
  for (let i = 0; i < count; i++) pairs.push({ name: siteNames[i] ?? "", id: siteIds[i] ?? "" });
  return pairs;
}

/** One entry per site that has an identifier, in stored order. */
export function getTextWidgets(
  siteNames: readonly string[],
  siteIds: readonly string[],
  onPick: (siteId: string) => void,
): VNode[] {
  return pairSites(siteNames, siteIds).map((site, index) => (
    <button
      key={index}
      type="button"
      class="menu-entry menu-entry--site"
      data-autofocus={index === 0 ? "" : undefined}
      onClick={() => onPick(site.id)}
    >
      <span class="menu-entry__text">{site.name}</span>
      <ArrowForwardIcon />
    </button>
  ));
}

function ProgressDialog() {
  return (
    <div class="progress-dialog">
      <ProgressIndicator strokeWidth={4} />
    </div>
  );
}

/**
 * Loads the picked site's sections behind a progress dialog, then offers them.
 * When back closed the progress dialog meanwhile, staff left this flow: close
 * nothing else and open no section dialog.
 */
export async function pickSite(board: BoardHost, siteId: string): Promise<void> {
  const { navigator, platform } = board.app;
  const progress = navigator.showDialog(<ProgressDialog />, { barrierDismissible: false });
  try {
    await board.getsiteMenuList(siteId);
  } catch (error) {
    // The progress dialog stays up until back closes it; nothing is stored.
    platform.console.log(errorText(error));
    return;
  }
  if (!navigator.popIfTop(progress)) return;
  await selectSectionDialog(board, siteId);
}

function SiteListDialog({
  board,
  siteNames,
  siteIds,
}: {
  board: BoardHost;
  siteNames: string[];
  siteIds: string[];
}) {
  const { navigator } = useApp();
  const route = useRoute();
  return (
    <AlertDialog
      title="Select Site"
      content={
        <div class="menu-list">
          {getTextWidgets(siteNames, siteIds, (siteId) => void pickSite(board, siteId))}
        </div>
      }
      actions={[{ label: "Close", onPress: () => navigator.popIfTop(route) }]}
    />
  );
}

/** Reads the stored sites afresh and opens the site list over whatever is open. */
export async function selectSiteDialog(board: BoardHost): Promise<void> {
  const store = await board.app.preferences.open();
  const siteNames = store.getStringList(PreferenceKeys.sites) ?? [];
  const siteIds = store.getStringList(PreferenceKeys.sitesId) ?? [];
  board.app.navigator.showDialog(<SiteListDialog board={board} siteNames={siteNames} siteIds={siteIds} />, {
    barrierDismissible: true,
  });
}
