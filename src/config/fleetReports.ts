import { fleetReportMinutesAccepted, fleetReportMinutesRange } from "./buildSettings.ts";

/**
 * Milliseconds between two steady fleet reports from VITE_FLEET_REPORT_MINUTES (fractions allowed,
 * within the range the build enforces); anything else, which a build refuses, gives the default.
 */
export function resolveFleetReportMs(configured: string | undefined): number {
  const text = configured?.trim() ?? "";
  const minutes =
    text !== "" && fleetReportMinutesAccepted(text) ? Number(text) : fleetReportMinutesRange.fallback;
  return Math.round(minutes * 60_000);
}

// Pure: a build with the reports off drops it with the rest of their code.
export const fleetReportMs = /* @__PURE__ */ resolveFleetReportMs(import.meta.env?.VITE_FLEET_REPORT_MINUTES);
