/**
 * The build settings the TV packages share: where the app is deployed, its version, and the key
 * the Android TV package is signed with. Read from the environment.
 */

export const defaultAppUrl = "https://menu-board.example.com/";

export interface PackageSettings {
  /** The deployed web app that every package opens. */
  appUrl: URL;
  /** Dotted version with three whole numbers, from package.json. */
  version: string;
  /** The release key for the Android TV package; without one the build makes a throwaway key. */
  androidSigning: AndroidSigning | undefined;
  /** The Android TV activity is also a home screen, for a box that shows nothing but the board. */
  androidKiosk: boolean;
  /** Notes for whoever builds (an unset URL, a plain-http URL on the builder's own machine). */
  warnings: string[];
}

/** A key in a keystore that apksigner reads (PKCS12 or JKS), and its passwords. */
export interface AndroidSigning {
  keystore: string;
  alias: string;
  storePassword: string;
  /** When the key has a password of its own. */
  keyPassword?: string;
}

export interface SettingsSource {
  TV_APP_URL?: string;
  TV_ANDROID_KEYSTORE?: string;
  TV_ANDROID_KEY_ALIAS?: string;
  TV_ANDROID_KEYSTORE_PASSWORD?: string;
  TV_ANDROID_KEY_PASSWORD?: string;
  TV_ANDROID_KIOSK?: string;
}

/** What the operator probably meant: the text as a host name on https. */
function absoluteExample(text: string): string {
  const host = /^[a-z0-9.-]+\.[a-z]{2,}$/i.exec(text.trim().replace(/\/+$/, ""))?.[0];
  return `https://${host ?? "menu.example.com"}/`;
}

/** A developer's own machine, where the TV's browser treats plain http as secure. */
function isLoopback(url: URL): boolean {
  return url.hostname === "localhost" || url.hostname === "127.0.0.1" || url.hostname === "[::1]";
}

export function parseAppUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`TV_APP_URL="${text}" is not an absolute URL: give one like ${absoluteExample(text)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`TV_APP_URL="${text}" must be an http(s) URL, like https://menu.example.com/`);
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

/** 1.2.3 → 1002003: grows with every release, as checkVersion keeps minor and patch below 1000. */
export function androidVersionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = checkVersion(version).split(".").map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The signing settings: none at all, or the keystore, its alias and its password together. */
export function readAndroidSigning(source: SettingsSource): AndroidSigning | undefined {
  const keystore = source.TV_ANDROID_KEYSTORE?.trim() ?? "";
  const alias = source.TV_ANDROID_KEY_ALIAS?.trim() ?? "";
  const storePassword = source.TV_ANDROID_KEYSTORE_PASSWORD ?? "";
  if (keystore === "" && alias === "") return undefined;
  const missing = [
    keystore === "" ? "TV_ANDROID_KEYSTORE" : "",
    alias === "" ? "TV_ANDROID_KEY_ALIAS" : "",
    storePassword === "" ? "TV_ANDROID_KEYSTORE_PASSWORD" : "",
  ].filter((name) => name !== "");
  if (missing.length > 0) {
    throw new Error(`The Android release key needs ${missing.join(", ")} as well`);
  }
  const keyPassword = source.TV_ANDROID_KEY_PASSWORD;
  return keyPassword ? { keystore, alias, storePassword, keyPassword } : { keystore, alias, storePassword };
}

/** An on/off setting: unset, "0", "false" or "no" is off; "1", "true" or "yes" is on; anything else is refused. */
function readSwitch(text: string | undefined, name: string): boolean {
  const value = (text ?? "").trim().toLowerCase();
  if (value === "" || value === "0" || value === "false" || value === "no") return false;
  if (value === "1" || value === "true" || value === "yes") return true;
  throw new Error(`${name}="${text}" must be 1 (on) or 0 (off)`);
}

export function readPackageSettings(source: SettingsSource, version: string): PackageSettings {
  const warnings: string[] = [];
  const urlText = source.TV_APP_URL?.trim() ?? "";
  if (urlText === "") {
    warnings.push(`TV_APP_URL is not set: the packages open ${defaultAppUrl}, which is only an example.`);
  }
  const appUrl = parseAppUrl(urlText || defaultAppUrl);
  if (appUrl.protocol === "http:") {
    if (!isLoopback(appUrl)) {
      throw new Error(
        `TV_APP_URL="${appUrl.href}" is plain http: the TV packages need a secure origin (https) for the ` +
          "sign-in store and the service worker, and the Android TV app loads no plain http at all. " +
          `Serve the app on https and give TV_APP_URL=${appUrl.href.replace(/^http:/, "https:")}`,
      );
    }
    warnings.push(
      "TV_APP_URL is plain http on this machine's own loopback: only a TV or emulator on this machine can open it, " +
        "and the Android TV app loads no plain http at all.",
    );
  }
  return {
    appUrl,
    version: checkVersion(version),
    androidSigning: readAndroidSigning(source),
    androidKiosk: readSwitch(source.TV_ANDROID_KIOSK, "TV_ANDROID_KIOSK"),
    warnings,
  };
}
