import type { AppPorts } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import type { BoardHost } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { errorText } from "../../platform/console/console.ts";

export type SettingsMenuPorts = Pick<AppPorts, "console" | "screens">;

/** The settings menu over a board: its three entries and Close. */
export class SettingsMenuState extends StateObject {
  constructor(
    private readonly ports: SettingsMenuPorts,
    private readonly board: BoardHost,
    /** The menu's own route, so Close never closes what lies above it. */
    private readonly route: Route,
  ) {
    super();
  }

  /** The site list over the menu, which stays open beneath it. */
  changeSite(): void {
    // Reading the stored sites can fail (store closed, a key of another kind); the menu stays.
    this.board.selectSiteDialog().catch((error) => this.ports.console.log(errorText(error)));
  }

  configuration(): void {
    this.ports.screens.openConfiguration();
  }

  /** A fresh board over the menu; the old board and the menu stay beneath it. */
  reloadMenu(): void {
    this.ports.screens.openBoard();
  }

  close(): void {
    this.ports.screens.close(this.route);
  }
}
