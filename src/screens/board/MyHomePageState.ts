import type { BoardHost } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { TextModel } from "../../app/textModel.ts";
import type { JsonObject } from "../../backend/json.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { openSections, openSiteList } from "./boardDialogs.ts";
import { carriesMenu } from "./boardLayout.ts";
import { BoardMenu } from "./boardMenu.ts";
import { type SectionModel, sectionModel } from "./boardModels.ts";
import type { BoardPorts } from "./boardPorts.ts";
import { BoardShowing } from "./boardShowing.ts";
import { startBoard } from "./boardStart.ts";
import type { BannerRequest } from "./carousel/banners.ts";
import { loadSiteSections } from "./menu/siteLoad.ts";
import type { RefreshTarget } from "./refresh/boardRefresh.ts";
import { SectionPages } from "./sectionPages.ts";

/**
 * The menu board: its start (boardStart.ts), its loads (boardMenu.ts), its showing and refresh
 * (boardShowing.ts), its dialogs (boardDialogs.ts) and the section blocks its pages draw.
 */
export class _MyHomePageState extends StateObject implements BoardHost, RefreshTarget {
  bannerRequest: BannerRequest | undefined;
  /** The first menu and banner loads have both ended, well or not: the pages beside the one on screen may follow. */
  firstLoadsEnded = false;
  /** Settles when they have, and the board was rebuilt for it. */
  firstLoads: Promise<void> = Promise.resolve();
  userIdController = new TextModel();
  private readonly pages = new SectionPages((menu, entry) => this.getMenuWidgets(menu, entry));
  private readonly boardMenu: BoardMenu;
  private readonly showing: BoardShowing;

  constructor(private readonly ports: BoardPorts) {
    super();
    this.boardMenu = new BoardMenu(ports, (change) => this.setState(change));
    this.showing = new BoardShowing(ports, () => this.mounted);
  }

  /** Counts the menus this board's loads brought; a refresh in place keeps the count, so the view keeps its pages. */
  get menuVersion(): number {
    return this.boardMenu.menuVersion(this.pages.menuVersion);
  }

  /** What the board draws: the menu its own loads and refreshes gave it (boardMenu.ts). */
  get menu(): ReadonlyMap<string, unknown> {
    return this.boardMenu.menu;
  }

  /** Runs once when the board is created; none of the loads waits for another. */
  initState(): void {
    startBoard(this.ports, this, this.boardMenu, this.showing);
  }

  /** The view tells whether the board's route is in sight (no page covers it). */
  setShown(shown: boolean): void {
    this.showing.setShown(shown);
  }

  override dispose(): void {
    super.dispose();
    this.showing.dispose();
  }

  currentMenu(): ReadonlyMap<string, unknown> {
    return this.menu;
  }

  /** A refreshed menu, rebuilt only when it differs; `menuListData` follows while this board is the one in sight. */
  replaceMenu(menu: ReadonlyMap<string, unknown>): void {
    this.boardMenu.replaceMenu(menu, this.showing.routeShown);
  }

  currentBanners(): unknown[] | undefined {
    const state = this.bannerRequest?.state;
    return state?.kind === "done" ? state.list : undefined;
  }

  replaceBanners(list: unknown[]): void {
    this.setState(() => this.bannerRequest?.replaceList(list));
  }

  async getUserId(): Promise<void> {
    const store = await this.ports.preferences.open();
    const userId = store.getString(PreferenceKeys.id) ?? defaultUserId;
    this.setState(() => {
      this.userIdController = new TextModel(userId);
    });
  }

  /** Loads today's menu of the stored site, keeping the chosen sections. */
  getMenuList(): Promise<JsonObject> {
    return this.boardMenu.loadMenuList();
  }

  /** Fetches every section name that a site offers today into `sections`, duplicates kept. */
  getsiteMenuList(siteId: string): Promise<JsonObject> {
    return loadSiteSections(this.ports, siteId);
  }

  /** Opens the settings menu over the board and returns at once. */
  settingDialog(): void {
    this.ports.screens.openSettingsMenu(this);
  }

  /** Reads the stored sites afresh and opens the site list over whatever is open. */
  selectSiteDialog(): Promise<void> {
    return openSiteList(this.ports, this);
  }

  /** Offers the picked site's sections over the site list; returns without waiting for the dialog. */
  async selectSectionDialog(siteId: string): Promise<void> {
    openSections(this.ports, siteId);
  }

  /** The banner layer sets `imgList` to the arrived list each time it builds; the latest board's stands. */
  bannersShown(list: unknown[]): unknown[] {
    this.ports.globals.imgList = list;
    return list;
  }

  /** The section blocks of banner page `k`: up to three, from section 3k on. */
  sectionList(k: number): SectionModel[] {
    return this.pages.page(this.menu, k);
  }

  /** Whether banner page `k` carries the menu overlay. */
  carriesMenu(k: number): boolean {
    return carriesMenu(k, this.menu.size);
  }

  /** The block of entry `i` of the map, in insertion order. */
  getMenuWidgets(menu: ReadonlyMap<string, unknown>, i: number): SectionModel {
    return sectionModel(menu, i);
  }
}
