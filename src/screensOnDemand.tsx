import type { ScreenViews } from "./app/navigatorScreens.tsx";
import { lazyView } from "./app/views/lazyView.tsx";

// Screens a signed-in start does not show come as chunks of their own, so that the board's first load
// stays small; the service worker keeps them with the rest. The login screen follows an answered request
// (a start's versions, a refused token); the settings dialogs and the configuration form open from the
// board by hand, and are drawn once, unseen, beforehand (`rehearsal/warmScreens.tsx`).
export const LoginPage = lazyView("login screen", () =>
  import("./screens/login/LoginPage.tsx").then((module) => module.LoginPage),
);
export const SettingsMenu = lazyView("settings menu", () =>
  import("./screens/settingsMenu/SettingsMenu.tsx").then((module) => module.SettingsMenu),
);
export const SiteListDialog = lazyView("site list", () =>
  import("./screens/siteList/SiteListDialog.tsx").then((module) => module.SiteListDialog),
);
export const Radioclass = lazyView("section dialog", () =>
  import("./screens/sections/Radioclass.tsx").then((module) => module.Radioclass),
);
export const ConfigPage = lazyView("configuration", () =>
  import("./screens/configuration/ConfigPage.tsx").then((module) => module.ConfigPage),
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

/** The views the screens port opens on demand (app/navigatorScreens.tsx). */
export const screenViews: ScreenViews = { LoginPage, SettingsMenu, SiteListDialog, Radioclass, ConfigPage };
