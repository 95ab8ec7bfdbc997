import type { ComponentChildren } from "preact";
import { MyHomePage } from "../screens/board/MyHomePage.tsx";
import type { Navigator, Route } from "./navigator.ts";
import type { BoardHost, Message, ScreenRequest, Screens, SectionOffer } from "./screens.ts";
import { lazyView } from "./views/lazyView.tsx";
import { MessageDialog } from "./views/MessageDialog.tsx";
import { ProgressDialog } from "./views/ProgressDialog.tsx";

// Screens a signed-in start does not show come as chunks of their own, so that the board's first load
// stays small; the service worker keeps them with the rest. The login screen follows an answered request
// (a start's versions, a refused token); the settings dialogs and the configuration form open from the
// board by hand, and are drawn once, unseen, beforehand (`warmScreens.tsx`).
export const LoginPage = lazyView("login screen", () =>
  import("../screens/login/LoginPage.tsx").then((module) => module.LoginPage),
);
export const SettingsMenu = lazyView("settings menu", () =>
  import("../screens/settingsMenu/SettingsMenu.tsx").then((module) => module.SettingsMenu),
);
export const SiteListDialog = lazyView("site list", () =>
  import("../screens/siteList/SiteListDialog.tsx").then((module) => module.SiteListDialog),
);
export const Radioclass = lazyView("section dialog", () =>
  import("../screens/sections/Radioclass.tsx").then((module) => module.Radioclass),
);
export const ConfigPage = lazyView("configuration", () =>
  import("../screens/configuration/ConfigPage.tsx").then((module) => module.ConfigPage),
);

/** The screens that come on demand, those the board's footer leads to first. */
export const screensOnDemand: readonly { preload(): Promise<unknown> }[] = [
  SettingsMenu,
  SiteListDialog,
  Radioclass,
  ConfigPage,
  LoginPage,
];

/** Fetches the code of every screen that comes on demand; tests draw them at once after it. */
export const preloadScreens = () => Promise.all(screensOnDemand.map((view) => view.preload()));

const sameMessage = (one: Message, other: Message) =>
  one.title === other.title && one.content === other.content && one.action === other.action;

/** The screens on the navigator's stack: the one place that knows which view shows which screen. */
export class NavigatorScreens implements Screens {
  private readonly requests = new WeakMap<Route, ScreenRequest>();

  constructor(private readonly navigator: Navigator) {}

  openBoard(): Route {
    return this.page({ screen: "board" }, <MyHomePage />);
  }

  replaceWithBoard(from: Route): void {
    while (from.isOpen && this.navigator.top) this.navigator.pop();
    this.openBoard();
  }

  replaceWithLogin(from: Route): void {
    while (from.isOpen && this.navigator.top) this.navigator.pop();
    this.page({ screen: "login" }, <LoginPage />);
  }

  openSettingsMenu(board: BoardHost): Route {
    return this.dialog({ screen: "settingsMenu", board }, <SettingsMenu board={board} />, true);
  }

  openSiteList(board: BoardHost, siteNames: string[], siteIds: string[]): Route {
    return this.dialog(
      { screen: "siteList", board, siteNames, siteIds },
      <SiteListDialog board={board} siteNames={siteNames} siteIds={siteIds} />,
      true,
    );
  }

  openProgress(): Route {
    return this.dialog({ screen: "progress" }, <ProgressDialog />, false);
  }

  openSections(offer: SectionOffer): Route {
    return this.dialog({ screen: "sections", offer }, <Radioclass {...offer} />, true);
  }

  openConfiguration(): Route {
    return this.page({ screen: "configuration" }, <ConfigPage />);
  }

  showMessage(message: Message): Route {
    // One cause, one dialog: a cause that repeats (Enter held on a wrong password) stacks no copies.
    const open = this.navigator.routes.find((route) => {
      const request = this.requests.get(route);
      return request?.screen === "message" && sameMessage(request.message, message);
    });
    if (open) return open;
    return this.dialog({ screen: "message", message }, <MessageDialog message={message} />, true);
  }

  openLoginOnly(): Route {
    const [only, ...more] = this.navigator.routes;
    if (only && more.length === 0 && this.requests.get(only)?.screen === "login") return only;
    while (this.navigator.top) this.navigator.pop();
    return this.page({ screen: "login" }, <LoginPage />);
  }

  close(route: Route): boolean {
    return this.navigator.popIfTop(route);
  }

  requestOf(route: Route | undefined): ScreenRequest | undefined {
    return route && this.requests.get(route);
  }

  private page(request: ScreenRequest, content: ComponentChildren): Route {
    const route = this.navigator.pushPage(content);
    this.requests.set(route, request);
    return route;
  }

  private dialog(request: ScreenRequest, content: ComponentChildren, closesOnOutsideTap: boolean): Route {
    const route = this.navigator.showDialog(content, { closesOnOutsideTap });
    this.requests.set(route, request);
    return route;
  }
}
