import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform.ts";
import type { FakeHandler } from "../platform/http/fakeHttp.ts";
import type { PreferenceValue } from "../platform/preferences/preferences.ts";
import type { AppContext } from "./appContext.ts";
import { createAppContext } from "./createAppContext.ts";
import type { ScreenRequest } from "./screens.ts";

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
  const app = createAppContext(platform, { baseUrl: options.baseUrl ?? testBaseUrl });
  const { navigator, screens } = app;
  return {
    platform,
    app,
    topScreen: () => screens.requestOf(navigator.top),
    screenNames: () => navigator.routes.map((route) => screens.requestOf(route)?.screen),
  };
}

/** Lets every promise that is already settled run its handlers, and one timer turn pass. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
