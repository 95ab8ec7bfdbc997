import type { AppPorts } from "../../app/appContext.ts";
import { retryCeilingMs } from "../../app/backoff.ts";
import { QuietRepeats } from "../../app/quietRepeats.ts";
import type { BoardHost } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { TextModel } from "../../app/textModel.ts";
import type { JsonObject } from "../../backend/json.ts";
import { textForm } from "../../backend/textForm.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { refreshMs } from "../../config/refreshInterval.ts";
import { errorText } from "../../platform/console/console.ts";
import { carriesMenu } from "./boardLayout.ts";
import { type SectionModel, sectionModel } from "./boardModels.ts";
import { BannerRequest, failureOf, getBanners, type LoadFailure } from "./carousel/banners.ts";
import { loadMenu } from "./menu/menuLoad.ts";
import { boardStartOf } from "./menu/menuRequest.ts";
import { loadSiteSections } from "./menu/siteLoad.ts";
import { midnightDelay, type RefreshTarget, refreshBoard } from "./refresh/boardRefresh.ts";
import { type PartOutcome, RefreshSchedule } from "./refresh/refreshSchedule.ts";
import { SectionPages } from "./sectionPages.ts";

export type BoardPorts = Pick<
  AppPorts,
  | "console"
  | "orientation"
  | "http"
  | "clock"
  | "timers"
  | "connectivity"
  | "preferences"
  | "globals"
  | "screens"
  | "visibility"
  | "wakeLock"
  | "pictureCache"
  | "random"
>;

/**
 * The menu board: its start sequence, the menu and site loads, the way to
 * the settings, and the section blocks its pages draw. The view rebuilds on
 * every `setState`.
 */
export class _MyHomePageState extends StateObject implements BoardHost, RefreshTarget {
  bannerRequest: BannerRequest | undefined;
  /** The first menu and banner loads have both ended, well or not: the pages beside the one on screen may follow. */
  firstLoadsEnded = false;
  /** Settles when they have, and the board was rebuilt for it. */
  firstLoads: Promise<void> = Promise.resolve();
  userIdController = new TextModel();
  private readonly pages = new SectionPages((menu, entry) => this.getMenuWidgets(menu, entry));
  /** The menu this board's own loads gave it; until the first, the board shows `menuListData`. */
  private ownMenu: ReadonlyMap<string, unknown> | undefined;
  /** The copy of its menu a refresh last put into `menuListData`. */
  private published: Map<string, unknown> | undefined;
  private loadedMenus = 0;
  private schedule: RefreshSchedule | undefined;
  private routeShown = false;
  private releaseWakeLock: (() => void) | undefined;
  private stopWatchingPage: (() => void) | undefined;

  constructor(private readonly ports: BoardPorts) {
    super();
  }

  /** Counts the menus this board's loads brought; a refresh in place keeps the count, so the view keeps its pages. */
  get menuVersion(): number {
    return this.ownMenu === undefined ? this.pages.menuVersion : this.loadedMenus;
  }

  /**
   * What the board draws: the menu its own loads and refreshes gave it, so a
   * newer board's load, failed or not, leaves the boards beneath as they were.
   */
  get menu(): ReadonlyMap<string, unknown> {
    return this.ownMenu ?? this.ports.globals.menuListData;
  }

