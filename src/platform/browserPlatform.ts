import { findAndroidShell } from "./androidShell/androidShell.ts";
import { systemClock } from "./clock/browserClock.ts";
import { systemTimers } from "./clock/browserTimers.ts";
import { BrowserConnectivity } from "./connectivity/browserConnectivity.ts";
import { BrowserConsole } from "./console/browserConsole.ts";
import { errorText } from "./console/console.ts";
import { BrowserCredentials } from "./credentials/browserCredentials.ts";
import { ExitOnDemand } from "./exit/exitOnDemand.ts";
import { ShellExit } from "./exit/shellExit.ts";
import { HistoryOnDemand } from "./history/historyOnDemand.ts";
import { BrowserHttp } from "./http/browserHttp.ts";
import { BrowserLauncher, browserIdentity } from "./launcher/browserLauncher.ts";
import { ShellLauncher } from "./launcher/shellLauncher.ts";
import { onDemand } from "./onDemand.ts";
import { BrowserOrientationLock } from "./orientation/browserOrientation.ts";
import { BuiltInPackageInfo } from "./packageInfo/builtInPackageInfo.ts";
import { ShellPackageInfo } from "./packageInfo/shellPackageInfo.ts";
import { BrowserPictureCache } from "./pictureCache/browserPictureCache.ts";
import type { Platform } from "./platform.ts";
import { BrowserPreferences } from "./preferences/browserPreferences.ts";
import { systemRandom } from "./random/browserRandom.ts";
import { ReachableRestart } from "./restart/restart.ts";
import { BrowserToast } from "./toast/browserToast.ts";
import { BrowserVisibility } from "./visibility/browserVisibility.ts";
import { WakeLockOnDemand } from "./wakeLock/wakeLockOnDemand.ts";

export interface BrowserPlatformOptions {
  /** How long a request may take, headers and body together, before it fails as a broken connection. */
  requestTimeLimitMs: number;
  /** Settles once the first screen is complete (a board: its first loads are over). */
  firstScreenComplete: Promise<void>;
}

/** The shell takes a page silent for a minute for hung: its beat starts by then even on a start that drags. */
const laterAtTheLatestMs = 20_000;

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // Inside the Android TV app its shell leaves, opens the store and knows the installed version.
  const shell = findAndroidShell(window);
  const timers = systemTimers;
  const diagnostics = new BrowserConsole();
  // What only matters after a while (the shell's beat, the screen saver held off) has its code come
  // once the first screen is complete, not on the board's way to it.
  const later = Promise.race([
    options.firstScreenComplete,
    new Promise<void>((resolve) => timers.setTimeout(resolve, laterAtTheLatestMs)),
  ]);
  // The shell makes the page again when it stops hearing from it (a script that never yields).
  if (shell) {
    later
      .then(() => import("./androidShell/shellHeartbeat.ts"))
      .then(
        ({ startShellHeartbeat }) => startShellHeartbeat(shell, timers, diagnostics),
        (error: unknown) => diagnostics.log(`The Android TV shell hears no beat: ${errorText(error)}`),
      );
  }
  // The app leaves and opens a second route only once staff take the remote: that code comes then,
  // or once the first screen is complete, ahead of need (from the worker's cache after a first start).
  const log = (text: string) => diagnostics.log(text);
  const entriesBefore = Math.max(0, window.history.length - 1);
  const browserExit = onDemand(() =>
    import("./exit/browserExit.ts").then(({ BrowserExit }) => new BrowserExit(timers, entriesBefore)),
  );
  const exit = new ExitOnDemand(browserExit, log);
  const history = new HistoryOnDemand(
    onDemand(() => import("./history/browserHistory.ts").then(({ BrowserHistory }) => new BrowserHistory())),
    log,
  );
  void later.then(() => {
    history.preload();
    browserExit().catch(() => undefined);
  });
  const http = new BrowserHttp(options.requestTimeLimitMs, timers);
  return {
    preferences: new BrowserPreferences(),
    credentials: new BrowserCredentials(),
    http,
    console: diagnostics,
    toast: new BrowserToast(),
    launcher: shell ? new ShellLauncher(shell) : new BrowserLauncher(),
    identity: browserIdentity(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    exit: shell ? new ShellExit(shell, exit) : exit,
    orientation: new BrowserOrientationLock(),
    connectivity: new BrowserConnectivity(),
    packageInfo: shell ? new ShellPackageInfo(shell) : new BuiltInPackageInfo(),
    clock: systemClock,
    timers,
    random: systemRandom,
    pictureCache: new BrowserPictureCache(!shell),
    history,
    visibility: new BrowserVisibility(),
    wakeLock: new WakeLockOnDemand(
      later
        .then(() => import("./wakeLock/browserWakeLock.ts"))
        .then(({ BrowserWakeLock }) => new BrowserWakeLock()),
      log,
    ),
    restart: new ReachableRestart(
      { http, timers, random: systemRandom, console: diagnostics },
      { url: () => window.location.href, reload: () => window.location.reload() },
    ),
    firstScreenComplete: later,
  };
}
