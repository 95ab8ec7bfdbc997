import type { JsonObject } from "../../backend/json.ts";
import type { BoardPorts } from "./boardPorts.ts";
import { loadMenu } from "./menu/menuLoad.ts";

/**
 * The menu a board's own loads and refreshes gave it, so a newer board's load,
 * failed or not, leaves the boards beneath as they were.
 */
export class BoardMenu {
  /** The menu this board's own loads gave it; until the first, the board shows `menuListData`. */
  private ownMenu: ReadonlyMap<string, unknown> | undefined;
  /** The copy of its menu a refresh last put into `menuListData`. */
  private published: Map<string, unknown> | undefined;
  private loadedMenus = 0;

  constructor(
    private readonly ports: BoardPorts,
    private readonly setState: (change?: () => void) => void,
  ) {}

  /** What the board draws. */
  get menu(): ReadonlyMap<string, unknown> {
    return this.ownMenu ?? this.ports.globals.menuListData;
  }

  /** Counts the menus this board's loads brought; a refresh in place keeps the count, so the view keeps its pages. */
  menuVersion(beforeOwnLoad: number): number {
    return this.ownMenu === undefined ? beforeOwnLoad : this.loadedMenus;
  }

  /** A refreshed menu, rebuilt only when it differs; `menuListData` follows while this board is the one in sight. */
  replaceMenu(menu: ReadonlyMap<string, unknown>, routeShown: boolean): void {
    const { globals } = this.ports;
    const current = globals.menuListData;
    if (routeShown && (menu !== this.menu || (current !== this.menu && current !== this.published))) {
      this.published = new Map(menu);
      globals.menuListData = this.published;
    }
    if (menu === this.menu) return;
    this.setState(() => {
      this.ownMenu = menu;
    });
  }

  /** Loads today's menu of the stored site, keeping the chosen sections. */
  loadMenuList(answered?: (status: number) => void): Promise<JsonObject> {
    return loadMenu(
      this.ports,
      () => this.setState(),
      (menu) => this.ownLoadShows(menu),
      answered,
    );
  }

  private ownLoadShows(menu: ReadonlyMap<string, unknown>): void {
    this.ownMenu = menu;
    this.loadedMenus++;
  }
}
