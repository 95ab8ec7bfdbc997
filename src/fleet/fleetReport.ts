import { isJsonObject, parseJsonObject } from "../backend/json.ts";
import type { DeviceReadings, PlatformKind } from "../platform/device/device.ts";
import type { MenuAnswer } from "./fleetEvents.ts";

/** The contract's version (docs/fleet-report.schema.json); a change of shape is a new number. */
export const fleetReportVersion = 1;

/** A device id as the app makes it: 32 lower-case hex digits, nothing that names the TV or its staff. */
export const deviceIdPattern = /^[0-9a-f]{32}$/;

export type ReportReason = "start" | "change" | "steady";

export type MenuOutcome = "ok" | "status" | "time-limit" | "network" | "bad-content";

export interface MenuLoadReport {
  /** The TV clock's time of the answer (or failure), ISO 8601. */
  at: string;
  outcome: MenuOutcome;
  /** The HTTP status when an answer came; null when none did. */
  status: number | null;
  /** Dishes and banners the board in sight shows; null unless the load was ok. */
  dishes: number | null;
  banners: number | null;
}

/** One report, as it travels; every text is cut to the contract's length. */
export interface FleetReport {
  reportVersion: typeof fleetReportVersion;
  deviceId: string;
  reason: ReportReason;
  /** Minutes between the TV's steady reports, by which the backend tells a late TV from a silent one. */
  reportMinutes: number;
  app: { version: string; build: string };
  platform: { kind: PlatformKind; version: string | null };
  engine: { name: "chromium" | "other"; version: string | null };
  viewport: { width: number; height: number; pixelRatio: number; unitsPerPx: number };
  screen: string;
  signedIn: boolean;
  site: { id: string; name: string | null } | null;
  sections: string[];
  lastMenuLoad: MenuLoadReport | null;
  lastError: string | null;
  uptimeSeconds: number;
  secondsSinceLastKey: number | null;
  clock: { tv: string; offsetSeconds: number | null };
  storageBytes: number | null;
  heapBytes: number | null;
}

/** The contract's limits: a report stays far below the backend's 8 KB whatever the menu's names. */
export const reportLimits = { text: 60, error: 200, sections: 20 } as const;

/** A text as the report carries it: no control characters, at most `most` characters. */
export function reportText(text: string, most: number = reportLimits.text): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is taken out
  const plain = text.replace(/[\u0000-\u001f\u007f]+/g, " ");
  const characters = Array.from(plain);
  return characters.length <= most ? plain : `${characters.slice(0, most - 1).join("")}…`;
}

/** The logical screen's units per CSS px: 960 units across the viewport. */
export const unitsPerPx = (width: number): number => (width > 0 ? Math.round((960 / width) * 1e4) / 1e4 : 1);

/** The board's last menu load as the report tells it; the answer's body is read here, not on the board's path. */
export function menuLoadReport(
  answer: MenuAnswer | undefined,
  shown: { dishes: number; banners: number | null },
): MenuLoadReport | null {
  if (!answer) return null;
  const at = new Date(answer.at).toISOString();
  const { response, failure } = answer;
  if (!response) {
    const outcome: MenuOutcome = /within [\d.]+ s/.test(failure ?? "") ? "time-limit" : "network";
    return { at, outcome, status: null, dishes: null, banners: null };
  }
  if (response.status !== 200) {
    return { at, outcome: "status", status: response.status, dishes: null, banners: null };
  }
  let usable = false;
  try {
    usable = isJsonObject(parseJsonObject(response).menu);
  } catch {
    usable = false;
  }
  if (!usable) return { at, outcome: "bad-content", status: 200, dishes: null, banners: null };
  return { at, outcome: "ok", status: 200, dishes: shown.dishes, banners: shown.banners };
}

/** Dishes across the sections of a menu as the board keeps it. */
export function dishCount(menu: ReadonlyMap<string, unknown>): number {
  let count = 0;
  for (const dishes of menu.values()) if (Array.isArray(dishes)) count += dishes.length;
  return count;
}

/** The build: the name of the entry's file, which the build names by its content ("index-3fa9c1"). */
export function buildOf(entryUrl: string): string {
  const file =
    entryUrl
      .replace(/[?#].*$/, "")
      .split("/")
      .pop() ?? "";
  return reportText(file.replace(/\.[a-z]+$/i, "") || "unknown", 64);
}

/** The device's readings that go into every report. */
export async function deviceReport(
  device: DeviceReadings,
): Promise<Pick<FleetReport, "platform" | "engine" | "viewport" | "storageBytes" | "heapBytes">> {
  const size = device.viewport();
  let storageBytes: number | null = null;
  try {
    storageBytes = (await device.storageUsedBytes()) ?? null;
  } catch {
    storageBytes = null;
  }
  const where = device.runsOn();
  const engine = device.engine();
  return {
    platform: { kind: where.kind, version: where.version === null ? null : reportText(where.version, 40) },
    engine: { name: engine.name, version: engine.version === null ? null : reportText(engine.version, 40) },
    viewport: {
      width: Math.round(size.width),
      height: Math.round(size.height),
      pixelRatio: Math.round(size.pixelRatio * 100) / 100,
      unitsPerPx: unitsPerPx(size.width),
    },
    storageBytes: storageBytes === null ? null : Math.round(storageBytes),
    heapBytes: device.heapUsedBytes() ?? null,
  };
}
