/*
 * Checks how the two fleet report variables are read: the switch, the period in milliseconds, and
 * the build's refusal of bad values. A period that `resolveFleetReportMs` replaces with the
 * default is, unless blank, one that `buildSettingProblems` refuses.
 */
import { describe, expect, it } from "vitest";
import { buildSettingProblems, fleetReportsSwitch } from "./buildSettings.ts";
import { resolveFleetReportMs } from "./fleetReports.ts";

describe("the fleet reports' build settings", () => {
  // Undefined is a third answer besides on and off, and it is what makes the build refuse "yes" or
  // "1".
  it.each([
    ["on", true],
    [" ON ", true],
    ["true", true],
    ["off", false],
    ["False", false],
    ["", undefined],
    ["yes", undefined],
    ["1", undefined],
  ])("VITE_FLEET_REPORTS=%j reads as %s", (text, expected) => {
    expect(fleetReportsSwitch(text)).toBe(expected);
  });

  // "2.5" gives 2.5 × 60,000 = 150,000; "0.5" is not raised to the minimum of 1 but replaced by
  // the default 5, hence 300,000.
  it.each([
    [undefined, 300_000],
    ["", 300_000],
    ["1", 60_000],
    ["2.5", 150_000],
    ["1440", 86_400_000],
    ["0.5", 300_000],
    ["1441", 300_000],
    ["ten", 300_000],
  ])("VITE_FLEET_REPORT_MINUTES=%j gives a period of %i ms", (text, expected) => {
    expect(resolveFleetReportMs(text)).toBe(expected);
  });

  it("stops the build at a value out of range, naming the setting and its range", () => {
    expect(buildSettingProblems({ VITE_FLEET_REPORTS: "maybe", VITE_FLEET_REPORT_MINUTES: "0.1" })).toEqual([
      'VITE_FLEET_REPORTS="maybe" is out of range: it must be on or off',
      'VITE_FLEET_REPORT_MINUTES="0.1" is out of range: it must be 1 to 1440 minutes',
    ]);
    expect(buildSettingProblems({ VITE_FLEET_REPORTS: "on", VITE_FLEET_REPORT_MINUTES: "5" })).toEqual([]);
  });
});
