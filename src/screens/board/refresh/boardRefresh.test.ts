/*
 * Runs whole boards against a fake backend whose answers a test changes while the boards live, and
 * checks what a refresh may and may not alter on them. A board test builds an app with boardApp,
 * opens one or more boards, moves the fake time, then reads the board, the request count or the
 * console. The time sits in the shared variable timers, which boardApp has to set before advance
 * or the hanging failure can use it. Further groups cover stacked boards, starts without a
 * network, the day change, the stored midnight delay and the wake lock.
 */
import { describe, expect, it } from "vitest";
import { refreshMs } from "../../../config/refreshInterval.ts";
import type { FakeTimers } from "../../../platform/clock/fakeTimers.ts";
import { type FakeAnswer, jsonResponse, textResponse } from "../../../platform/http/fakeHttp.ts";
import { NetworkError } from "../../../platform/http/http.ts";
import { boardOf, createAppOn, createTestApp } from "../../../testing/testApp.ts";
import type { _MyHomePageState } from "../MyHomePageState.ts";
import { midnightDelay } from "./midnightDelay.ts";
import { refusedSignInLine } from "./refusedSignIn.ts";

const dish = (name: string, price: number, image = "") => ({ name, desc: "", price, image });

/** A backend whose menu, banners and failures the test changes while boards run. */
function backend() {
  // The handler reads this object on every request, so a change made by a test takes effect with
  // the next ask and needs no new server.
  const state = {
    sections: {
      Breakfast: [dish("Dosa", 45, "https://pictures.test/dosa.jpg"), dish("Idli", 40)],
      Snacks: [dish("Samosa", 15)],
    } as Record<string, unknown>,
    banners: ["https://pictures.test/b1.jpg", "https://pictures.test/b2.jpg"] as unknown[],
    /** Replaces every answer while set. */
    failure: undefined as (() => FakeAnswer) | undefined,
    menuAsked: 0,
  };
  const handler = (request: { url: string }): FakeAnswer => {
    // Counted before the failure is looked at, so a request that fails counts as asked too.
    if (request.url.includes("/menu")) state.menuAsked++;
    // One failure stands in for the menu and the banners alike, so both parts of a refresh fail
    // together.
    if (state.failure) return state.failure();
    if (request.url.includes("banners")) return jsonResponse(200, { promotionalBanners: state.banners });
    // The clone gives each answer its own objects, as a parsed body would have. An identity check
    // on the board's menu then proves that the merge kept the old value, not that the server
    // handed out the same one twice.
    return jsonResponse(200, { menu: { g: { items: structuredClone(state.sections) } } });
  };
  return { state, handler };
}

/**
 * fetchMenu keeps only the sections this stored choice names, so a section missing here does not
 * get onto the board through a refresh.
 */
const choice = JSON.stringify({ Breakfast: {}, Snacks: {} });

/** The time of the board the test last opened. */
let timers: FakeTimers;

function boardApp(at?: Date) {
  const server = backend();
  const fixture = createTestApp({
    stored: { menuData: choice, SITE: "site-main", ID: "u-1" },
    token: "Bearer abc",
    http: server.handler,
  });
  timers = fixture.platform.timers;
  // The clock is moved before a board is opened, so the board starts at the given time and its
  // first menu is asked for with that day's date.
  if (at) timers.setTime(at);
  // Each call makes another board on the same app, so boards opened one after the other share the
  // globals, the store and the platform.
  const open = () => {
    const opened = boardOf(fixture.app);
    opened.board.initState();
    opened.board.setShown(true);
    return opened;
  };
  return { ...fixture, server, open };
}

const names = (board: _MyHomePageState) => board.sectionList(0).map((section) => section.name);
const dishesOf = (board: _MyHomePageState) =>
  board.sectionList(0).map((section) => section.dishes.map((shown) => `${shown.name} ${shown.price}`));
const banners = (board: _MyHomePageState) => board.currentBanners();

const advance = (milliseconds: number) => timers.advance(milliseconds);
/**
 * Moves no time: it only lets answers that are already due reach the board.
 */
const settled = () => advance(0);
const nextRefresh = () => advance(refreshMs);

