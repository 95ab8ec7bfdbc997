/**
 * The build settings the TV packages share: where the app is deployed, its version, and the
 * signing certificates an Android TV build may be signed with. Read from the environment.
 */

import { parseFingerprints } from "../shared/androidApp.ts";

export const defaultAppUrl = "https://menu-board.example.com/";

export interface PackageSettings {
  /** The deployed web app that every package opens. */
  appUrl: URL;
  /** Dotted version with three whole numbers, from package.json. */
  version: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" in upper case. */
  androidFingerprints: string[];
  /** Notes for whoever builds (an unset URL, a plain-http URL). */
  warnings: string[];
}

export interface SettingsSource {
  TV_APP_URL?: string;
  TV_ANDROID_CERT_SHA256?: string;
}

export function parseAppUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`TV_APP_URL "${text}" is not an absolute URL`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`TV_APP_URL "${text}" must be an http(s) URL`);
  }
  if (url.username || url.password) throw new Error("TV_APP_URL must not carry a user name or password");
  url.hash = "";
  return url;
}

/**
 * The versions every package takes: Tizen wants {0-255}.{0-255}.{0-65535}, webOS three whole
 * numbers, and Android a version code above 0 that androidVersionCode builds as
 * major × 1000000 + minor × 1000 + patch, so minor and patch stay below 1000.
 */
export function checkVersion(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (match?.slice(1) ?? []).map(Number);
  if (
    major === undefined ||
    minor === undefined ||
    patch === undefined ||
    major > 255 ||
    minor > 255 ||
    patch > 999 ||
    major + minor + patch === 0
  ) {
    throw new Error(
      `Version "${version}" must be major.minor.patch within 255.255.999 and above 0.0.0 for the TV packages: ` +
        "Tizen takes at most 255.255.65535, and the Android version code (major × 1000000 + minor × 1000 + patch) " +
        "needs minor and patch below 1000 and a code above 0",
    );
  }
  return version;
}

export function readPackageSettings(source: SettingsSource, version: string): PackageSettings {
  const warnings: string[] = [];
  const urlText = source.TV_APP_URL?.trim() ?? "";
  if (urlText === "") {
    warnings.push(`TV_APP_URL is not set: the packages open ${defaultAppUrl}, which is only an example.`);
  }
  const appUrl = parseAppUrl(urlText || defaultAppUrl);
  if (appUrl.protocol === "http:") {
    warnings.push(
      "TV_APP_URL is plain http: the sign-in store and the picture cache need https on the TV (or localhost).",
    );
  }
  return {
    appUrl,
    version: checkVersion(version),
    androidFingerprints: parseFingerprints(source.TV_ANDROID_CERT_SHA256 ?? ""),
    warnings,
  };
}
