/*
 * Puts together a status report of this TV and posts it to the backend each time the FleetReporter
 * asks for one. startFleetReports wires the parts once; after that the reporter calls `send` with
 * a reason, and `send` opens the preferences, reads the token, lets fleetReport build the body and
 * posts it. One FleetEvents object is shared by all sends: its last error, menu answer and clock
 * offset go into a report, and the date of each answer is noted back into it. Missing stored data
 * only leaves a field null or empty, while a failed post is thrown to the reporter.
 */
import { apiPaths, apiUrl } from "../backend/apiPaths.ts";
import { menuHeaders } from "../backend/endpoints.ts";
import { PreferenceKeys } from "../config/preferenceKeys.ts";
import type { StoredPreferences } from "../config/storedPreferences.ts";
import type { Clock } from "../platform/clock/clock.ts";
import type { Timers } from "../platform/clock/timers.ts";
import type { DiagnosticConsole } from "../platform/console/console.ts";
import type { DeviceReadings } from "../platform/device/device.ts";
import type { HttpClient } from "../platform/http/http.ts";
import type { PackageInfo } from "../platform/packageInfo/packageInfo.ts";
import type { PreferenceStore } from "../platform/preferences/preferences.ts";
import type { RandomSource } from "../platform/random/random.ts";
import { FleetEvents } from "./fleetEvents.ts";
import {
  deviceIdPattern,
  deviceReport,
  dishCount,
  type FleetReport,
  fleetReportVersion,
  menuLoadReport,
  type ReportReason,
  reportLimits,
  reportText,
} from "./fleetReport.ts";
import { FleetReporter } from "./fleetReporter.ts";
import type { FleetSignals } from "./fleetSignals.ts";

/** What the reporter reads; the run's globals as far as the report needs them. */
export interface FleetPorts {
  readonly preferences: StoredPreferences;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly console: DiagnosticConsole;
  readonly packageInfo: PackageInfo;
  /** What spreads the steady reports of a fleet. */
  readonly random: RandomSource;
  readonly globals: {
    readonly setting: { readonly baseUrl: string };
    readonly menuListData: ReadonlyMap<string, unknown>;
    readonly imgList: readonly unknown[] | undefined;
  };
}

export interface FleetStart {
  ports: FleetPorts;
  device: DeviceReadings;
  signals: FleetSignals;
  /** The screen on top, by the name its screen request has ("board", "login", "settingsMenu"…). */
  screenOnTop: () => string;
  /** Hears each change of the routes. */
  onScreenChange: (listener: () => void) => () => void;
  /** The build's name (the entry file's, content-named: buildOf). */
  build: string;
  /**
   * Sets the reporter's pace and is also sent in the report as minutes, so the two agree: 100 000
   * ms goes out as 1.667.
   */
  periodMs: number;
}

