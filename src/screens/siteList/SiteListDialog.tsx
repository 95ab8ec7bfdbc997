import type { VNode } from "preact";
import { useApp, useRoute } from "../../app/routeContext.ts";
import type { BoardHost } from "../../app/screens.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { DialogFrame } from "../../app/views/DialogFrame.tsx";
import { ArrowForwardIcon } from "../../app/views/menuIcons.tsx";
import { pairSites, SiteListState } from "./SiteListState.ts";
import "../../app/views/menuList.css";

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

export function SiteListDialog({
  board,
  siteNames,
  siteIds,
}: {
  board: BoardHost;
  siteNames: string[];
  siteIds: string[];
}) {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => new SiteListState(app.ports, board, route));
  return (
    <DialogFrame
      role="dialog"
      title="Select Site"
      content={
        <div class="menu-list">
          {getTextWidgets(siteNames, siteIds, (siteId) => void state.pickSite(siteId))}
        </div>
      }
      actions={[{ label: "Close", activate: () => state.close() }]}
    />
  );
}
