import type { ComponentChildren } from "preact";
import type { AppContext } from "../app/appContext.ts";
import type { BoardHost } from "../app/screens.ts";
import { whenIdle } from "../platform/clock/whenIdle.ts";
import {
  ConfigPage,
  Radioclass,
  SettingsMenu,
  SiteListDialog,
  screensOnDemand,
} from "../screensOnDemand.tsx";
import { rehearse } from "./rehearse.tsx";

/** A board that does nothing, for the rehearsals of the screens that open over one. */
const boardAtRest: BoardHost = {
  selectSiteDialog: () => Promise.resolve(),
  getsiteMenuList: () => Promise.resolve(),
  selectSectionDialog: () => Promise.resolve(),
};

/** The screens staff open from the board, as their rehearsals draw them (the login screen has none). */
export const rehearsals: readonly (() => ComponentChildren)[] = [
  () => <SettingsMenu board={boardAtRest} />,
  () => <SiteListDialog board={boardAtRest} siteNames={["Site"]} siteIds={["site"]} />,
  () => <Radioclass sectionNames={["Section"]} currentMenu={new Map()} siteId="site" />,
  () => <ConfigPage />,
];

/** Each step waits for an idle moment, at most this long; where the engine cannot tell one, the fallback. */
const idleWait = { idleTimeoutMs: 5_000, fallbackMs: 2_000 };

/**
 * Compiles the screens that come on demand, loads the font weight their titles use, and then draws
 * each of those screens once, unseen, one step at a time in idle moments: all at once would be
 * a task long enough to hold up a slide.
 */
export function warmScreens(app: AppContext, log: (error: unknown) => void): void {
  const steps = [
    ...screensOnDemand.map((view) => () => view.preload()),
    () => document.fonts?.load("500 16px Rubik") ?? Promise.resolve(),
    ...rehearsals.map((content) => () => rehearse(app, content())),
  ];
  const next = (index: number) => {
    const step = steps[index];
    if (!step) return;
    whenIdle(
      () => {
        step()
          .catch(log)
          .then(() => next(index + 1));
      },
      app.platform.timers,
      idleWait,
    );
  };
  next(0);
}
