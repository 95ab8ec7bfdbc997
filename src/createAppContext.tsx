import { type AppContext, AppGlobals } from "./app/appContext.ts";
import { Navigator } from "./app/navigator.ts";
import { NavigatorScreens } from "./app/navigatorScreens.tsx";
import { builtInBackendBaseUrl } from "./config/backendUrl.ts";
import { Setting } from "./config/setting.ts";
import { StoredPreferences } from "./config/storedPreferences.ts";
import type { Platform } from "./platform/platform.ts";
import { screenViews } from "./screensOnDemand.tsx";

export function createAppContext(platform: Platform, options: { baseUrl?: string } = {}): AppContext {
  const preferences = new StoredPreferences(platform.preferences, platform.credentials);
  const globals = new AppGlobals(new Setting(options.baseUrl ?? builtInBackendBaseUrl, preferences));
  const navigator = new Navigator(() => platform.exit.exit(0), platform.history);
  const screens = new NavigatorScreens(navigator, screenViews);
  const { preferences: _store, credentials: _credentials, ...facilities } = platform;
  const ports = { ...facilities, preferences, globals, screens };
  return { platform, preferences, globals, navigator, screens, ports };
}