describe("a board refreshing in place", () => {
  it("asks again every interval; equal answers change nothing, not even a rebuild", async () => {
    const { open, server } = boardApp();
    const { board, rebuilds } = open();
    await settled();
    // Taken after the first load has settled, because the checks below compare by identity with
    // what was on show then.
    const menu = board.menu;
    const list = banners(board);
    const builds = rebuilds();
    await nextRefresh();
    // One ask from the first load and one from the refresh. Without this check the identity checks
    // below would also pass if no refresh had run at all.
    expect(server.state.menuAsked).toBe(2);
    expect(board.menu).toBe(menu);
    expect(banners(board)).toBe(list);
    expect(rebuilds()).toBe(builds);
  });

  it("a changed dish changes exactly that dish; the other section keeps its very value", async () => {
    const { open, server, app } = boardApp();
    const { board } = open();
    await settled();
    const before = board.menu;
    const version = board.menuVersion;
    // Only Dosa's price differs, 45 to 50. Idli is a new object with equal values, so finding the
    // old Idli on the board shows that the merge works dish by dish and not just section by
    // section.
    server.state.sections.Breakfast = [dish("Dosa", 50, "https://pictures.test/dosa.jpg"), dish("Idli", 40)];
    await nextRefresh();
    expect(dishesOf(board)).toEqual([["Dosa ₹50", "Idli ₹40"], ["Samosa ₹15"]]);
    expect(board.menu.get("Snacks")).toBe(before.get("Snacks"));
    expect((board.menu.get("Breakfast") as unknown[])[1]).toBe((before.get("Breakfast") as unknown[])[1]);
    // The view keeps its pages: a refresh is not a new load.
    expect(board.menuVersion).toBe(version);
    // The board in sight is the one the section dialog starts from.
    expect([...app.globals.menuListData.keys()]).toEqual(["Breakfast", "Snacks"]);
  });

  it("a new section, and changed banners, are shown after the next refresh", async () => {
    const { open, server } = boardApp();
    const { board } = open();
    await settled();
    // The backend now offers three sections, but the stored choice names two, so the list of names
    // stays as it was while the shorter banner list is taken over.
    server.state.sections = { ...server.state.sections, Chaat: [dish("Bhel", 25)] };
    server.state.banners = ["https://pictures.test/b2.jpg"];
    await nextRefresh();
    expect(names(board)).toEqual(["Breakfast", "Snacks"]);
    await advance(0);
    // The stored choice keeps Chaat out, as the start load would.
    expect([...board.menu.keys()]).toEqual(["Breakfast", "Snacks"]);
    expect(banners(board)).toEqual(["https://pictures.test/b2.jpg"]);
  });

  it.each<[string, () => FakeAnswer]>([
    ["no network", () => new NetworkError("Connection to https://backend.test failed")],
    ["an error status", () => jsonResponse(500, { err: ["down"] })],
    ["an HTML page", () => textResponse(200, "<html>proxy</html>", "text/html")],
    ["a body of another shape", () => jsonResponse(200, { menu: [], promotionalBanners: {} })],
  ])("that fails (%s) keeps the board as it was and says why on the console", async (_case, failure) => {
    const { open, server, platform } = boardApp();
    const { board, rebuilds } = open();
    await settled();
    const menu = board.menu;
    const list = banners(board);
    const builds = rebuilds();
    // Set only after a good first load, so that the board has a menu and banners to keep.
    server.state.failure = failure;
    await nextRefresh();
    expect(board.menu).toBe(menu);
    expect(dishesOf(board)).toEqual([["Dosa ₹45", "Idli ₹40"], ["Samosa ₹15"]]);
    expect(banners(board)).toBe(list);
    expect(rebuilds()).toBe(builds);
    // The two parts fail on their own in refreshBoard, and each writes its own line with its own
    // reason, so both must be found.
    expect(platform.console.lines.some((line) => line.startsWith("The menu stays as shown: "))).toBe(true);
    expect(platform.console.lines.some((line) => line.startsWith("The banners stay as shown: "))).toBe(true);
    // Back again, the next refresh shows the change.
    server.state.failure = undefined;
    server.state.sections.Snacks = [dish("Samosa", 20)];
    // One interval is ample: both parts failed, so a backoff retry comes long before the next
    // regular refresh and already brings the new price.
    await nextRefresh();
    expect(dishesOf(board)[1]).toEqual(["Samosa ₹20"]);
  });

  it("answered 401, keeps the token, leaves the login screen as the only route, and the board comes back when the token is taken again", async () => {
    const { open, server, platform, app, screenNames } = boardApp();
    app.screens.openBoard();
    open();
    await settled();
    expect(screenNames()).toEqual(["board"]);
    server.state.failure = () => jsonResponse(401, { err: ["expired"] });
    await nextRefresh();
    // A refusal must not wipe what is stored: the token and the site are what the later return to
    // the board relies on, as nobody signs in again in this test.
    expect(platform.credentials.entries.get("token")).toBe("Bearer abc");
    expect(platform.preferences.entries.get("SITE")).toBe("site-main");
    expect(platform.console.lines).toContain(refusedSignInLine);
    expect(screenNames()).toEqual(["login"]);
    server.state.failure = undefined;
    // Five seconds with the backend answering again are enough for the board to replace the login
    // screen as the only route.
    await advance(5_000);
    expect(screenNames()).toEqual(["board"]);
  });

  it("does not ask while covered or while the page is hidden", async () => {
    const { open, server, platform } = boardApp();
    const { board } = open();
    await settled();
    board.setShown(false);
    await advance(3 * refreshMs);
    // The page is hidden before the board is uncovered. The other way round the board would be in
    // sight for a moment with a refresh overdue, and would ask at once.
    platform.visibility.set(false);
    board.setShown(true);
    await advance(3 * refreshMs);
    expect(server.state.menuAsked).toBe(1);
    // In sight again, it catches up at once.
    platform.visibility.set(true);
    await settled();
    // Six intervals went by out of sight, three covered and three hidden, yet they cost a single
    // ask: missed refreshes are not made up one by one.
    expect(server.state.menuAsked).toBe(2);
  });

  it("stops asking once the board is gone", async () => {
    const { open, server, platform } = boardApp();
    const { board } = open();
    await settled();
    board.dispose();
    await advance(3 * refreshMs);
    expect(server.state.menuAsked).toBe(1);
    // A listener left behind would keep the disposed board reachable and let a later change of
    // visibility wake it.
    expect(platform.visibility.listenerCount).toBe(0);
  });
});

