import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { safeAreaPercent } from "../config/safeArea.ts";
import type { AppContext } from "./appContext.ts";
import { safeAreaProperties } from "./logicalScreen.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { AppContextKey } from "./routeContext.ts";
import "./theme.css";
import "virtual:script-fonts.css";

interface Props {
  app: AppContext;
  /** The first screen, shown as the bottom route. */
  home: ComponentChildren;
}

export const appTitle = "Android Tv";

/** The application root: title, theme, navigator with the first screen as home. */
export function MyApp({ app, home }: Props) {
  useState(() => {
    document.title = appTitle;
    // On the root, so that every layer (routes, the toast) insets its content alike.
    const properties = safeAreaProperties(safeAreaPercent);
    for (const [name, value] of Object.entries(properties))
      document.documentElement.style.setProperty(name, value);
    if (app.navigator.routes.length === 0) app.navigator.pushPage(home);
  });
  return (
    <AppContextKey.Provider value={app}>
      <NavigatorView app={app} />
    </AppContextKey.Provider>
  );
}
