import type { Setting } from "../config/setting.ts";
import type { StoredPreferences } from "../config/storedPreferences.ts";
import type { Platform } from "../platform/platform.ts";
import type { FocusService } from "./focus.ts";
import type { Navigator } from "./navigator.ts";
import type { Screens } from "./screens.ts";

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
  /** Whether a board started in this run; only the first one asks for full screen. */
  boardStarted = false;

  constructor(readonly setting: Setting) {}
}

/**
 * Everything a state may be handed: the device's facilities, the stored
 * preferences with the token, the run's globals and the screens. Each state
 * takes the few of these it uses.
 */
export interface AppPorts extends Omit<Platform, "preferences" | "credentials"> {
  readonly preferences: StoredPreferences;
  readonly globals: AppGlobals;
  readonly screens: Screens;
}

export interface AppContext {
  readonly platform: Platform;
  readonly preferences: StoredPreferences;
  readonly globals: AppGlobals;
  readonly navigator: Navigator;
  readonly screens: Screens;
  /** What views hand their states. */
  readonly ports: AppPorts;
  /** Present in the browser; logic tests run without one. */
  focus?: FocusService;
}
