import { type ComponentChildren, render } from "preact";
import { type AppContext, AppGlobals } from "../app/appContext.ts";
import { Route } from "../app/navigator.ts";
import { AppContextKey, RouteKey } from "../app/routeContext.ts";

/** How long a rehearsal stays at most where no frames come (a hidden tab draws none). */
const rehearsalLimitMs = 1_000;

/**
 * The app as a rehearsal sees it: the same services, but globals and a console of its own, so that a
 * screen's start (the section dialog resets the run's check flags; some log) touches nothing real.
 * No focus service: nothing in a rehearsal is ever focused.
 */
function rehearsalApp(app: AppContext): AppContext {
  const globals = new AppGlobals(app.globals.setting);
  const console = { log: () => {} };
  return { ...app, globals, ports: { ...app.ports, globals, console }, focus: undefined };
}

/**
 * Draws a screen once, unseen, and takes it away after two frames. The first time a screen is drawn
 * costs the engine far more than any later time (its code is compiled, its styles resolved, its fonts
 * matched, its words shaped), and that cost would otherwise land on the key that opens it.
 *
 * Staff never meet a rehearsal: it lies beneath the app, whose first page is opaque and covers the
 * screen, takes no keys, and is hidden from assistive technology. (Beneath rather than outside the
 * screen: the first openings came out faster so.) It only starts while the first route is alone on
 * the stack, and ends at once when a route comes or goes, so it never stands beside the real screen.
 */
export function rehearse(app: AppContext, content: ComponentChildren): Promise<void> {
  if (app.navigator.routes.length !== 1) return Promise.resolve();
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = "position:fixed;top:0;left:0;width:100%;height:100%";
  document.body.insertBefore(host, document.body.firstChild);
  try {
    render(
      <AppContextKey.Provider value={rehearsalApp(app)}>
        <RouteKey.Provider value={new Route("page", content, false)}>{content}</RouteKey.Provider>
      </AppContextKey.Provider>,
      host,
    );
  } catch (error) {
    host.remove();
    return Promise.reject(error);
  }
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      unsubscribe();
      app.platform.timers.clearTimeout(timer);
      render(null, host);
      host.remove();
      resolve();
    };
    const unsubscribe = app.navigator.subscribe(end);
    const timer = app.platform.timers.setTimeout(end, rehearsalLimitMs);
    requestAnimationFrame(() => requestAnimationFrame(end));
  });
}
