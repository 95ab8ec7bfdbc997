import { describe, expect, it } from "vitest";
import { parseFingerprints } from "../shared/androidApp.ts";
import { releaseFingerprint } from "../shared/releaseCertificate.ts";
import { checkVersion, defaultAppUrl, parseAppUrl, readPackageSettings } from "./settings.ts";

const colons = releaseFingerprint;
const hex = colons.replace(/:/g, "");

describe("the deployed URL", () => {
  it.each([
    ["https://boards.example/", "https://boards.example/"],
    ["  https://boards.example/tv/?site=1#top  ", "https://boards.example/tv/?site=1"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080/"],
  ])("%j is taken as %s", (text, href) => {
    expect(parseAppUrl(text).href).toBe(href);
  });

  it.each([
    ["a relative path", "/tv/"],
    ["another scheme", "file:///srv/app/index.html"],
    ["javascript", "javascript:alert(1)"],
    ["credentials in the URL", "https://user:secret@boards.example/"],
  ])("refuses %s", (_case, text) => {
    expect(() => parseAppUrl(text)).toThrow(/TV_APP_URL/);
  });

  it("falls back to the example deployment with a warning, and warns about plain http", () => {
    expect(readPackageSettings({}, "1.0.0")).toMatchObject({
      appUrl: new URL(defaultAppUrl),
      warnings: [expect.stringContaining("TV_APP_URL is not set")],
    });
    expect(readPackageSettings({ TV_APP_URL: "http://10.0.0.5:8080/" }, "1.0.0").warnings).toEqual([
      expect.stringContaining("plain http"),
    ]);
    expect(readPackageSettings({ TV_APP_URL: "https://boards.example/" }, "1.0.0").warnings).toEqual([]);
  });
});

describe("Android certificate fingerprints", () => {
  it.each([
    ["colon-separated upper case", colons, [colons]],
    ["lower case", colons.toLowerCase(), [colons]],
    ["bare hex", hex.toLowerCase(), [colons]],
    ["two, comma and blank separated", `${colons}, ${hex}`, [colons, colons]],
    ["nothing", "  ", []],
  ])("reads %s", (_case, text, expected) => {
    expect(parseFingerprints(text)).toEqual(expected);
  });

  it.each([
    ["one byte short", colons.slice(0, -3)],
    ["not hex", colons.replace("14", "ZZ")],
    ["a SHA-1 fingerprint", "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42"],
    ["colons in the wrong places", `${hex.slice(0, 3)}:${hex.slice(3)}`],
  ])("refuses %s", (_case, text) => {
    expect(() => parseFingerprints(text)).toThrow(/fingerprint/);
  });
});

describe("the package version", () => {
  it.each(["0.0.1", "1.0.0", "255.255.999"])("takes %s", (version) => {
    expect(checkVersion(version)).toBe(version);
  });

  it.each(["1.0", "1.0.0-beta.1", "256.0.0", "1.0.65536", "1.0.1000", "0.0.0", "v1.0.0"])(
    "refuses %s",
    (version) => {
      expect(() => checkVersion(version)).toThrow(/major\.minor\.patch/);
    },
  );
});
