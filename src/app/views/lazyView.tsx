import type { ComponentType } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { errorText } from "../../platform/console/console.ts";
import { onDemand } from "../../platform/onDemand.ts";
import type { AppContext } from "../appContext.ts";
import { AppContextKey, RouteKey } from "../routeContext.ts";
import { ProgressIndicator } from "./ProgressIndicator.tsx";

/**
 * A view whose code comes in a chunk of its own, for a screen that a signed-in
 * start never shows, so that the board's first load stays small. The page's
 * spinner stands in until the chunk arrives (from the service worker's cache
 * once it is installed); every later view takes the same chunk. A page keeps a
 * failed chunk for good on older engines, so a chunk that cannot be had means a
 * new start (the platform's `restart`), once the page itself can be had again.
 */
export function lazyView<Props extends object>(
  name: string,
  load: () => Promise<ComponentType<Props>>,
): LazyView<Props> {
  let loaded: ComponentType<Props> | undefined;
  // A load ahead of need that fails is forgotten, so that the view tries again when it is shown.
  const start = onDemand(() => load().then((view) => (loaded = view)));
  // Only a view on screen that cannot have its code starts the page again, once however many are.
  let restarting = false;
  const failed = (app: AppContext | undefined, error: unknown) => {
    if (restarting) return;
    restarting = true;
    app?.platform.restart.onceReachable(`The ${name} could not be loaded: ${errorText(error)}`);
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
      start().then(
        (view) => {
          if (!mounted) return;
          arrivedLate.current = true;
          setView(() => view);
        },
        (error: unknown) => failed(app, error),
      );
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
