/** The TVs' latest reports, kept in memory: at most `capacity` TVs, the one longest silent dropped first. */

/** The report as the schema checked it; the store reads only what it shows. */
export interface StoredReport {
  deviceId: string;
  reportMinutes: number;
  screen: string;
  app: { version: string; build: string };
  platform: { kind: string; version: string | null };
  engine: { name: string; version: string | null };
  site: { id: string; name: string | null } | null;
  sections: string[];
  lastMenuLoad: {
    at: string;
    outcome: string;
    status: number | null;
    dishes: number | null;
    banners: number | null;
  } | null;
  lastError: string | null;
  [member: string]: unknown;
}

export type LastSeenState = "fresh" | "late" | "silent";

export interface FleetDevice {
  report: StoredReport;
  /** The server's clock at the first and the latest report, ms. */
  firstSeenAt: number;
  lastSeenAt: number;
  /** The signed-in user's name when the report carried a token this backend issued. */
  account: string | null;
  /** Whether the report carried a token, and whether this backend took it. */
  token: "none" | "accepted" | "refused";
}

/** Late after two missed periods, silent after five. */
export function lastSeenState(device: FleetDevice, now: number): LastSeenState {
  const periodMs = device.report.reportMinutes * 60_000;
  const since = now - device.lastSeenAt;
  if (since <= 2 * periodMs) return "fresh";
  if (since <= 5 * periodMs) return "late";
  return "silent";
}

export const defaultFleetCapacity = 2000;

export class FleetStore {
  /** In order of the latest report: the first is the one longest silent. */
  private readonly devices = new Map<string, FleetDevice>();
  private droppedCount = 0;

  constructor(
    readonly capacity: number = defaultFleetCapacity,
    readonly now: () => number = Date.now,
  ) {}

  record(report: StoredReport, who: Pick<FleetDevice, "account" | "token">): FleetDevice {
    const now = this.now();
    const earlier = this.devices.get(report.deviceId);
    this.devices.delete(report.deviceId);
    const device: FleetDevice = { report, firstSeenAt: earlier?.firstSeenAt ?? now, lastSeenAt: now, ...who };
    this.devices.set(report.deviceId, device);
    while (this.devices.size > this.capacity) {
      const oldest = this.devices.keys().next().value;
      if (oldest === undefined) break;
      this.devices.delete(oldest);
      this.droppedCount++;
    }
    return device;
  }

  /** Every TV kept, the latest report first. */
  list(): FleetDevice[] {
    return [...this.devices.values()].reverse();
  }

  get size(): number {
    return this.devices.size;
  }

  /** TVs dropped to keep within the capacity since the server started. */
  get dropped(): number {
    return this.droppedCount;
  }
}

/** One TV as the fleet page and fleet.json show it: how it stands now, and its latest report as sent. */
export function fleetRow(device: FleetDevice, now: number) {
  return {
    deviceId: device.report.deviceId,
    state: lastSeenState(device, now),
    lastSeen: new Date(device.lastSeenAt).toISOString(),
    secondsSinceSeen: Math.max(0, Math.round((now - device.lastSeenAt) / 1000)),
    firstSeen: new Date(device.firstSeenAt).toISOString(),
    account: device.account,
    token: device.token,
    report: device.report,
  };
}