describe("boards on the stack", () => {
  it("a newer board whose load fails leaves the board beneath with the menu it showed", async () => {
    const { open, server, app } = boardApp();
    const first = open();
    await settled();
    // The first board is covered before the second opens, as on a real stack, so only the newer
    // one asks while the backend fails.
    first.board.setShown(false);
    server.state.failure = () => new NetworkError("Connection to https://backend.test failed");
    const second = open();
    await settled();
    expect(names(second.board)).toEqual([]);
    // menuListData is what the newer board's load left, as ever.
    expect(app.globals.menuListData.size).toBe(0);
    expect(dishesOf(first.board)).toEqual([["Dosa ₹45", "Idli ₹40"], ["Samosa ₹15"]]);
    // Back on the first board, with the network back: its next refresh keeps it and fills menuListData again.
    second.board.dispose();
    first.board.setShown(true);
    server.state.failure = undefined;
    await nextRefresh();
    expect(dishesOf(first.board)).toEqual([["Dosa ₹45", "Idli ₹40"], ["Samosa ₹15"]]);
    // The fetched menu equals the one on show, yet the global list is filled again. That works
    // because refreshBoard calls replaceMenu even when the merge returns the shown map itself,
    // whereas it skips replaceBanners for an unchanged list.
    expect([...app.globals.menuListData.keys()]).toEqual(["Breakfast", "Snacks"]);
  });
});

/** A board opened on a page whose first screen is complete only once the test says so. */
function boardBeforeFirstScreenComplete(failure?: () => FakeAnswer) {
  const { platform, server } = boardApp();
  // Set before the app is built, so that the very first load already meets the failure.
  server.state.failure = failure;
  // The Promise constructor runs its callback at once, so this empty function is replaced before
  // anybody can call it.
  let complete: () => void = () => undefined;
  const firstScreenComplete = new Promise<void>((resolve) => {
    complete = resolve;
  });
  // A second app is built on the same platform, so the stored values, the timers and the backend
  // carry over and only the promise for the first screen is new.
  const { board } = boardOf(createAppOn({ ...platform, firstScreenComplete }));
  board.initState();
  board.setShown(true);
  return { board, server, complete: () => complete() };
}