/** This device's id in its reports: made once at random and kept; a store that cannot keep it gets one per run. */
export async function fleetDeviceId(
  ports: Pick<FleetPorts, "preferences" | "console">,
  device: Pick<DeviceReadings, "randomHex">,
): Promise<string> {
  // Made before the store is opened, so the same id can be returned whether the store keeps it or
  // fails.
  const made = device.randomHex(16);
  try {
    const store = await ports.preferences.open();
    const kept = store.getString(PreferenceKeys.fleetDeviceId);
    // A kept value that does not match the pattern counts as none and is overwritten below.
    if (kept !== undefined && deviceIdPattern.test(kept)) return kept;
    await store.setString(PreferenceKeys.fleetDeviceId, made);
  } catch (error) {
    ports.console.log(
      `The fleet device id is not kept: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return made;
}

function storedSite(store: PreferenceStore): FleetReport["site"] {
  const id = store.getString(PreferenceKeys.site);
  if (id === undefined) return null;
  const ids = store.getStringList(PreferenceKeys.sitesId) ?? [];
  const names = store.getStringList(PreferenceKeys.sites) ?? [];
  // The two lists are paired by position: with ids ["a", "b"] and names ["North", "South"], site
  // "b" gives "South". An id not in the list has index -1, which reads undefined and ends as a
  // null name.
  const name = names[ids.indexOf(id)];
  return { id: reportText(id), name: name === undefined ? null : reportText(name) };
}

function storedSections(store: PreferenceStore): string[] {
  let choice: unknown;
  try {
    choice = JSON.parse(store.getString(PreferenceKeys.menuData) ?? "{}");
  } catch {
    return [];
  }
  // Valid JSON can still be null, a number or an array: Object.keys would throw on null and give
  // an array's indexes as section names.
  if (typeof choice !== "object" || choice === null || Array.isArray(choice)) return [];
  return Object.keys(choice)
    .slice(0, reportLimits.sections)
    .map((name) => reportText(name));
}

/**
 * Whole seconds, held at 0 when the clock was set back between the two readings; 1 000 to 3 600
 * gives 3.
 */
const secondsBetween = (from: number, to: number) => Math.max(0, Math.round((to - from) / 1000));

/** The report as the TV stands now. */
export async function fleetReport(
  start: FleetStart,
  events: FleetEvents,
  deviceId: string,
  reason: ReportReason,
  store: PreferenceStore,
  signedIn: boolean,
): Promise<FleetReport> {
  const { ports, signals, device } = start;
  const now = ports.clock.now().getTime();
  // Taken together with `now`, ahead of the awaits, so a key pressed while they run does not bring
  // in a time later than `now`.
  const lastKey = signals.lastKeyAt;
  const version = await ports.packageInfo.version().catch(() => "unknown");
  const banners = ports.globals.imgList;
  // Absent values are written as null because JSON.stringify would drop an undefined field. The
  // clock offset is rounded to tenths of a second: 1 234 ms becomes 1.2.
  return {
    reportVersion: fleetReportVersion,
    deviceId,
    reason,
    reportMinutes: Math.round((start.periodMs / 60_000) * 1000) / 1000,
    app: { version: reportText(version, 40), build: start.build },
    ...(await deviceReport(device)),
    screen: reportText(start.screenOnTop(), 40),
    signedIn,
    site: storedSite(store),
    sections: storedSections(store),
    lastMenuLoad: menuLoadReport(events.lastMenuAnswer, {
      dishes: dishCount(ports.globals.menuListData),
      banners: banners === undefined ? null : banners.length,
    }),
    lastError: events.lastError === undefined ? null : reportText(events.lastError, reportLimits.error),
    uptimeSeconds: secondsBetween(signals.startedAt, now),
    secondsSinceLastKey: lastKey === undefined ? null : secondsBetween(lastKey, now),
    clock: {
      tv: new Date(now).toISOString(),
      offsetSeconds: events.clockOffsetMs === undefined ? null : Math.round(events.clockOffsetMs / 100) / 10,
    },
  };
}

/** Sets the reports going; with the build's switch off, nothing calls this and nothing is sent. */
export function startFleetReports(start: FleetStart): FleetReporter {
  const { ports, signals } = start;
  const events = new FleetEvents(signals);
  // Not awaited here, so starting stays synchronous. Each send awaits this one promise; asking
  // anew per send would give a new id each time on a TV whose store refuses the write.
  const deviceId = fleetDeviceId(ports, start.device);
  const url = apiUrl(ports.globals.setting.baseUrl, apiPaths.status);
  const send = async (reason: ReportReason) => {
    const store = await ports.preferences.open();
    // A token that cannot be read counts as signed out: the report still goes, without the menu
    // headers. A store that cannot be opened, by contrast, fails the send.
    const token = await ports.preferences.readToken().catch(() => undefined);
    const report = await fleetReport(start, events, await deviceId, reason, store, token !== undefined);
    // Signed in, it carries what the menu request carries, so the backend knows whose TV it is.
    const headers = {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : menuHeaders(token, store.getString(PreferenceKeys.id))),
    };
    const response = await ports.http.post(url, JSON.stringify(report), headers);
    // Noted before the status is checked, so a refusal's date counts too. This report is already
    // built, so a changed offset shows from the next one on.
    events.noteDate(response.date, ports.clock.now().getTime());
    if (response.status < 200 || response.status > 299)
      throw new Error(`the backend answered ${response.status}`);
  };
  const reporter = new FleetReporter({
    periodMs: start.periodMs,
    clock: ports.clock,
    timers: ports.timers,
    random: ports.random,
    send,
    log: (line) => ports.console.log(line),
  });
  // Started before the two subscriptions below, so they cannot call `changed` on a reporter that
  // is not yet running.
  reporter.start();
  events.subscribe(() => reporter.changed());
  start.onScreenChange(() => reporter.changed());
  return reporter;
}
