/**
 * `npm run package`: the LG, Samsung and Android TV packages, all under dist-packages/, for the
 * deployment named by TV_APP_URL. Reads only this project's files and Debian's Android tools:
 * nothing is downloaded.
 */

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { androidPackageName, buildAndroidPackage, throwawayKeyName } from "./androidTv/androidPackage.ts";
import { packageVersion, projectFile, projectRoot } from "./projectFiles.ts";
import { type PackageSettings, readPackageSettings } from "./settings.ts";
import { buildTizenPackage, tizenPackageName, tizenWidgetFiles } from "./tizen/tizenPackage.ts";
import { buildWebosPackage, webosPackageName } from "./webos/webosPackage.ts";

const defaultOutput = projectFile("dist-packages");

function write(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** Writes every package into `output` (emptied first) and returns the files written. */
export function packageAll(settings: PackageSettings, output: string, modified: Date): string[] {
  rmSync(output, { recursive: true, force: true });
  const written: string[] = [];
  const put = (path: string, data: Uint8Array | string) => {
    write(join(output, path), data);
    written.push(path);
  };
  put(join("webos", webosPackageName(settings.version)), buildWebosPackage(settings, modified));
  const widgetFiles = tizenWidgetFiles(settings);
  put(join("tizen", tizenPackageName), buildTizenPackage(widgetFiles, modified));
  // The same files unpacked: Samsung's tools sign a folder.
  for (const [path, data] of Object.entries(widgetFiles)) put(join("tizen", "widget", path), data);
  const android = buildAndroidPackage(settings, settings.androidSigning);
  put(join("android-tv", androidPackageName), android.apk);
  if (android.throwawayKey) put(join("android-tv", throwawayKeyName), android.throwawayKey);
  return written;
}

/** SOURCE_DATE_EPOCH (seconds) makes two builds byte for byte the same. */
function buildTime(): Date {
  const epoch = process.env.SOURCE_DATE_EPOCH;
  return epoch && /^\d+$/.test(epoch) ? new Date(Number(epoch) * 1000) : new Date();
}

function run(): void {
  const settings = readPackageSettings(process.env, packageVersion());
  for (const warning of settings.warnings) console.warn(`warning: ${warning}`);
  const written = packageAll(settings, defaultOutput, buildTime());
  console.log(`Packages for ${settings.appUrl.href}, version ${settings.version}:`);
  if (settings.androidKiosk)
    console.log("  (the Android TV APK is the kiosk build: its activity is also a home screen)");
  for (const path of written.filter((file) => !file.includes(join("tizen", "widget")))) {
    console.log(`  ${relative(projectRoot, join(defaultOutput, path))}`);
  }
  // Last, so it is what the screen shows when the build ends.
  if (!settings.androidSigning) {
    console.warn(
      [
        "",
        "WARNING: the Android TV APK is signed with a THROWAWAY key made for this build",
        `(${relative(projectRoot, join(defaultOutput, "android-tv", throwawayKeyName))}). A box that has it installed`,
        "cannot update it in place with an APK signed by any other key: it must uninstall it first,",
        "which loses the sign-in. Set TV_ANDROID_KEYSTORE, TV_ANDROID_KEY_ALIAS and",
        "TV_ANDROID_KEYSTORE_PASSWORD for a release (see docs/packaging.md, Android TV).",
        "",
      ].join("\n"),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    run();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
