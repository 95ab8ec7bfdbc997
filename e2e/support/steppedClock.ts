/**
 * A page clock for the old engines' driver, which has none of its own: installed before the app
 * loads, it holds back every timer of half a minute or more (the board's idle minute, the refresh
 * schedule) until the test lets that much time pass; shorter timers run in real time as ever.
 * Sent as source text, so it keeps to what Chromium 64 parses.
 */

declare global {
  interface Window {
    /** Lets `ms` of the held-back timers' time pass, firing those that fall due, earliest first. */
    __passTime?: (ms: number) => void;
  }
}

export function installSteppedClockInPage(): void {
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const held: Record<number, { due: number; callback: () => void }> = {};
  let passed = 0;
  let nextId = 1000000000;
  const wrapped = (callback: unknown, ms?: number, ...args: unknown[]) => {
    if (typeof ms !== "number" || ms < 30000 || typeof callback !== "function") {
      return realSetTimeout(callback as TimerHandler, ms, ...args);
    }
    const id = nextId++;
    held[id] = { due: passed + ms, callback: () => callback(...args) };
    return id;
  };
  window.setTimeout = wrapped as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined && held[id]) delete held[id];
    else realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.__passTime = (ms: number) => {
    const until = passed + ms;
    for (;;) {
      let first: number | undefined;
      for (const key of Object.keys(held)) {
        const id = Number(key);
        const timer = held[id];
        const earliest = first === undefined ? undefined : held[first];
        if (timer && timer.due <= until && (!earliest || timer.due < earliest.due)) first = id;
      }
      if (first === undefined) break;
      const timer = held[first];
      delete held[first];
      if (timer) {
        passed = timer.due;
        timer.callback();
      }
    }
    passed = until;
  };
}