  /** Runs once when the board is created; none of the loads waits for another. */
  initState(): void {
    const { console, orientation, globals, clock, timers } = this.ports;
    const log = (error: unknown) => console.log(errorText(error));
    // Full screen once, at the first board: a board stacked by a key press would ask again.
    void orientation.lockLandscape({ fullScreen: !globals.boardStarted });
    globals.boardStarted = true;
    globals.setting.getTextSize().catch(log);
    this.getUserId().catch(log);
    const startedAt = clock.now();
    let menuStatus: number | undefined;
    const menu = this.loadMenuList((status) => {
      menuStatus = status;
    });
    menu.catch(log);
    // Told once the menu answer is in, off the start's path: the next start's worker asks for the
    // same as soon as the versions answer allows, while the page is still reading its code.
    // The stored site and user go beside the token too, as the worker checks what it is told against
    // them (a device of an earlier build has no copy until it writes them again).
    const remember = async () => {
      const store = await this.ports.preferences.open();
      await this.ports.preferences.keepSignedInFor(store);
      this.ports.pictureCache.boardStarted(boardStartOf(this.ports, store));
    };
    // A store that cannot be read fails the loads too, which say so.
    menu.then(remember, remember).catch(() => undefined);
    // Keep-alive needs nothing here: the navigator keeps every route mounted.
    let bannerFailure: LoadFailure | undefined;
    const banners = getBanners(this.ports, (why) => {
      bannerFailure = why;
    });
    banners.catch(log);
    // Page 0's banner is asked for before the board is laid out for the list: on a first start
    // its download is the last round trip before the board is complete.
    banners.then(
      (list) => {
        if (list.length > 0 && this.mounted) this.ports.pictureCache.prefetch(textForm(list[0]));
      },
      () => undefined,
    );
    this.bannerRequest = new BannerRequest(banners, () => this.setState());
    // An answer other than 200 completes the load but brings no menu: it is tried again.
    const menuOutcome = menu.then(
      (): PartOutcome => (menuStatus === 200 ? "loaded" : "failed"),
      (error: unknown): PartOutcome => failureOf(error),
    );
    const bannerOutcome = banners.then(
      (): PartOutcome => bannerFailure ?? "loaded",
      (): PartOutcome => "failed",
    );
    this.firstLoads = Promise.all([menuOutcome, bannerOutcome]).then(() => {
      if (this.mounted) this.setState(() => (this.firstLoadsEnded = true));
    });
    this.stopWatchingPage = this.ports.visibility.subscribe(() => this.showChanged());
    void Promise.all([menuOutcome, bannerOutcome, midnightDelay(this.ports)]).then(
      ([menuEnded, bannersEnded, delay]) => {
        if (!this.mounted) return;
        // Retries that fail as the last one did say so once per interval, not at every try.
        const quiet = new QuietRepeats(console, clock, retryCeilingMs(refreshMs));
        const refreshPorts = { ...this.ports, console: quiet };
        this.schedule = new RefreshSchedule({
          clock,
          timers,
          intervalMs: refreshMs,
          midnightDelayMs: delay,
          random: this.ports.random,
          refresh: (parts) => refreshBoard(refreshPorts, this, parts),
        });
        this.schedule.begin(startedAt, { menu: menuEnded, banners: bannersEnded });
        this.showChanged();
      },
    );
  }

  /** The view tells whether the board's route is in sight (no page covers it). */
  setShown(shown: boolean): void {
    this.routeShown = shown;
    this.showChanged();
  }

  /** Refreshes run only while the board is in sight on a visible page; the screen stays on while it is in sight. */
  private showChanged(): void {
    const inSight = this.routeShown && this.mounted;
    this.schedule?.setShown(inSight && this.ports.visibility.visible);
    if (inSight && !this.releaseWakeLock) {
      this.releaseWakeLock = this.ports.wakeLock.hold((text) => this.ports.console.log(text));
    } else if (!inSight && this.releaseWakeLock) {
      this.releaseWakeLock();
      this.releaseWakeLock = undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    this.schedule?.dispose();
    this.stopWatchingPage?.();
    this.showChanged();
  }

  currentMenu(): ReadonlyMap<string, unknown> {
    return this.menu;
  }

  /** A refreshed menu, rebuilt only when it differs; `menuListData` follows while this board is the one in sight. */
  replaceMenu(menu: ReadonlyMap<string, unknown>): void {
    const { globals } = this.ports;
    const current = globals.menuListData;
    if (this.routeShown && (menu !== this.menu || (current !== this.menu && current !== this.published))) {
      this.published = new Map(menu);
      globals.menuListData = this.published;
    }
    if (menu === this.menu) return;
    this.setState(() => {
      this.ownMenu = menu;
    });
  }

  currentBanners(): unknown[] | undefined {
    const state = this.bannerRequest?.state;
    return state?.kind === "done" ? state.list : undefined;
  }

  replaceBanners(list: unknown[]): void {
    this.setState(() => this.bannerRequest?.replaceList(list));
  }

  private ownLoadShows(menu: ReadonlyMap<string, unknown>): void {
    this.ownMenu = menu;
    this.loadedMenus++;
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
    return this.loadMenuList();
  }

  private loadMenuList(answered?: (status: number) => void): Promise<JsonObject> {
    return loadMenu(
      this.ports,
      () => this.setState(),
      (menu) => this.ownLoadShows(menu),
      answered,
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
