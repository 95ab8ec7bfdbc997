interface IdleWindow {
  requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
}

/** Runs `work` once the page is idle, or after `limitMs` at the latest; a second later where the engine cannot tell. */
export function whenIdle(work: () => void, limitMs: number): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (typeof idle === "function") idle.call(window, work, { timeout: limitMs });
  else setTimeout(work, Math.min(limitMs, 1000));
}
