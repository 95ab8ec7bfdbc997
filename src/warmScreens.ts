import { screensOnDemand } from "./app/navigatorScreens.tsx";

/** Runs `work` when the page has nothing else to do, or after a while where that cannot be told. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(work, { timeout: 5_000 });
  else setTimeout(work, 2_000);
}

/**
 * Compiles the screens that come on demand, and loads the font weight their titles use, one at a
 * time in idle moments: all at once would be a task long enough to hold up a slide.
 */
export function warmScreens(log: (error: unknown) => void): void {
  const steps = [
    ...screensOnDemand.map((view) => () => view.preload()),
    () => document.fonts?.load("500 16px Rubik") ?? Promise.resolve(),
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