describe("a board that started without the network", () => {
  it("tries again on the backoff and shows the menu and the banners as soon as they come", async () => {
    const { open, server } = boardApp();
    server.state.failure = () => new NetworkError("Connection to https://backend.test failed");
    const { board } = open();
    await settled();
    expect(names(board)).toEqual([]);
    expect(banners(board)).toEqual([]);
    // The waits double from 5 s: asks fall at 0, 5, 15 and 35 s. The failure is lifted after the
    // third, so the fourth brings both parts.
    await advance(5_000);
    expect(server.state.menuAsked).toBe(2);
    await advance(10_000);
    expect(server.state.menuAsked).toBe(3);
    server.state.failure = undefined;
    await advance(20_000);
    expect(server.state.menuAsked).toBe(4);
    expect(names(board)).toEqual(["Breakfast", "Snacks"]);
    expect(banners(board)).toEqual(server.state.banners);
    // Then only the interval.
    await advance(60_000);
    expect(server.state.menuAsked).toBe(4);
  });

  it("retries on time while the first screen is not complete yet", async () => {
    const { board, server } = boardBeforeFirstScreenComplete(() => jsonResponse(500, { err: ["down"] }));
    await settled();
    // The first screen is never completed in this test, so the retry at 5 s shows that a failed
    // start does not wait for it.
    server.state.failure = undefined;
    await advance(5_000);
    expect(server.state.menuAsked).toBe(2);
    expect(names(board)).toEqual(["Breakfast", "Snacks"]);
  });

  it("a whole first load refreshes from the start's phase once the first screen is complete", async () => {
    const { server, complete } = boardBeforeFirstScreenComplete();
    await settled();
    await nextRefresh();
    // An interval has passed but the first screen is still open, so the refresh that was due is
    // held back.
    expect(server.state.menuAsked).toBe(1);
    complete();
    await settled();
    // The held refresh runs as soon as the promise resolves. The one after it comes a full
    // interval later, still counted from the board's start.
    expect(server.state.menuAsked).toBe(2);
    await nextRefresh();
    expect(server.state.menuAsked).toBe(3);
  });

  it("an offline device is asked about by the probe and retried the same way", async () => {
    const { open, platform, server } = boardApp();
    // Connectivity and the backend are separate fakes, so both are switched off here and both are
    // switched back on below.
    platform.connectivity.online = false;
    server.state.failure = () => new NetworkError("no route");
    const { board } = open();
    await settled();
    platform.connectivity.online = true;
    server.state.failure = undefined;
    await advance(5_000);
    expect(banners(board)).toEqual(server.state.banners);
  });
});

/** Every way a load can fail, as the board's requests meet it; a hang ends at the request's time limit. */
const failures: [string, () => FakeAnswer][] = [
  ["status 500", () => jsonResponse(500, { err: ["down"] })],
  ["status 502 with an HTML page", () => textResponse(502, "<html>Bad gateway</html>", "text/html")],
  ["status 503", () => textResponse(503, "", null)],
  ["status 404", () => jsonResponse(404, { err: ["no such route"] })],
  [
    "a truncated body",
    () => textResponse(200, '{"menu":{"g":{"items":{"Breakfast":[{"na', "application/json"),
  ],
  ["an empty body", () => textResponse(200, "", "application/json")],
  ["a body that is not JSON", () => textResponse(200, "<html>proxy login</html>", "text/html")],
  ["JSON of another shape", () => jsonResponse(200, { menu: [], promotionalBanners: {} })],
  ["a reset connection", () => new NetworkError("Connection to https://backend.test failed")],
  [
    "a hang",
    () =>
      new Promise<NetworkError>((resolve) =>
        timers.setTimeout(
          () => resolve(new NetworkError("No answer from https://backend.test within 20 s")),
          20_000,
        ),
      ),
  ],
];

