import { builtInBackendBaseUrl } from "../config/backendUrl.ts";
import { Setting } from "../config/setting.ts";
import { StoredPreferences } from "../config/storedPreferences.ts";
import type { Platform } from "../platform/platform.ts";
import type { FocusService } from "./focus.ts";
import { Navigator } from "./navigator.ts";

/**
 * State that lives for the whole run and is shared by every board. Start-up
 * creates one; tests create their own, so nothing leaks between them.
 */
export class AppGlobals {
  /** Section name → that section's dish list, in display order. */
  menuListData = new Map<string, unknown>();
  /** Section names of the site last picked in the site list, duplicates kept. */
  sections: string[] = [];
  /** The banner list the carousel shows; undefined until a banner result was first shown. */
  imgList: unknown[] | undefined;
  /** Check flags of the open section dialog, one per offered section. */
  selectedSection: boolean[] = [];

  constructor(readonly setting: Setting) {}
}

export interface AppContext {
  readonly platform: Platform;
  readonly preferences: StoredPreferences;
  readonly globals: AppGlobals;
  readonly navigator: Navigator;
  /** Present in the browser; logic tests run without one. */
  focus?: FocusService;
}

export function createAppContext(platform: Platform, options: { baseUrl?: string } = {}): AppContext {
  const preferences = new StoredPreferences(platform.preferences, platform.credentials);
  const setting = new Setting(options.baseUrl ?? builtInBackendBaseUrl, preferences);
  const navigator = new Navigator(() => platform.exit.exit(0), platform.history);
  return { platform, preferences, globals: new AppGlobals(setting), navigator };
}
