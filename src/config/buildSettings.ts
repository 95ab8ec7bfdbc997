/**
 * The settings a build takes from VITE_* variables, each with the range it
 * must keep. A value outside stops the build (vite.config.ts): a refresh every
 * few milliseconds or a time limit of none would let every TV of a fleet
 * flood the backend, and a store link that is no web address leads nowhere.
 * An unset or blank variable takes the default.
 */
import { readFloat } from "./numbers.ts";

export const refreshMinutesRange = { off: 0, least: 1, most: 24 * 60, fallback: 10 } as const;
export const requestTimeoutSecondsRange = { least: 1, most: 24 * 60 * 60, fallback: 20 } as const;
export const safeAreaPercentRange = { least: 0, most: 10, fallback: 0 } as const;
/** Minutes between a TV's steady fleet reports: a fleet of N TVs costs N / minutes requests a minute. */
export const fleetReportMinutesRange = { least: 1, most: 24 * 60, fallback: 5 } as const;

export interface BuildSetting {
  name: string;
  /** The range as the build's refusal states it. */
  range: string;
  /** Whether a value that is set (not blank) is within the range. */
  accepts(value: string): boolean;
  /** A number setting: a value that does not read as a number is refused as such, not as out of range. */
  numeric?: boolean;
}

/** Any plain decimal or exponent form (`1000`, `+2.5`, `1e3`, `.5E1`); NaN for anything else. */
const number = (text: string): number => readFloat(text) ?? Number.NaN;

/** Minutes between two refreshes: 0 for none, else at least a minute and at most a day. */
export function refreshMinutesAccepted(text: string): boolean {
  const minutes = number(text);
  return (
    minutes === refreshMinutesRange.off ||
    (minutes >= refreshMinutesRange.least && minutes <= refreshMinutesRange.most)
  );
}

/** Seconds a request may take: at least one, at most a day (the clock build's). */
export function requestTimeoutAccepted(text: string): boolean {
  const seconds = number(text);
  return seconds >= requestTimeoutSecondsRange.least && seconds <= requestTimeoutSecondsRange.most;
}

/** Percent of the screen's width and height kept clear on each side: 0 (none) to 10. */
export function safeAreaPercentAccepted(text: string): boolean {
  const percent = number(text);
  return percent >= safeAreaPercentRange.least && percent <= safeAreaPercentRange.most;
}

/** Minutes between two steady fleet reports: at least one, at most a day. */
export function fleetReportMinutesAccepted(text: string): boolean {
  const minutes = number(text);
  return minutes >= fleetReportMinutesRange.least && minutes <= fleetReportMinutesRange.most;
}

/** The fleet reports' switch: on or off (true and false too), in any case. */
export function fleetReportsSwitch(text: string): boolean | undefined {
  const word = text.trim().toLowerCase();
  if (word === "on" || word === "true") return true;
  if (word === "off" || word === "false") return false;
  return undefined;
}

function isWebAddress(text: string): boolean {
  const trimmed = text.trim();
  if (!/^https?:\/\/[^/?#\s]/i.test(trimmed)) return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

const webAddress = "an absolute http:// or https:// URL";

export const buildSettings: readonly BuildSetting[] = [
  {
    name: "VITE_REFRESH_MINUTES",
    range: `0 (no periodic refresh) or ${refreshMinutesRange.least} to ${refreshMinutesRange.most} minutes`,
    accepts: refreshMinutesAccepted,
    numeric: true,
  },
  {
    name: "VITE_REQUEST_TIMEOUT_SECONDS",
    range: `${requestTimeoutSecondsRange.least} to ${requestTimeoutSecondsRange.most} seconds`,
    accepts: requestTimeoutAccepted,
    numeric: true,
  },
  {
    name: "VITE_SAFE_AREA_PERCENT",
    range: `${safeAreaPercentRange.least} to ${safeAreaPercentRange.most} percent of the width and height per side`,
    accepts: safeAreaPercentAccepted,
    numeric: true,
  },
  {
    name: "VITE_FLEET_REPORTS",
    range: "on or off",
    accepts: (text) => fleetReportsSwitch(text) !== undefined,
  },
  {
    name: "VITE_FLEET_REPORT_MINUTES",
    range: `${fleetReportMinutesRange.least} to ${fleetReportMinutesRange.most} minutes`,
    accepts: fleetReportMinutesAccepted,
    numeric: true,
  },
  { name: "VITE_BACKEND_URL", range: webAddress, accepts: isWebAddress },
  { name: "VITE_ANDROID_STORE_URL", range: webAddress, accepts: isWebAddress },
  { name: "VITE_APPLE_STORE_URL", range: webAddress, accepts: isWebAddress },
];

/**
 * One line per setting that is refused, naming it, its value and the range: a number setting whose
 * value is no number says so; none when all are fine.
 */
export function buildSettingProblems(environment: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const setting of buildSettings) {
    const value = environment[setting.name];
    if (value === undefined || value.trim() === "" || setting.accepts(value)) continue;
    const why = setting.numeric && readFloat(value) === undefined ? "is not a number" : "is out of range";
    problems.push(`${setting.name}=${JSON.stringify(value)} ${why}: it must be ${setting.range}`);
  }
  return problems;
}
