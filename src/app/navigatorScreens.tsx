/*
 * Puts screens on the navigator's stack and remembers what each route was opened for. The opening
 * methods build a view and hand it to `page` or `dialog`, which push the route first and then file
 * its request under it. The navigator notifies its listeners during that push, so at that moment
 * the new route has no request yet. `showMessage` and `openLoginOnly` read the filed requests to
 * find out whether what they would open is already there.
 */
import type { ComponentChildren, ComponentType } from "preact";
import { MyHomePage } from "../screens/board/MyHomePage.tsx";
import type { Navigator, Route } from "./navigator.ts";
import type { BoardHost, Message, ScreenRequest, Screens, SectionOffer } from "./screens.ts";
import { MessageDialog } from "./views/MessageDialog.tsx";
import { ProgressDialog } from "./views/ProgressDialog.tsx";

/**
 * Compares the texts, not the objects, so two messages built separately with the same three
 * strings count as one.
 */
const sameMessage = (one: Message, other: Message) =>
  one.title === other.title && one.content === other.content && one.action === other.action;

/** The views of the screens that come on demand, as the composition root hands them over (screensOnDemand.tsx). */
export interface ScreenViews {
  LoginPage: ComponentType;
  SettingsMenu: ComponentType<{ board: BoardHost }>;
  SiteListDialog: ComponentType<{ board: BoardHost; siteNames: string[]; siteIds: string[] }>;
  Radioclass: ComponentType<SectionOffer>;
  ConfigPage: ComponentType;
}

/** The screens on the navigator's stack: the one place that knows which view shows which screen. */
export class NavigatorScreens implements Screens {
  /**
   * Weak keys let a closed route go together with its request. A route pushed straight on the
   * navigator has no entry.
   */
  private readonly requests = new WeakMap<Route, ScreenRequest>();

  constructor(
    private readonly navigator: Navigator,
    private readonly views: ScreenViews,
  ) {}

  openBoard(): Route {
    return this.page({ screen: "board" }, <MyHomePage />);
  }

  replaceWithBoard(from: Route): void {
    // Pops from the top until `from` itself has closed: with `from` second of three routes, two
    // pops leave the bottom one and the board goes over it. If `from` is closed already, nothing
    // is popped. The check of `top` ends the loop on an empty stack, where `pop` changes nothing.
    while (from.isOpen && this.navigator.top) this.navigator.pop();
    this.openBoard();
  }

  replaceWithLogin(from: Route): void {
    while (from.isOpen && this.navigator.top) this.navigator.pop();
    const { LoginPage } = this.views;
    this.page({ screen: "login" }, <LoginPage />);
  }

  openSettingsMenu(board: BoardHost): Route {
    const { SettingsMenu } = this.views;
    return this.dialog({ screen: "settingsMenu", board }, <SettingsMenu board={board} />, true);
  }

  openSiteList(board: BoardHost, siteNames: string[], siteIds: string[]): Route {
    const { SiteListDialog } = this.views;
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
    const { Radioclass } = this.views;
    return this.dialog({ screen: "sections", offer }, <Radioclass {...offer} />, true);
  }

  openConfiguration(): Route {
    const { ConfigPage } = this.views;
    return this.page({ screen: "configuration" }, <ConfigPage />);
  }

  showMessage(message: Message): Route {
    // One cause, one dialog: a cause that repeats (Enter held on a wrong password) stacks no copies.
    const open = this.navigator.routes.find((route) => {
      const request = this.requests.get(route);
      return request?.screen === "message" && sameMessage(request.message, message);
    });
    // The match may lie anywhere in the stack; it is returned where it is, not raised to the top.
    // A closed message has left the stack, so the same one can be shown again.
    if (open) return open;
    return this.dialog({ screen: "message", message }, <MessageDialog message={message} />, true);
  }

  openLoginOnly(): Route {
    const [only, ...more] = this.navigator.routes;
    // A login screen with a message over it does not count as alone: both are closed and a fresh
    // login screen opens.
    if (only && more.length === 0 && this.requests.get(only)?.screen === "login") return only;
    while (this.navigator.top) this.navigator.pop();
    const { LoginPage } = this.views;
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
