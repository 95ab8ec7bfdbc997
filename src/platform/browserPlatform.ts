import { systemClock } from "./clock/clock.ts";
import { BrowserConnectivity } from "./connectivity/connectivity.ts";
import { BrowserConsole } from "./console/console.ts";
import { BrowserCredentials } from "./credentials/browserCredentials.ts";
import { BrowserExit } from "./exit/exit.ts";
import { BrowserHttp } from "./http/browserHttp.ts";
import { BrowserLauncher, browserIdentity } from "./launcher/launcher.ts";
import { BrowserOrientationLock } from "./orientation/orientation.ts";
import { BuiltInPackageInfo } from "./packageInfo/packageInfo.ts";
import { BrowserPictureCache } from "./pictureCache/pictureCache.ts";
import type { Platform } from "./platform.ts";
import { BrowserPreferences } from "./preferences/browserPreferences.ts";
import { BrowserToast } from "./toast/browserToast.ts";

export function createBrowserPlatform(): Platform {
  return {
    preferences: new BrowserPreferences(),
    credentials: new BrowserCredentials(),
    http: new BrowserHttp(),
    console: new BrowserConsole(),
    toast: new BrowserToast(),
    launcher: new BrowserLauncher(),
    identity: browserIdentity(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    exit: new BrowserExit(),
    orientation: new BrowserOrientationLock(),
    connectivity: new BrowserConnectivity(),
    packageInfo: new BuiltInPackageInfo(),
    clock: systemClock,
    pictureCache: new BrowserPictureCache(),
  };
}
