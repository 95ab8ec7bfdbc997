import "./polyfills/page.ts";
import { render } from "preact";
import { FocusService } from "./app/focus.ts";
import { MyApp } from "./app/MyApp.tsx";
import { LoginPage } from "./app/navigatorScreens.tsx";
import { NewBuildRestart } from "./app/newBuildRestart.ts";
import { SecureContextNotice } from "./app/SecureContextNotice.tsx";
import { decideStart, type FirstScreen } from "./app/startUp.ts";
import { VersionRecheck } from "./app/versionRecheck.ts";
import { versionsUrl } from "./config/backendUrl.ts";
import { requestTimeLimitMs } from "./config/requestTimeLimit.ts";
import { createAppContext } from "./createAppContext.tsx";
import { createBrowserPlatform } from "./platform/browserPlatform.ts";
import { registerPictureCache } from "./platform/pictureCache/browserPictureCache.ts";
import { MyHomePage } from "./screens/board/MyHomePage.tsx";
import { Update } from "./screens/update/Update.tsx";

// The update prompt and the board are in the one bundle: the prompt must show when the network is
// gone, when code loaded on demand would not arrive. The login screen follows an answered versions
// request, so its code can come on demand.
const firstScreens: Record<FirstScreen, () => preact.JSX.Element> = {
  update: () => <Update />,
  board: () => <MyHomePage />,
  login: () => <LoginPage />,
};

export async function main(): Promise<void> {
  const platform = createBrowserPlatform({ requestTimeLimitMs });
  let restart: NewBuildRestart | undefined;
  // Not awaited: the cache installs while the first screen is being decided and shown.
  registerPictureCache(platform.console, {
    newBuild: () => (restart ? restart.tookOver() : window.location.reload()),
  });
  const app = createAppContext(platform);
  restart = new NewBuildRestart({
    navigator: app.navigator,
    screens: app.screens,
    clock: platform.clock,
    timers: platform.timers,
    restart: () => window.location.reload(),
  });
  const newBuildRestart = restart;
  window.addEventListener("keydown", () => newBuildRestart.keyPressed(), true);
  // The stored login is read right after the versions arrive: open its store while they travel.
  platform.credentials.prepare();
  const start = await decideStart(app, versionsUrl);
  const home = firstScreens[start.screen]();
  const focus = new FocusService(app.navigator);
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
  // The prompt stands for a network that was not there yet: keep asking behind it.
  if (start.versionsMissing) {
    const prompt = app.navigator.routes[0];
    new VersionRecheck(app, versionsUrl, () => prompt).start();
  }
}

void main();
