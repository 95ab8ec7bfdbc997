/**
 * Bubblewrap generates a phone project. An Android TV launcher lists only apps whose launcher
 * activity is in the LEANBACK_LAUNCHER category and shows their banner; Google Play offers an
 * app to TVs only when it does not require a touchscreen. This adds those to the generated
 * AndroidManifest.xml and puts the banner into the project.
 *
 *   npx tsx packaging/androidTv/addTvLauncher.ts <the Bubblewrap project folder>
 *
 * Run it again after each `bubblewrap update`, which writes the manifest anew.
 */

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { icons, projectFile } from "../identity.ts";

const leanbackCategory = '<category android:name="android.intent.category.LEANBACK_LAUNCHER" />';
const tvFeatures = [
  '<uses-feature android:name="android.software.leanback" android:required="false" />',
  '<uses-feature android:name="android.hardware.touchscreen" android:required="false" />',
];

/** Adds the TV launcher category, the banner and the optional features; a second run changes nothing. */
export function addTvLauncher(manifest: string): string {
  let text = manifest;
  const application = /<application\b[^>]*>/.exec(text);
  if (!application) throw new Error("AndroidManifest.xml has no <application> element");
  const featuresMissing = tvFeatures.filter((feature) => !text.includes(feature));
  if (featuresMissing.length > 0) {
    text = `${text.slice(0, application.index)}${featuresMissing.join("\n    ")}\n\n    ${text.slice(application.index)}`;
  }
  text = text.replace(/<application\b[^>]*>/, (tag) =>
    tag.includes("android:banner=")
      ? tag
      : tag.replace(/^<application\b/, '<application\n        android:banner="@drawable/banner"'),
  );
  if (!text.includes("android.intent.category.LEANBACK_LAUNCHER")) {
    const launcher =
      /<intent-filter>\s*<action android:name="android\.intent\.action\.MAIN"\s*\/>\s*<category android:name="android\.intent\.category\.LAUNCHER"\s*\/>/.exec(
        text,
      );
    if (!launcher) throw new Error("AndroidManifest.xml has no MAIN/LAUNCHER intent filter");
    const end = launcher.index + launcher[0].length;
    text = `${text.slice(0, end)}\n                ${leanbackCategory}${text.slice(end)}`;
  }
  return text;
}

export function addTvLauncherToProject(projectFolder: string): void {
  const manifestPath = join(projectFolder, "app", "src", "main", "AndroidManifest.xml");
  writeFileSync(manifestPath, addTvLauncher(readFileSync(manifestPath, "utf8")));
  // 320×180 is the banner's size at xhdpi, the density Android TV launchers use.
  const drawables = join(projectFolder, "app", "src", "main", "res", "drawable-xhdpi");
  mkdirSync(drawables, { recursive: true });
  copyFileSync(projectFile(icons.tvBanner.path), join(drawables, "banner.png"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const folder = process.argv[2];
  if (!folder) {
    console.error("Usage: npx tsx packaging/androidTv/addTvLauncher.ts <Bubblewrap project folder>");
    process.exitCode = 2;
  } else {
    try {
      addTvLauncherToProject(folder);
      console.log(`${folder}: TV launcher category, banner and optional touchscreen added`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    }
  }
}
