/** A report as a TV of the demo sends it, for the tests and the benchmark. */

import { createHash } from "node:crypto";
import type { StoredReport } from "./fleetStore.ts";

/** A device id as random-looking as the app's, the same for the same index. */
export const sampleDeviceId = (index: number): string =>
  createHash("md5").update(`tv-${index}`).digest("hex");

export function sampleReport(index = 0, overrides: Partial<StoredReport> = {}): StoredReport {
  return {
    reportVersion: 1,
    deviceId: sampleDeviceId(index),
    reason: "steady",
    reportMinutes: 5,
    app: { version: "1.0.0", build: "index-abc123" },
    platform: { kind: "webos", version: null },
    engine: { name: "chromium", version: "79.0.3945.79" },
    viewport: { width: 1920, height: 1080, pixelRatio: 1, unitsPerPx: 0.5 },
    screen: "board",
    signedIn: true,
    site: { id: "site-main", name: "Main Canteen" },
    sections: ["Breakfast", "Lunch"],
    lastMenuLoad: { at: "2027-01-04T05:00:00.000Z", outcome: "ok", status: 200, dishes: 12, banners: 3 },
    lastError: null,
    uptimeSeconds: 3600,
    secondsSinceLastKey: null,
    clock: { tv: "2027-01-04T05:00:00.000Z", offsetSeconds: 0.2 },
    storageBytes: 123456,
    heapBytes: 9000000,
    ...overrides,
  };
}
