import type { AppContext } from "./app/appContext.ts";
import { screensOnDemand } from "./app/navigatorScreens.tsx";
import { rehearse } from "./app/views/rehearsal.tsx";

/** Runs `work` when the page has nothing else to do, or after a while where that cannot be told. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(work, { timeout: 5_000 });
  else setTimeout(work, 2_000);
}

/**
 * Compiles the screens that come on demand, loads the font weight their titles use, and then draws
 * each of those screens once out of sight, one step at a time in idle moments: all at once would be
 * a task long enough to hold up a slide.
 */
export function warmScreens(app: AppContext, log: (error: unknown) => void): void {
  const rehearsals: (() => Promise<void>)[] = [];
  for (const { rehearsal } of screensOnDemand) {
    if (rehearsal) rehearsals.push(() => rehearse(app, rehearsal()));
  }
  const steps = [
    ...screensOnDemand.map((screen) => () => screen.preload()),
    () => document.fonts?.load("500 16px Rubik") ?? Promise.resolve(),
    ...rehearsals,
  ];
  const next = (index: number) => {
    const step = steps[index];
    if (!step) return;
    whenIdle(() => {
      step()
        .catch(log)
        .then(() => next(index + 1));
    });
  };
  next(0);
}
