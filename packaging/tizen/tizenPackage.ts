/**
 * The Samsung (Tizen) TV package: a hosted web app whose launcher opens the deployed URL.
 * A .wgt is a zip with config.xml at its root. It is built unsigned: signing needs Samsung's
 * certificate tools (see docs/packaging.md), which add author-signature.xml and signature1.xml.
 */

import { readFileSync } from "node:fs";
import { writeZip } from "../archive/zip.ts";
import { appName, icons, tizenApplicationId, tizenPackageId } from "../identity.ts";
import { launcherFiles } from "../launcher/launcherPage.ts";
import { escapeMarkup } from "../markup.ts";
import { projectFile } from "../projectFiles.ts";
import type { PackageSettings } from "../settings.ts";

export const tizenPackageName = "MenuBoardTV.wgt";
const internetPrivilege = "http://tizen.org/privilege/internet";
/** Tizen's power API, which the launcher asks to keep the screen on. */
const powerPrivilege = "http://tizen.org/privilege/power";
/**
 * The oldest Tizen whose web engine the tests cover: 5.5 (2020 sets) runs Chromium 69. Tizen 5.0
 * (2019) runs Chromium 63, below the app's floor of 64, and 4.0 runs 56.
 */
export const tizenRequiredVersion = "5.5";

function tizenConfigXml(settings: PackageSettings): string {
  const origin = escapeMarkup(settings.appUrl.origin);
  const host = escapeMarkup(settings.appUrl.host);
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${escapeMarkup(new URL(`/${tizenApplicationId}`, settings.appUrl.origin).href)}" version="${escapeMarkup(settings.version)}" viewmodes="maximized">
  <tizen:application id="${tizenApplicationId}" package="${tizenPackageId}" required_version="${tizenRequiredVersion}"/>
  <tizen:profile name="tv-samsung"/>
  <name>${escapeMarkup(appName)}</name>
  <icon src="icon.png"/>
  <content src="index.html"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <tizen:privilege name="${internetPrivilege}"/>
  <tizen:privilege name="${powerPrivilege}"/>
  <!-- The launcher probes the app's origin and then navigates there. -->
  <access origin="${origin}" subdomains="false"/>
  <tizen:allow-navigation>${host}</tizen:allow-navigation>
  <!-- hwkey-event: the back key (10009) reaches the app, which closes its own dialogs and pages. -->
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

/** The widget's files, by their path inside the archive. */
export function tizenWidgetFiles(settings: PackageSettings): Record<string, Uint8Array> {
  return {
    "config.xml": Buffer.from(tizenConfigXml(settings), "utf8"),
    ...launcherFiles({ appUrl: settings.appUrl, samsungApi: true, platform: "tizen" }),
    "icon.png": readFileSync(projectFile(icons.web512.path)),
  };
}

/** The .wgt of the widget's files (from tizenWidgetFiles). */
export function buildTizenPackage(files: Record<string, Uint8Array>, modified: Date): Uint8Array {
  return writeZip(
    Object.entries(files).map(([path, data]) => ({ path, data })),
    modified,
  );
}
