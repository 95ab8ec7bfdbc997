import "./polyfills/page.ts";
import { render } from "preact";
import { firstRetryMs } from "./app/backoff.ts";
import { firstScreenCompleteAfter } from "./app/firstScreenComplete.ts";
import { FocusService } from "./app/focus.ts";
import { MyApp } from "./app/MyApp.tsx";
import { NewBuildRestart } from "./app/newBuildRestart.ts";
import { SecureContextNotice } from "./app/SecureContextNotice.tsx";
import { decideStart, type FirstScreen } from "./app/startUp.ts";
import { versionsUrl } from "./config/backendUrl.ts";
import { requestTimeLimitMs } from "./config/requestTimeLimit.ts";
import { createAppContext } from "./createAppContext.tsx";
import { FleetSignals } from "./fleet/fleetSignals.ts";
import { reportToFleetLater } from "./fleetLater.ts";
import { createBrowserPlatform } from "./platform/browserPlatform.ts";
import { systemTimers } from "./platform/clock/browserTimers.ts";
import type { Timers } from "./platform/clock/timers.ts";
import { errorText } from "./platform/console/console.ts";
import { registerPictureCache } from "./platform/pictureCache/browserPictureCache.ts";
import { spreadWait } from "./platform/random/spreadWait.ts";
import { warmScreensLater } from "./rehearsal/warmScreensLater.ts";
import { MyHomePage } from "./screens/board/MyHomePage.tsx";
import { _MyHomePageState } from "./screens/board/MyHomePageState.ts";
import { Update } from "./screens/update/Update.tsx";
import { LoginPage } from "./screensOnDemand.tsx";

// The update prompt and the board are in the one bundle: the prompt must show when the network is
// gone, when code loaded on demand would not arrive. The login screen follows an answered versions
// request, so its code can come on demand.
const firstScreens: Record<Exclude<FirstScreen, "board">, () => preact.JSX.Element> = {
  update: () => <Update />,
  login: () => <LoginPage />,
};

declare const __FLEET_REPORTS__: boolean;

const nextTask = (timers: Timers) => new Promise<void>((resolve) => timers.setTimeout(resolve, 0));

export async function main(): Promise<void> {
  let firstScreenDrawn: (loads: Promise<void>) => void = () => undefined;
  const firstScreenComplete = new Promise<void>((resolve) => {
    firstScreenDrawn = (loads) => void firstScreenCompleteAfter(loads, systemTimers).then(resolve);
  });
  const devicePlatform = createBrowserPlatform({ requestTimeLimitMs, firstScreenComplete });
  // With the fleet reports off (the build's literal) none of their code is built in and nothing is sent.
  const fleetSignals = __FLEET_REPORTS__ ? new FleetSignals(devicePlatform.clock) : undefined;
  const platform = fleetSignals
    ? { ...devicePlatform, http: fleetSignals.observe(devicePlatform.http) }
    : devicePlatform;
  // The stored login is needed right after the versions arrive: open its store and decrypt it while
  // they travel. Nothing is sent before they arrive.
  platform.credentials.prepare();
  let restart: NewBuildRestart | undefined;
  // Not awaited: the cache installs while the first screen is being decided and shown.
  registerPictureCache(platform.console, {
    newBuild: () => (restart ? restart.tookOver() : window.location.reload()),
  });
  const app = createAppContext(platform);
  app.preferences.readTokenAhead();
  restart = new NewBuildRestart({
    navigator: app.navigator,
    screens: app.screens,
    clock: platform.clock,
    timers: platform.timers,
    restart: () => window.location.reload(),
  });
  const newBuildRestart = restart;
  window.addEventListener(
    "keydown",
    () => {
      newBuildRestart.keyPressed();
      fleetSignals?.keyPressed();
    },
    true,
  );
  const start = await decideStart(app, versionsUrl);
  let home: preact.JSX.Element;
  let board: _MyHomePageState | undefined;
  if (start.screen === "board") {
    // On a TV's chip drawing the first screen takes longer than a request takes to leave: the
    // board's menu and banner requests go out first, and the screen is drawn while they travel.
    board = new _MyHomePageState(app.ports);
    board.initState();
    home = <MyHomePage started={board} />;
    await nextTask(platform.timers);
  } else {
    home = firstScreens[start.screen]();
  }
  const focus = new FocusService(app.navigator, document, platform.timers);
  app.focus = focus;
  focus.install();
  const root = document.getElementById("app");
  if (!root) throw new Error("The page has no #app element");
  render(
    <>
      <MyApp app={app} home={home} />
      {!window.isSecureContext && <SecureContextNotice />}
    </>,
    root,
  );
  firstScreenDrawn(board?.firstLoads ?? Promise.resolve());
  if (board) warmScreensLater(app);
  if (fleetSignals) {
    reportToFleetLater(app, fleetSignals, start.screen, import.meta.url);
  }
  // The prompt stands for a network that was not there yet: keep asking behind it. That code comes
  // on demand, as only such a start needs it; the worker keeps it on disk, and without the network
  // it is asked for again at the pace of the first recheck.
  if (start.versionsMissing) {
    const prompt = app.navigator.routes[0];
    const log = (error: unknown) => app.platform.console.log(errorText(error));
    const recheck = () => {
      import("./app/versionRecheck.ts").then(
        ({ VersionRecheck }) => new VersionRecheck(app, versionsUrl, () => prompt).start(),
        (error: unknown) => {
          log(error);
          app.platform.timers.setTimeout(
            recheck,
            spreadWait(2 * firstRetryMs, app.platform.random, firstRetryMs),
          );
        },
      );
    };
    recheck();
  }
}

void main();
