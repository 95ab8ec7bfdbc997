import type { AppContext } from "../app/appContext.ts";
import type { ScreenRequest } from "../app/screens.ts";
import { createAppContext } from "../createAppContext.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform.ts";
import type { FakeHandler } from "../platform/http/fakeHttp.ts";
import type { Platform } from "../platform/platform.ts";
import type { PreferenceValue } from "../platform/preferences/preferences.ts";
import { _MyHomePageState } from "../screens/board/MyHomePageState.ts";
// A refused sign-in's code loads when the backend first refuses one, the board's refreshes once the
// first screen is complete; here they are at hand from the start, as the worker's cache has them on
// a device, so what they do runs within one turn of the timers.
import "../screens/board/refresh/refreshStart.ts";
import "../screens/board/refresh/refusedSignIn.ts";

export const testBaseUrl = "https://backend.test/";

export interface TestAppOptions {
  /** Preference entries the store starts with. */
  stored?: Record<string, PreferenceValue>;
  /** The stored login token; none when absent. */
  token?: string;
  /** How the fake backend answers; by default every request fails as offline. */
  http?: FakeHandler;
  baseUrl?: string;
}

export interface TestApp {
  platform: FakePlatform;
  app: AppContext;
  /** What the topmost route was opened for. */
  topScreen(): ScreenRequest | undefined;
  /** The screen of every route, bottom first; undefined for a route opened without the screens port. */
  screenNames(): (ScreenRequest["screen"] | undefined)[];
}

/** The app on the in-memory platform, for logic and view tests alike. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.preferences.entries.set(key, value);
  if (options.token !== undefined) platform.credentials.entries.set("token", options.token);
  if (options.http) platform.http.handler = options.http;
  const app = createAppOn(platform, options.baseUrl);
  const { navigator, screens } = app;
  return {
    platform,
    app,
    topScreen: () => screens.requestOf(navigator.top),
    screenNames: () => navigator.routes.map((route) => screens.requestOf(route)?.screen),
  };
}

/** The app wired on `platform`, for tests that put a browser facility in a fake's place. */
export function createAppOn(platform: Platform, baseUrl = testBaseUrl): AppContext {
  return createAppContext(platform, { baseUrl });
}

/** Lets every promise that is already settled run its handlers, and one timer turn pass. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export { sectionChoice } from "./sectionChoice.ts";

/** A board state on `app`, and how often it asked its view to rebuild. */
export function boardOf(app: Pick<AppContext, "ports">): { board: _MyHomePageState; rebuilds: () => number } {
  const board = new _MyHomePageState(app.ports);
  let rebuilds = 0;
  board.subscribe(() => rebuilds++);
  return { board, rebuilds: () => rebuilds };
}
