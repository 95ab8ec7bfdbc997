import { describe, expect, it } from "vitest";
import { FakeHistory } from "../platform/history/fakeHistory.ts";
import { Navigator } from "./navigator.ts";

function navigatorWithHistory() {
  const history = new FakeHistory();
  let left = 0;
  const navigator = new Navigator(() => left++, history);
  return { navigator, history, left: () => left };
}

describe("Navigator", () => {
  it("keeps pages and dialogs on one stack and closes the topmost", async () => {
    const { navigator, history } = navigatorWithHistory();
    const board = navigator.pushPage("board");
    const menu = navigator.showDialog("menu", { closesOnOutsideTap: true });
    expect(navigator.top).toBe(menu);
    navigator.pop();
    await menu.closed;
    expect(menu.isOpen).toBe(false);
    expect(navigator.top).toBe(board);
    expect(history.steps).toEqual(["push 1", "back"]);
  });

  it("counts a route as covered only while a page, not a dialog, stands above it", () => {
    const { navigator } = navigatorWithHistory();
    const board = navigator.pushPage("board");
    const menu = navigator.showDialog("menu");
    const progress = navigator.showDialog("progress");
    expect([navigator.isCovered(board), navigator.isCovered(menu)]).toEqual([false, false]);
    const config = navigator.pushPage("config");
    expect([board, menu, progress, config].map((route) => navigator.isCovered(route))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    navigator.pop();
    expect(navigator.isCovered(board)).toBe(false);
  });

  it("on back: the route's own handler, else close it, else leave the app", () => {
    const { navigator, left } = navigatorWithHistory();
    const login = navigator.pushPage("login");
    let handled = 0;
    login.backHandler = () => handled++;
    navigator.showDialog("Failed");
    navigator.back();
    expect(navigator.top).toBe(login);
    navigator.back();
    expect(handled).toBe(1);
    login.backHandler = undefined;
    navigator.back();
    expect(left()).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("closes a dialog on a tap outside only when it allows it", () => {
    const { navigator } = navigatorWithHistory();
    navigator.pushPage("board");
    const progress = navigator.showDialog("progress", { closesOnOutsideTap: false });
    navigator.outsideTapped(progress);
    expect(progress.isOpen).toBe(true);
    navigator.pop();
    const menu = navigator.showDialog("menu", { closesOnOutsideTap: true });
    navigator.outsideTapped(menu);
    expect(menu.isOpen).toBe(false);
  });

  it("closes a given route only while it is on top", () => {
    const { navigator } = navigatorWithHistory();
    navigator.pushPage("board");
    const progress = navigator.showDialog("progress");
    navigator.pop();
    const menu = navigator.showDialog("menu");
    expect(navigator.popIfTop(progress)).toBe(false);
    expect(menu.isOpen).toBe(true);
  });

  it("follows the browser's own back button without stepping history again", () => {
    const { navigator, history } = navigatorWithHistory();
    navigator.pushPage("board");
    const menu = navigator.showDialog("menu");
    const config = navigator.pushPage("config");
    history.userNavigation?.(1);
    expect(config.isOpen).toBe(false);
    expect(navigator.top).toBe(menu);
    expect(history.steps).toEqual(["push 1", "push 2"]);
    history.userNavigation?.(-3);
    expect(navigator.routes).toHaveLength(1);
  });

  it("tells subscribers about every change", () => {
    const { navigator } = navigatorWithHistory();
    let changes = 0;
    const unsubscribe = navigator.subscribe(() => changes++);
    navigator.pushPage("a");
    navigator.pushPage("b");
    navigator.pop();
    unsubscribe();
    navigator.pop();
    expect(changes).toBe(3);
  });
});
