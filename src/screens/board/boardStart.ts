import { shownText } from "../../backend/shownText.ts";
import { errorText } from "../../platform/console/console.ts";
import type { BoardMenu } from "./boardMenu.ts";
import type { BoardPorts } from "./boardPorts.ts";
import type { BoardShowing } from "./boardShowing.ts";
import { BannerRequest, getBanners } from "./carousel/banners.ts";
import { failureOf, type LoadFailure } from "./loadFailure.ts";
import { boardStartOf } from "./menu/menuRequest.ts";
import type { RefreshTarget } from "./refresh/boardRefresh.ts";
import { midnightDelay } from "./refresh/midnightDelay.ts";
import type { PartOutcome } from "./refresh/refreshSchedule.ts";

/** What the start sets on the board and asks of it. */
export interface StartingBoard extends RefreshTarget {
  readonly mounted: boolean;
  bannerRequest: BannerRequest | undefined;
  firstLoadsEnded: boolean;
  firstLoads: Promise<void>;
  setState(change?: () => void): void;
  getUserId(): Promise<void>;
}

/** The board's start (its `initState`): none of the loads waits for another. */
export function startBoard(
  ports: BoardPorts,
  board: StartingBoard,
  menuLoads: BoardMenu,
  showing: BoardShowing,
): void {
  const { console, orientation, globals, clock } = ports;
  const log = (error: unknown) => console.log(errorText(error));
  // Full screen once, at the first board: a board stacked by a key press would ask again.
  void orientation.lockLandscape({ fullScreen: !globals.boardStarted });
  globals.boardStarted = true;
  globals.setting.getTextSize().catch(log);
  board.getUserId().catch(log);
  const startedAt = clock.now();
  let menuStatus: number | undefined;
  const menu = menuLoads.loadMenuList((status) => {
    menuStatus = status;
  });
  menu.catch(log);
  // Told once the menu answer is in, off the start's path: the next start's worker asks for the
  // same as soon as the versions answer allows, while the page is still reading its code.
  // The stored site and user go beside the token too, as the worker checks what it is told against
  // them (a device of an earlier build has no copy until it writes them again).
  const remember = async () => {
    const store = await ports.preferences.open();
    await ports.preferences.keepSignedInFor(store);
    ports.pictureCache.boardStarted(boardStartOf(ports, store));
  };
  // A store that cannot be read fails the loads too, which say so.
  menu.then(remember, remember).catch(() => undefined);
  // Keep-alive needs nothing here: the navigator keeps every route mounted.
  let bannerFailure: LoadFailure | undefined;
  const banners = getBanners(ports, (why) => {
    bannerFailure = why;
  });
  banners.catch(log);
  // Page 0's banner is asked for before the board is laid out for the list: on a first start
  // its download is the last round trip before the board is complete.
  banners.then(
    (list) => {
      if (list.length > 0 && board.mounted) ports.pictureCache.prefetch(shownText(list[0]));
    },
    () => undefined,
  );
  board.bannerRequest = new BannerRequest(banners, () => board.setState());
  // An answer other than 200 completes the load but brings no menu: it is tried again.
  const menuOutcome = menu.then(
    (): PartOutcome => (menuStatus === 200 ? "loaded" : "failed"),
    (error: unknown): PartOutcome => failureOf(error),
  );
  const bannerOutcome = banners.then(
    (): PartOutcome => bannerFailure ?? "loaded",
    (): PartOutcome => "failed",
  );
  board.firstLoads = Promise.all([menuOutcome, bannerOutcome]).then(() => {
    if (board.mounted) board.setState(() => (board.firstLoadsEnded = true));
  });
  showing.watchPage();
  // This device's second after midnight is drawn and kept at the start, beside the first loads.
  const delay = midnightDelay(ports);
  // The refreshes come in a chunk of their own: a first board needs none of that code. When the
  // first loads brought everything, the next refresh is an interval away and the chunk waits until
  // the first screen is complete, leaving the network to it; a part that failed is retried within
  // seconds, each TV at its own moment, so the code is asked for at once. A page that could not
  // have the chunk keeps that failure for good on older engines: only a new start brings it.
  const beginRefreshes = async () => {
    const [menu, banners] = await Promise.all([menuOutcome, bannerOutcome]);
    if (menu === "loaded" && banners === "loaded") await ports.firstScreenComplete;
    if (!board.mounted) return;
    await import("./refresh/refreshStart.ts").then(
      ({ startRefreshes }) => startRefreshes(ports, board, showing, startedAt, { menu, banners }, delay),
      (error: unknown) => ports.restart.onceReachable(`The board cannot refresh: ${errorText(error)}`),
    );
  };
  beginRefreshes().catch(log);
}
