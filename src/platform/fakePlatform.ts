import { FakeClock } from "./clock/fakeClock.ts";
import { FakeTimers } from "./clock/fakeTimers.ts";
import { FakeConnectivity } from "./connectivity/fakeConnectivity.ts";
import { FakeConsole } from "./console/fakeConsole.ts";
import { FakeCredentials } from "./credentials/fakeCredentials.ts";
import { FakeExit } from "./exit/fakeExit.ts";
import { FakeHistory } from "./history/fakeHistory.ts";
import { FakeHttp } from "./http/fakeHttp.ts";
import { FakeLauncher } from "./launcher/fakeLauncher.ts";
import { FakeOrientationLock } from "./orientation/fakeOrientation.ts";
import { FakePackageInfo } from "./packageInfo/fakePackageInfo.ts";
import { FakePictureCache } from "./pictureCache/fakePictureCache.ts";
import type { Platform } from "./platform.ts";
import { FakePreferences } from "./preferences/fakePreferences.ts";
import { FakeRandom } from "./random/fakeRandom.ts";
import { FakeRestart } from "./restart/fakeRestart.ts";
import { FakeToast } from "./toast/fakeToast.ts";
import { FakeVisibility } from "./visibility/fakeVisibility.ts";
import { FakeWakeLock } from "./wakeLock/fakeWakeLock.ts";

/** The in-memory platform for tests, with every fake reachable by its concrete type. */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly credentials: FakeCredentials;
  readonly http: FakeHttp;
  readonly console: FakeConsole;
  readonly toast: FakeToast;
  readonly launcher: FakeLauncher;
  identity: { isIOS: boolean };
  readonly exit: FakeExit;
  readonly orientation: FakeOrientationLock;
  readonly connectivity: FakeConnectivity;
  readonly packageInfo: FakePackageInfo;
  readonly clock: FakeClock;
  /** Move on the clock's time: `timers.advance(ms)` moves both. */
  readonly timers: FakeTimers;
  /** Draws 0 unless a test queues other numbers: each wait the least of its band. */
  readonly random: FakeRandom;
  readonly pictureCache: FakePictureCache;
  readonly history: FakeHistory;
  readonly visibility: FakeVisibility;
  readonly wakeLock: FakeWakeLock;
  readonly restart: FakeRestart;
}

export function createFakePlatform(): FakePlatform {
  const clock = new FakeClock();
  return {
    preferences: new FakePreferences(),
    credentials: new FakeCredentials(),
    http: new FakeHttp(),
    console: new FakeConsole(),
    toast: new FakeToast(),
    launcher: new FakeLauncher(),
    identity: { isIOS: false },
    exit: new FakeExit(),
    orientation: new FakeOrientationLock(),
    connectivity: new FakeConnectivity(),
    packageInfo: new FakePackageInfo(),
    clock,
    timers: new FakeTimers(clock),
    random: new FakeRandom(),
    pictureCache: new FakePictureCache(),
    history: new FakeHistory(),
    visibility: new FakeVisibility(),
    wakeLock: new FakeWakeLock(),
    restart: new FakeRestart(),
    // Tests draw the first screen at once; code that comes after it is at hand from the start.
    firstScreenComplete: Promise.resolve(),
  };
}
