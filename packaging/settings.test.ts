import { describe, expect, it } from "vitest";
import {
  androidVersionCode,
  checkVersion,
  defaultAppUrl,
  parseAppUrl,
  readAndroidSigning,
  readPackageSettings,
} from "./settings.ts";

describe("the deployed URL", () => {
  it.each([
    ["https://boards.example/", "https://boards.example/"],
    ["  https://boards.example/tv/?site=1#top  ", "https://boards.example/tv/?site=1"],
    ["http://localhost:8080", "http://localhost:8080/"],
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

  it.each([
    [
      "menu.example.com",
      'TV_APP_URL="menu.example.com" is not an absolute URL: give one like https://menu.example.com/',
    ],
    [
      "menu.example.com/",
      'TV_APP_URL="menu.example.com/" is not an absolute URL: give one like https://menu.example.com/',
    ],
    ["/tv/", 'TV_APP_URL="/tv/" is not an absolute URL: give one like https://menu.example.com/'],
  ])("shows an absolute URL to give instead of %j", (text, message) => {
    expect(() => parseAppUrl(text)).toThrow(message);
  });

  it("falls back to the example deployment with a warning, and warns about http on the builder's loopback", () => {
    expect(readPackageSettings({}, "1.0.0")).toMatchObject({
      appUrl: new URL(defaultAppUrl),
      warnings: [expect.stringContaining("TV_APP_URL is not set")],
    });
    for (const loopback of ["http://localhost:8080/", "http://127.0.0.1:8080/", "http://[::1]/"]) {
      expect(readPackageSettings({ TV_APP_URL: loopback }, "1.0.0").warnings, loopback).toEqual([
        expect.stringContaining("plain http on this machine's own loopback"),
      ]);
    }
    expect(readPackageSettings({ TV_APP_URL: "https://boards.example/" }, "1.0.0").warnings).toEqual([]);
  });

  it.each(["http://menu.example.com/", "http://10.0.0.5:8080/", "HTTP://boards.example/tv/"])(
    "refuses plain http off the loopback, naming the setting and why: %s",
    (text) => {
      expect(() => readPackageSettings({ TV_APP_URL: text }, "1.0.0")).toThrow(
        /^TV_APP_URL="http:\/\/[^"]+" is plain http: the TV packages need a secure origin \(https\) for the sign-in store and the service worker/,
      );
    },
  );
});

describe("the kiosk build", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["no", false],
    ["1", true],
    [" TRUE ", true],
    ["yes", true],
  ])("TV_ANDROID_KIOSK=%j is %s", (text, on) => {
    expect(readPackageSettings({ TV_ANDROID_KIOSK: text }, "1.0.0").androidKiosk).toBe(on);
  });

  it("refuses a value that is neither on nor off", () => {
    expect(() => readPackageSettings({ TV_ANDROID_KIOSK: "home" }, "1.0.0")).toThrow(
      'TV_ANDROID_KIOSK="home" must be 1 (on) or 0 (off)',
    );
  });
});

describe("the Android release key", () => {
  const named = {
    TV_ANDROID_KEYSTORE: "/keys/release.p12",
    TV_ANDROID_KEY_ALIAS: "menu-board",
    TV_ANDROID_KEYSTORE_PASSWORD: "store secret",
  };

  it("is none when nothing names it, so the build makes a throwaway key", () => {
    expect(readAndroidSigning({})).toBeUndefined();
  });

  it.each([
    [
      "the store password for the key too",
      named,
      { keystore: "/keys/release.p12", alias: "menu-board", storePassword: "store secret" },
    ],
    [
      "a key password of its own",
      { ...named, TV_ANDROID_KEY_PASSWORD: "key secret" },
      {
        keystore: "/keys/release.p12",
        alias: "menu-board",
        storePassword: "store secret",
        keyPassword: "key secret",
      },
    ],
  ])("takes the keystore, alias and %s", (_case, source, expected) => {
    expect(readAndroidSigning(source)).toEqual(expected);
  });

  it.each([
    ["no alias", { ...named, TV_ANDROID_KEY_ALIAS: "" }, /TV_ANDROID_KEY_ALIAS/],
    ["no keystore", { ...named, TV_ANDROID_KEYSTORE: " " }, /TV_ANDROID_KEYSTORE\b/],
    ["no password", { ...named, TV_ANDROID_KEYSTORE_PASSWORD: undefined }, /TV_ANDROID_KEYSTORE_PASSWORD/],
  ])("refuses a half-named key: %s", (_case, source, missing) => {
    expect(() => readAndroidSigning(source)).toThrow(missing);
  });

  it("never puts a password into its message", () => {
    expect(() => readAndroidSigning({ ...named, TV_ANDROID_KEY_ALIAS: "" })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("store secret") }),
    );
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

  it.each([
    ["1.0.0", 1_000_000],
    ["1.2.3", 1_002_003],
    ["2.0.10", 2_000_010],
    ["255.255.999", 255_255_999],
  ])("numbers version %s as Android version code %i", (name, code) => {
    expect(androidVersionCode(name)).toBe(code);
  });
});
