import type { AppContext } from "../../app/appContext.ts";
import { StateObject } from "../../app/stateObject.ts";
import { requestMenu } from "../../backend/endpoints.ts";
import { isJsonObject, type JsonObject, parseJsonObject } from "../../backend/json.ts";
import { textForm } from "../../backend/textForm.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import type { HttpResponse } from "../../platform/http/http.ts";
import type { PreferenceStore } from "../../platform/preferences/preferences.ts";
import { settingDialog } from "../settingsMenu/SettingsMenu.tsx";
import { BannerRequest, getBanners } from "./banners.ts";
import type { BoardHost } from "./boardHost.ts";
import { carriesMenu, sectionIndexes } from "./boardLayout.ts";
import { map } from "./map.ts";
import { readSectionChoice, walkMenu } from "./menuWalk.ts";

/** A text that a view may show or edit. */
export class TextModel {
  constructor(readonly text = "") {}
}

/** One dish box as the board shows it: every member through its text form. */
export interface DishModel {
  picture: string;
  name: string;
  desc: string;
  price: string;
}

/** One section block: its title bar and its dishes in list order. */
export interface SectionModel {
  name: string;
  dishes: DishModel[];
}

const member = (dish: unknown, name: string): unknown => (isJsonObject(dish) ? dish[name] : undefined);

function dishModel(dish: unknown): DishModel {
  return {
    picture: textForm(member(dish, "image")),
    name: textForm(member(dish, "name")),
    desc: textForm(member(dish, "desc")),
    price: `₹${textForm(member(dish, "price"))}`,
  };
}

/**
 * The menu board: its start sequence, the menu and site loads, and the
 * section blocks its pages draw. The view rebuilds on every `setState`.
 */
export class _MyHomePageState extends StateObject implements BoardHost {
  bannerRequest: BannerRequest | undefined;
  userIdController = new TextModel();
  private sectionCache:
    | { menu: ReadonlyMap<string, unknown>; size: number; pages: Map<number, SectionModel[]> }
    | undefined;
  /** Counts the menus the section blocks were built from; a view can tell a new menu by it. */
  menuVersion = 0;

  constructor(readonly app: AppContext) {
    super();
  }

  /** Runs once when the board is created; none of the loads waits for another. */
  initState(): void {
    const { platform, globals } = this.app;
    const log = (error: unknown) => platform.console.log(errorText(error));
    void platform.orientation.lockLandscape();
    globals.setting.getTextSize().catch(log);
    this.getUserId().catch(log);
    this.getMenuList().catch(log);
    // Keep-alive needs nothing here: the navigator keeps every route mounted.
    const banners = getBanners(this.app);
    banners.catch(log);
    this.bannerRequest = new BannerRequest(banners, () => this.setState());
  }

  async getUserId(): Promise<void> {
    const store = await this.app.preferences.open();
    const userId = store.getString(PreferenceKeys.id) ?? defaultUserId;
    this.setState(() => {
      this.userIdController = new TextModel(userId);
    });
  }

  /**
   * Loads today's menu of the stored site, keeping the chosen sections. The
   * load gathers into a map of its own and publishes it when it ends, so two
   * boards loading at once never mix their entries; a load that a newer one
   * overtook publishes nothing.
   */
  async getMenuList(): Promise<JsonObject> {
    const { globals } = this.app;
    const started = new Map<string, unknown>();
    globals.menuListData = started;
    const collected = new Map<string, unknown>();
    const publish = () => {
      if (globals.menuListData === started) globals.menuListData = collected;
    };
    const store = await this.app.preferences.open();
    const choice = readSectionChoice(store.getString(PreferenceKeys.menuData) ?? "{}");
    const response = await this.sendMenuRequest(store, store.getString(PreferenceKeys.site) ?? "null");
    if (response.status === 200) {
      try {
        walkMenu(parseJsonObject(response), (name, dishes) => {
          if (choice.has(name)) collected.set(name, dishes);
        });
      } finally {
        // What was gathered before a malformed part stays, but the board is not rebuilt for it.
        publish();
      }
    } else {
      publish();
    }
    this.setState();
    return parseJsonObject(response);
  }

  /** Fetches every section name that a site offers today into `sections`, duplicates kept. */
  async getsiteMenuList(siteId: string): Promise<JsonObject> {
    const { globals, platform } = this.app;
    const started: string[] = [];
    globals.sections = started;
    const collected: string[] = [];
    const publish = () => {
      if (globals.sections === started) globals.sections = collected;
    };
    const store = await this.app.preferences.open();
    const response = await this.sendMenuRequest(store, siteId);
    platform.console.log(String(response.status));
    if (response.status === 200) {
      try {
        walkMenu(parseJsonObject(response), (name) => {
          collected.push(name);
        });
      } finally {
        publish();
      }
    } else {
      publish();
    }
    return parseJsonObject(response);
  }

  settingDialog(): void {
    settingDialog(this);
  }

  /**
   * The section blocks of banner page `k`: up to three, from section 3k on.
   * Built once per loaded menu and page, so the rebuild at every slide hands
   * the view the same blocks and it can skip what did not change.
   */
  sectionList(k: number): SectionModel[] {
    const menu = this.app.globals.menuListData;
    if (this.sectionCache?.menu !== menu || this.sectionCache.size !== menu.size) {
      this.sectionCache = { menu, size: menu.size, pages: new Map() };
      this.menuVersion++;
    }
    let sections = this.sectionCache.pages.get(k);
    if (!sections) {
      sections = map(sectionIndexes(menu.size, k), (_index, entry) => this.getMenuWidgets(menu, entry));
      this.sectionCache.pages.set(k, sections);
    }
    return sections;
  }

  /** Whether banner page `k` carries the menu overlay. */
  carriesMenu(k: number): boolean {
    return carriesMenu(k, this.app.globals.menuListData.size);
  }

  /** The block of entry `i` of the map, in insertion order. */
  getMenuWidgets(menu: ReadonlyMap<string, unknown>, i: number): SectionModel {
    let index = 0;
    for (const [name, dishes] of menu) {
      if (index++ !== i) continue;
      // A dish list that is not a list has no dish to show.
      return {
        name: textForm(name),
        dishes: Array.isArray(dishes) ? map(dishes, (_, dish) => dishModel(dish)) : [],
      };
    }
    throw new RangeError(`No section at index ${i}`);
  }

  private async sendMenuRequest(store: PreferenceStore, siteId: string): Promise<HttpResponse> {
    const { platform, globals, preferences } = this.app;
    const authorization = await preferences.readToken();
    return requestMenu(platform.http, {
      baseUrl: globals.setting.baseUrl,
      siteId,
      day: platform.clock.now(),
      authorization,
      userId: store.getString(PreferenceKeys.id),
    });
  }
}
