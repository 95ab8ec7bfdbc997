import { createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import type { AppContext } from "./appContext.ts";
import type { Route } from "./navigator.ts";

export const AppContextKey = createContext<AppContext | undefined>(undefined);
export const RouteKey = createContext<Route | undefined>(undefined);

export function useApp(): AppContext {
  const app = useContext(AppContextKey);
  if (!app) throw new Error("useApp outside MyApp");
  return app;
}

export function useRoute(): Route {
  const route = useContext(RouteKey);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** Whether this view's route is in sight, that is no page covers it; hidden boards pause. */
export function useRouteShown(): boolean {
  const { navigator } = useApp();
  const route = useRoute();
  const [shown, setShown] = useState(() => !navigator.isCovered(route));
  useEffect(() => {
    const update = () => setShown(!navigator.isCovered(route));
    update();
    return navigator.subscribe(update);
  }, [navigator, route]);
  return shown;
}

/** Marks this view's route a public screen, whose focus ring fades when no key comes for a while. */
export function useRingFadesWhenIdle(): void {
  const app = useApp();
  const route = useRoute();
  useEffect(() => app.focus?.fadeRingWhenIdle(route), [app, route]);
}

/** Replaces the back key's default action while this view's route is shown. */
export function useBackHandler(handler: () => void): void {
  const route = useRoute();
  useEffect(() => {
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, handler]);
}