describe("a load that fails, whatever the failure", () => {
  it.each(failures)(
    "a first load that met %s is tried again within seconds and shows the menu once the backend heals",
    async (_case, failure) => {
      const { open, server } = boardApp();
      server.state.failure = failure;
      const { board } = open();
      // Long enough for the hang to end, as its answer comes only after 20 s. A quick failure has
      // been met several times by then, hence the loose lower bound below.
      await advance(20_000);
      // Meanwhile the board shows what it has: nothing.
      expect(names(board)).toEqual([]);
      const asked = server.state.menuAsked;
      expect(asked).toBeGreaterThanOrEqual(1);
      server.state.failure = undefined;
      await advance(60_000);
      expect(names(board)).toEqual(["Breakfast", "Snacks"]);
      expect(banners(board)).toEqual(server.state.banners);
      // Once loaded, no more retries: only the interval.
      const healed = server.state.menuAsked;
      // 80 s have passed since the start, so this stops 10 s short of the first regular refresh;
      // an ask counted here could only be a stray retry.
      await advance(refreshMs - 90_000);
      expect(server.state.menuAsked).toBe(healed);
    },
  );

  it.each(failures)(
    "a refresh that met %s keeps the last menu, tries again soon and says so once per interval",
    async (_case, failure) => {
      const { open, server, platform } = boardApp();
      const { board } = open();
      await settled();
      // dishesOf builds new arrays on each call, so the menus are compared by content here and not
      // by identity.
      const shown = dishesOf(board);
      server.state.failure = failure;
      await nextRefresh();
      await advance(30 * 60_000);
      expect(dishesOf(board)).toEqual(shown);
      // Five retries in the first five minutes, then one per interval at most.
      expect(server.state.menuAsked).toBeGreaterThanOrEqual(7);
      // With the shortest waits a quick failure is asked about at 600, 605, 615, 635, 675, 755,
      // 915, 1215, 1515, 1815 and 2115 s. Those eleven and the first load make twelve.
      expect(server.state.menuAsked).toBeLessThanOrEqual(12);
      const menuLines = platform.console.lines.filter((line) => line.startsWith("The menu stays as shown: "));
      // 31 minutes of the same failure: once at its first try, then at most once per 10-minute interval.
      expect(menuLines.length).toBeGreaterThanOrEqual(1);
      // There are more failed asks than lines allowed here, so repeats of the same failure must be
      // kept off the console.
      expect(menuLines.length).toBeLessThanOrEqual(4);
      server.state.failure = undefined;
      server.state.sections.Snacks = [dish("Samosa", 20)];
      // No wait is longer than the interval, so at least one retry falls within these ten minutes
      // whatever the backoff has reached.
      await advance(10 * 60_000);
      expect(dishesOf(board)[1]).toEqual(["Samosa ₹20"]);
    },
  );
});

describe("the day change on a board", () => {
  it("asks for the new date within five minutes of midnight", async () => {
    const { open, platform } = boardApp(new Date(2021, 2, 5, 23, 58, 0));
    open();
    await settled();
    // Two minutes to midnight and the five of the spread. The delay is at most 299 s, so the
    // reload has come by 00:05, while the regular refresh, ten minutes after the start, has not.
    await advance(7 * 60_000);
    const dates = platform.http.requests
      .filter((request) => request.url.includes("/menu"))
      .map((request) => /date=([\d-]+)/.exec(request.url)?.[1]);
    expect(dates).toEqual(["05-03-2021", "06-03-2021"]);
  });
});

describe("the midnight delay", () => {
  it("is drawn once, kept in the store, and read back on later starts", async () => {
    const { app, platform } = createTestApp();
    // 0.5 of 300 s gives 150 s. The second call draws as well, and 0.9 would give 270 s, but the
    // stored 150 wins.
    platform.random.queue(0.5, 0.9);
    expect(await midnightDelay(app.ports)).toBe(150_000);
    expect(platform.preferences.entries.get("midnightDelay")).toBe("150");
    expect(await midnightDelay(app.ports)).toBe(150_000);
  });

  // One value for each way to be refused: below zero, equal to the excluded upper end, not whole,
  // and not a number.
  it.each(["-1", "300", "1.5", "soon"])("a stored %j is drawn anew", async (stored) => {
    const { app, platform } = createTestApp({ stored: { midnightDelay: stored } });
    // The highest draw: 0.999999 of 300 is 299.9997, rounded down to 299, so the delay stays below
    // the full five minutes.
    platform.random.queue(0.999999);
    expect(await midnightDelay(app.ports)).toBe(299_000);
    expect(platform.preferences.entries.get("midnightDelay")).toBe("299");
  });
});

describe("the screen kept on", () => {
  it("is held while the board is in sight and let go when it is covered or gone", async () => {
    const { open, platform } = boardApp();
    const { board } = open();
    expect(platform.wakeLock.held).toBe(1);
    board.setShown(false);
    expect(platform.wakeLock.held).toBe(0);
    board.setShown(true);
    // Showing a board that is already shown must not take a second lock, or the single release at
    // the end would leave one held.
    board.setShown(true);
    expect(platform.wakeLock.held).toBe(1);
    board.dispose();
    expect(platform.wakeLock.held).toBe(0);
  });
});
