/**
 * `npm run package`: the LG and Samsung TV packages and the Android TV generator's files,
 * all under dist-packages/, for the deployment named by TV_APP_URL. Reads only this project's
 * files: nothing is downloaded.
 */

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { assetLinks } from "../shared/androidApp.ts";
import { twaManifest } from "./androidTv/twaManifest.ts";
import { packageVersion, projectFile, projectRoot } from "./identity.ts";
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
  put(join("android-tv", "twa-manifest.json"), `${JSON.stringify(twaManifest(settings), null, 2)}\n`);
  const links = assetLinks(settings.androidFingerprints);
  if (links.length > 0) put(join("android-tv", "assetlinks.json"), `${JSON.stringify(links, null, 2)}\n`);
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
  if (settings.androidFingerprints.length === 0) {
    console.warn(
      "note: TV_ANDROID_CERT_SHA256 is not set, so no assetlinks.json was written (see the README's Android TV steps).",
    );
  }
  const written = packageAll(settings, defaultOutput, buildTime());
  console.log(`Packages for ${settings.appUrl.href}, version ${settings.version}:`);
  for (const path of written.filter((file) => !file.includes(join("tizen", "widget")))) {
    console.log(`  ${relative(projectRoot, join(defaultOutput, path))}`);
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
