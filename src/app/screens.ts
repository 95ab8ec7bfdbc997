import type { Route } from "./navigator.ts";

/** What the settings dialogs need of the board that opened them. */
export interface BoardHost {
  /** Reads the stored sites afresh and opens the site list. */
  selectSiteDialog(): Promise<void>;
  /** Fetches a site's section names into `sections`; rejects when the load fails. */
  getsiteMenuList(siteId: string): Promise<unknown>;
  /** Offers the sections of `sections` for the picked site; returns without waiting for the dialog. */
  selectSectionDialog(siteId: string): Promise<void>;
}

/** What the section dialog starts from. */
export interface SectionOffer {
  /** The global `sections` list itself, not a copy. */
  sectionNames: string[];
  /** The global `menuListData` itself; only its keys matter, for the initial ticks. */
  currentMenu: ReadonlyMap<string, unknown>;
  siteId: string;
}

/** A message dialog: a title, one line of text and the one button that closes it. */
export interface Message {
  title: string;
  content: string;
  action: string;
}

/** Every screen a state can ask for, as plain data. */
export type ScreenRequest =
  | { screen: "board" }
  | { screen: "login" }
  | { screen: "settingsMenu"; board: BoardHost }
  | { screen: "siteList"; board: BoardHost; siteNames: string[]; siteIds: string[] }
  | { screen: "progress" }
  | { screen: "sections"; offer: SectionOffer }
  | { screen: "configuration" }
  | { screen: "message"; message: Message };

/**
 * How states open and close screens without knowing their views, so that
 * screens never import each other. Every method returns the opened route.
 */
export interface Screens {
  /** A fresh board as a new page over whatever is open. */
  openBoard(): Route;
  /** Closes `from` with every route over it, then opens a fresh board in its place. */
  replaceWithBoard(from: Route): void;
  /** Closes `from` with every route over it, then opens the login screen in its place. */
  replaceWithLogin(from: Route): void;
  openSettingsMenu(board: BoardHost): Route;
  openSiteList(board: BoardHost, siteNames: string[], siteIds: string[]): Route;
  /** A progress dialog that a tap outside does not close. */
  openProgress(): Route;
  openSections(offer: SectionOffer): Route;
  openConfiguration(): Route;
  showMessage(message: Message): Route;
  /**
   * Closes every route and opens the login screen as the only one, so that a
   * sign-in the backend refused can be made again; when the login screen is
   * already the only route, leaves it as it is.
   */
  openLoginOnly(): Route;
  /** Closes `route` when it is the topmost; says whether it did. */
  close(route: Route): boolean;
  /** What `route` was opened for; undefined for a route opened otherwise (the first screen). */
  requestOf(route: Route | undefined): ScreenRequest | undefined;
}
