import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { AppContext } from "./appContext.ts";
import type { Route } from "./navigator.ts";
import { RouteKey } from "./routeContext.ts";
import "./navigator.css";

function RouteView({ app, route }: { app: AppContext; route: Route }) {
  const top = app.navigator.isTop(route);
  const register = useCallback(
    (element: HTMLElement | null) => app.focus?.registerContainer(route, element),
    [app, route],
  );
  // Only the top route is exposed to assistive technology; the focus service takes the controls
  // beneath out of the tab order (routeExposure.ts), and the top route covers the screen, so
  // pointers cannot reach beneath.
  const inertProps = top ? {} : { "aria-hidden": true as const };
  const body = <RouteKey.Provider value={route}>{route.content}</RouteKey.Provider>;
  if (route.kind === "page") {
    return (
      <div ref={register} class="route route--page" {...inertProps}>
        {body}
      </div>
    );
  }
  // The shade around a dialog is for pointers only; remotes close dialogs with the back key.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key is the keyboard way out
    <div
      ref={register}
      class="route route--dialog"
      {...inertProps}
      onClick={(event) => {
        if (event.target === event.currentTarget) app.navigator.outsideTapped(route);
      }}
    >
      {body}
    </div>
  );
}

const sameRoutes = (one: readonly Route[], other: readonly Route[]) =>
  one.length === other.length && one.every((route, index) => route === other[index]);

/** Every route stays mounted, each over the one before; the top route has the keys. */
export function NavigatorView({ app }: { app: AppContext }) {
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((tick) => tick + 1), []);
  const routes = app.navigator.routes.slice();
  const drawn = useRef(routes);
  drawn.current = routes;
  // Subscribed as the first drawing is committed, not after its paint, and drawn again if the stack
  // changed meanwhile: a refused sign-in answered while a cold start draws its board replaces the
  // board with the login screen in that gap, and the screen kept showing the closed board.
  useLayoutEffect(() => {
    const unsubscribe = app.navigator.subscribe(rerender);
    if (!sameRoutes(drawn.current, app.navigator.routes)) rerender();
    return unsubscribe;
  }, [app, rerender]);
  useLayoutEffect(() => app.focus?.routesChanged());
  return (
    <div class="navigator">
      {routes.map((route) => (
        <RouteView key={route.id} app={app} route={route} />
      ))}
    </div>
  );
}
