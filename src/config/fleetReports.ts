import { fleetReportMinutesAccepted, fleetReportMinutesRange, fleetReportsSwitch } from "./buildSettings.ts";

/** Whether this build sends fleet reports (VITE_FLEET_REPORTS): off unless the operator says on. */
export function resolveFleetReportsOn(configured: string | undefined): boolean {
  return fleetReportsSwitch(configured ?? "") ?? false;
}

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

export const fleetReportsOn = resolveFleetReportsOn(import.meta.env?.VITE_FLEET_REPORTS);
export const fleetReportMs = resolveFleetReportMs(import.meta.env?.VITE_FLEET_REPORT_MINUTES);
