import type { AppPorts } from "../../app/appContext.ts";
import { TextModel } from "../../app/fieldModels.ts";
import type { BoardHost } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import type { JsonObject } from "../../backend/json.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import { BannerRequest, getBanners } from "./banners.ts";
import { carriesMenu } from "./boardLayout.ts";
import { type SectionModel, sectionModel } from "./boardModels.ts";
import { loadMenu } from "./menuLoad.ts";
import { signInAgain } from "./refusedSignIn.ts";
import { SectionPages } from "./sectionPages.ts";
import { loadSiteSections } from "./siteLoad.ts";

export type BoardPorts = Pick<
  AppPorts,
  "console" | "orientation" | "http" | "clock" | "connectivity" | "preferences" | "globals" | "screens"
>;

/**
 * The menu board: its start sequence, the menu and site loads, the way to
 * the settings, and the section blocks its pages draw. The view rebuilds on
 * every `setState`.
 */
export class _MyHomePageState extends StateObject implements BoardHost {
  bannerRequest: BannerRequest | undefined;
  userIdController = new TextModel();
  private readonly pages = new SectionPages((menu, entry) => this.getMenuWidgets(menu, entry));

  constructor(private readonly ports: BoardPorts) {
    super();
  }

  /** Counts the menus the section blocks were built from; a view can tell a new menu by it. */
  get menuVersion(): number {
    return this.pages.menuVersion;
  }

  /** Runs once when the board is created; none of the loads waits for another. */
  initState(): void {
    const { console, orientation, globals } = this.ports;
    const log = (error: unknown) => console.log(errorText(error));
    // Full screen once, at the first board: a board stacked by a key press would ask again.
    void orientation.lockLandscape({ fullScreen: !globals.boardStarted });
    globals.boardStarted = true;
    globals.setting.getTextSize().catch(log);
    this.getUserId().catch(log);
    this.getMenuList().catch(log);
    // Keep-alive needs nothing here: the navigator keeps every route mounted.
    const banners = getBanners(this.ports);
    banners.catch(log);
    this.bannerRequest = new BannerRequest(banners, () => this.setState());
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
    const signedIn = this.ports.preferences.tokenWrites;
    return loadMenu(
      this.ports,
      () => this.setState(),
      (status) => {
        if (status === 401) void signInAgain(this.ports, signedIn);
      },
    );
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
  async selectSiteDialog(): Promise<void> {
    const store = await this.ports.preferences.open();
    const siteNames = store.getStringList(PreferenceKeys.sites) ?? [];
    const siteIds = store.getStringList(PreferenceKeys.sitesId) ?? [];
    this.ports.screens.openSiteList(this, siteNames, siteIds);
  }

  /** Offers the picked site's sections over the site list; returns without waiting for the dialog. */
  async selectSectionDialog(siteId: string): Promise<void> {
    const { globals, screens } = this.ports;
    screens.openSections({ sectionNames: globals.sections, currentMenu: globals.menuListData, siteId });
  }

  /** The banner layer sets `imgList` to the arrived list each time it builds; the latest board's stands. */
  bannersShown(list: unknown[]): unknown[] {
    this.ports.globals.imgList = list;
    return list;
  }

  /** The section blocks of banner page `k`: up to three, from section 3k on. */
  sectionList(k: number): SectionModel[] {
    return this.pages.page(this.ports.globals.menuListData, k);
  }

  /** Whether banner page `k` carries the menu overlay. */
  carriesMenu(k: number): boolean {
    return carriesMenu(k, this.ports.globals.menuListData.size);
  }

  /** The block of entry `i` of the map, in insertion order. */
  getMenuWidgets(menu: ReadonlyMap<string, unknown>, i: number): SectionModel {
    return sectionModel(menu, i);
  }
}
