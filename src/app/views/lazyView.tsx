import type { ComponentType } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { systemTimers } from "../../platform/clock/browserTimers.ts";
import type { Timers } from "../../platform/clock/timers.ts";
import { AppContextKey, RouteKey } from "../routeContext.ts";
import { ProgressIndicator } from "./ProgressIndicator.tsx";

export interface LazyViewOptions {
  /** Told why the chunk could not be had; the browser's console by default. */
  log?: (line: string) => void;
  /** Starts the page again; a reload by default. */
  restart?: () => void;
  restartAfterMs?: number;
  /** The pause is set before any app exists, so on the page's own timers by default. */
  timers?: Pick<Timers, "setTimeout">;
}

/**
 * A view whose code comes in a chunk of its own, for a screen that a signed-in
 * start never shows, so that the board's first load stays small. The page's
 * spinner stands in until the chunk arrives (from the service worker's cache
 * once it is installed); every later view takes the same chunk. A page keeps a
 * failed chunk for good, so a chunk that cannot be had means a new start, after
 * a pause in which the network may come back.
 */
export function lazyView<Props extends object>(
  name: string,
  load: () => Promise<ComponentType<Props>>,
  {
    log = (line) => console.log(line),
    restart = () => window.location.reload(),
    restartAfterMs = 10_000,
    timers = systemTimers,
  }: LazyViewOptions = {},
): LazyView<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  // A load ahead of need that fails is forgotten, so that the view tries again when it is shown.
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Only a view on screen that cannot have its code starts the page again, once however many are.
  let restarting = false;
  const failed = (error: unknown) => {
    if (restarting) return;
    restarting = true;
    log(
      `The ${name} could not be loaded (${error instanceof Error ? error.message : String(error)}); starting again`,
    );
    timers.setTimeout(restart, restartAfterMs);
  };
  function LazyView(props: Props) {
    const app = useContext(AppContextKey);
    const route = useContext(RouteKey);
    const [View, setView] = useState<ComponentType<Props> | undefined>(() => loaded);
    const arrivedLate = useRef(false);
    // The route opened before its controls were there: give it the focus it would have had, before
    // the browser paints and a key can land.
    useLayoutEffect(() => {
      if (arrivedLate.current && route && app?.navigator.top === route) app.focus?.focusFirst();
    }, [View]);
    useEffect(() => {
      if (View) return;
      let mounted = true;
      start().then((view) => {
        if (!mounted) return;
        arrivedLate.current = true;
        setView(() => view);
      }, failed);
      return () => {
        mounted = false;
      };
    }, [View]);
    return View ? (
      <View {...props} />
    ) : (
      <div class="boot">
        <ProgressIndicator />
      </div>
    );
  }
  LazyView.preload = start;
  return LazyView;
}

/** A lazily loaded view; `preload` fetches its code ahead (idle moments, tests), with no restart if it fails. */
export type LazyView<Props> = ComponentType<Props> & { preload(): Promise<unknown> };
