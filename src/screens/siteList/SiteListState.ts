import type { AppPorts } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import type { BoardHost } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { errorText } from "../../platform/console/console.ts";

export type SiteListPorts = Pick<AppPorts, "console" | "screens">;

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

/** The site list over the settings menu. */
export class SiteListState extends StateObject {
  constructor(
    private readonly ports: SiteListPorts,
    private readonly board: BoardHost,
    /** The list's own route, so Close never closes what lies above it. */
    private readonly route: Route,
  ) {
    super();
  }

  /**
   * Loads the picked site's sections behind a progress dialog, then offers them.
   * When back closed the progress dialog meanwhile, staff left this flow: close
   * nothing else and open no section dialog.
   */
  async pickSite(siteId: string): Promise<void> {
    const { screens, console } = this.ports;
    const progress = screens.openProgress();
    try {
      await this.board.getsiteMenuList(siteId);
    } catch (error) {
      // The progress dialog stays up until back closes it; nothing is stored.
      console.log(errorText(error));
      return;
    }
    if (!screens.close(progress)) return;
    await this.board.selectSectionDialog(siteId);
  }

  close(): void {
    this.ports.screens.close(this.route);
  }
}
