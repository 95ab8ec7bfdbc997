import { describe, expect, it } from "vitest";
import { buildSettingProblems } from "./buildSettings.ts";

describe("the range of each build setting", () => {
  it.each([
    ["VITE_REFRESH_MINUTES", "0", true],
    ["VITE_REFRESH_MINUTES", "1", true],
    ["VITE_REFRESH_MINUTES", " 2.5 ", true],
    ["VITE_REFRESH_MINUTES", "1440", true],
    ["VITE_REFRESH_MINUTES", "1e3", true],
    ["VITE_REFRESH_MINUTES", "1.44E3", true],
    ["VITE_REFRESH_MINUTES", "+15", true],
    ["VITE_REFRESH_MINUTES", ".5e1", true],
    ["VITE_REFRESH_MINUTES", "0e5", true],
    ["VITE_REFRESH_MINUTES", "1e4", false],
    ["VITE_REFRESH_MINUTES", "1e999", false],
    ["VITE_REFRESH_MINUTES", "0.0001", false],
    ["VITE_REFRESH_MINUTES", "0.99", false],
    ["VITE_REFRESH_MINUTES", "1441", false],
    ["VITE_REFRESH_MINUTES", "-1", false],
    ["VITE_REFRESH_MINUTES", "1e-9", false],
    ["VITE_REFRESH_MINUTES", "ten", false],
    ["VITE_REFRESH_MINUTES", "Infinity", false],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "1", true],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "20", true],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "86400", true],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "2e1", true],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "8.64e4", true],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "0", false],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "0.001", false],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "86401", false],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "NaN", false],
    ["VITE_SAFE_AREA_PERCENT", "0", true],
    ["VITE_SAFE_AREA_PERCENT", "5", true],
    ["VITE_SAFE_AREA_PERCENT", " 2.5 ", true],
    ["VITE_SAFE_AREA_PERCENT", "10", true],
    ["VITE_SAFE_AREA_PERCENT", "10.5", false],
    ["VITE_SAFE_AREA_PERCENT", "-1", false],
    ["VITE_SAFE_AREA_PERCENT", "5%", false],
    ["VITE_BACKEND_URL", "https://menu.example.com/", true],
    ["VITE_BACKEND_URL", "http://10.0.0.5:8080", true],
    ["VITE_BACKEND_URL", "menu.example.com", false],
    ["VITE_BACKEND_URL", "javascript:alert(1)", false],
    ["VITE_BACKEND_URL", "https://", false],
    ["VITE_ANDROID_STORE_URL", "https://play.google.com/store/apps/details?id=x", true],
    ["VITE_ANDROID_STORE_URL", "ftp://example.com/app", false],
    ["VITE_APPLE_STORE_URL", "https://apps.apple.com/app/x/id1", true],
    ["VITE_APPLE_STORE_URL", "apps.apple.com", false],
  ])("%s=%j accepted: %s", (name, value, accepted) => {
    const problems = buildSettingProblems({ [name]: value });
    expect(problems).toHaveLength(accepted ? 0 : 1);
    if (!accepted) expect(problems[0]).toContain(name);
  });

  it("takes an unset or blank setting as its default, and names the range of one out of it", () => {
    expect(buildSettingProblems({ VITE_REFRESH_MINUTES: "", VITE_REQUEST_TIMEOUT_SECONDS: "  " })).toEqual(
      [],
    );
    expect(
      buildSettingProblems({ VITE_REFRESH_MINUTES: "0.0001", VITE_REQUEST_TIMEOUT_SECONDS: "0" }),
    ).toEqual([
      'VITE_REFRESH_MINUTES="0.0001" is out of range: it must be 0 (no periodic refresh) or 1 to 1440 minutes',
      'VITE_REQUEST_TIMEOUT_SECONDS="0" is out of range: it must be 1 to 86400 seconds',
    ]);
  });

  it.each([
    ["VITE_REFRESH_MINUTES", "ten", "is not a number"],
    ["VITE_REFRESH_MINUTES", "Infinity", "is not a number"],
    ["VITE_REFRESH_MINUTES", "0x10", "is not a number"],
    ["VITE_REFRESH_MINUTES", "1,5", "is not a number"],
    ["VITE_REFRESH_MINUTES", "-1", "is out of range"],
    ["VITE_REFRESH_MINUTES", "1e-9", "is out of range"],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "NaN", "is not a number"],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "20s", "is not a number"],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "1e6", "is out of range"],
    ["VITE_SAFE_AREA_PERCENT", "five", "is not a number"],
    ["VITE_SAFE_AREA_PERCENT", "11", "is out of range"],
    ["VITE_FLEET_REPORT_MINUTES", "5min", "is not a number"],
    ["VITE_FLEET_REPORT_MINUTES", "0.5", "is out of range"],
    ["VITE_BACKEND_URL", "menu.example.com", "is out of range"],
  ])("%s=%j %s", (name, value, why) => {
    expect(buildSettingProblems({ [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name}=${JSON.stringify(value)} ${why}: it must be `)),
    ]);
  });
});
