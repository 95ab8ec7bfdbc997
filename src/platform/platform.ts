import type { Clock } from "./clock/clock.ts";
import type { Timers } from "./clock/timers.ts";
import type { ConnectivityProbe } from "./connectivity/connectivity.ts";
import type { DiagnosticConsole } from "./console/console.ts";
import type { CredentialStore } from "./credentials/credentials.ts";
import type { ProcessExit } from "./exit/exit.ts";
import type { HistoryBinding } from "./history/history.ts";
import type { HttpClient } from "./http/http.ts";
import type { UrlLauncher } from "./launcher/launcher.ts";
import type { PlatformIdentity } from "./launcher/platformIdentity.ts";
import type { OrientationLock } from "./orientation/orientation.ts";
import type { PackageInfo } from "./packageInfo/packageInfo.ts";
import type { PictureCache } from "./pictureCache/pictureCache.ts";
import type { PreferenceStoreOpener } from "./preferences/preferences.ts";
import type { RandomSource } from "./random/random.ts";
import type { PageRestart } from "./restart/restart.ts";
import type { Toast } from "./toast/toast.ts";
import type { PageVisibility } from "./visibility/visibility.ts";
import type { ScreenWakeLock } from "./wakeLock/wakeLock.ts";

/** Everything the app needs from the device. */
export interface Platform {
  readonly preferences: PreferenceStoreOpener;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly console: DiagnosticConsole;
  readonly toast: Toast;
  readonly launcher: UrlLauncher;
  readonly identity: PlatformIdentity;
  readonly exit: ProcessExit;
  readonly orientation: OrientationLock;
  readonly connectivity: ConnectivityProbe;
  readonly packageInfo: PackageInfo;
  readonly clock: Clock;
  readonly timers: Timers;
  /** What spreads retries over time. */
  readonly random: RandomSource;
  readonly pictureCache: PictureCache;
  readonly history: HistoryBinding;
  readonly visibility: PageVisibility;
  readonly wakeLock: ScreenWakeLock;
  readonly restart: PageRestart;
  /**
   * Settles once the first screen is complete (a board: its first loads are over), or a while
   * after the start at the latest: code that matters only later is asked for then.
   */
  readonly firstScreenComplete: Promise<void>;
}
