/**
 * The LG webOS package: a hosted web app whose launcher opens the deployed URL. An .ipk is an
 * ar archive of "debian-binary", "control.tar.gz" and "data.tar.gz", laid out as LG's own
 * ares-package lays it out (the app under usr/palm/applications/<id>/, its packageinfo.json
 * under usr/palm/packages/<id>/).
 */

import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { writeAr } from "../archive/ar.ts";
import { type TarEntry, writeTar } from "../archive/tar.ts";
import { appName, backgroundColour, icons, themeColour, webosAppId } from "../identity.ts";
import { launcherFiles } from "../launcher/launcherPage.ts";
import { projectFile } from "../projectFiles.ts";
import type { PackageSettings } from "../settings.ts";

function webosAppInfo(version: string) {
  return {
    id: webosAppId,
    title: appName,
    version,
    vendor: appName,
    type: "web",
    main: "index.html",
    icon: "icon.png",
    largeIcon: "largeIcon.png",
    iconColor: themeColour,
    bgColor: backgroundColour,
    resolution: "1920x1080",
    // Landscape only.
    supportPortraitMode: false,
    // The back key goes to the app (key code 461), which closes its own dialogs and pages.
    disableBackHistoryAPI: true,
    // A still menu: on OLED sets (webOS 5 on) the screen saver waits much longer, the picture dimmed.
    screenSaverProperties: { preferredType: 3 },
  };
}

export function webosPackageName(version: string): string {
  return `${webosAppId}_${version}_all.ipk`;
}

/** The app's own files, by their path inside the app folder. */
function webosAppFiles(settings: PackageSettings): Record<string, Uint8Array> {
  return {
    "appinfo.json": Buffer.from(`${JSON.stringify(webosAppInfo(settings.version), null, 2)}\n`, "utf8"),
    ...launcherFiles({ appUrl: settings.appUrl, platform: "webos" }),
    "icon.png": readFileSync(projectFile(icons.webosIcon.path)),
    "largeIcon.png": readFileSync(projectFile(icons.webosLargeIcon.path)),
  };
}

function control(settings: PackageSettings, installedSize: number): string {
  return [
    `Package: ${webosAppId}`,
    `Version: ${settings.version}`,
    "Section: misc",
    "Priority: optional",
    "Architecture: all",
    `Installed-Size: ${installedSize}`,
    `Maintainer: ${appName} <nobody@example.com>`,
    `Description: ${appName}, a hosted web app that opens ${settings.appUrl.href}`,
    "webOS-Package-Format-Version: 2",
    "webOS-Packager-Version: x.y.x",
    "",
  ].join("\n");
}

export function buildWebosPackage(settings: PackageSettings, modified: Date): Uint8Array {
  const appFolder = `usr/palm/applications/${webosAppId}/`;
  const packageFolder = `usr/palm/packages/${webosAppId}/`;
  const files = webosAppFiles(settings);
  const packageInfo = Buffer.from(
    `${JSON.stringify({ id: webosAppId, version: settings.version, app: webosAppId }, null, 2)}\n`,
    "utf8",
  );
  const data: TarEntry[] = [
    { path: "usr/" },
    { path: "usr/palm/" },
    { path: "usr/palm/applications/" },
    { path: "usr/palm/packages/" },
    { path: appFolder },
    { path: packageFolder },
    ...Object.entries(files).map(([name, bytes]) => ({ path: `${appFolder}${name}`, data: bytes })),
    { path: `${packageFolder}packageinfo.json`, data: packageInfo },
  ];
  const installedSize =
    Object.values(files).reduce((total, bytes) => total + bytes.length, 0) + packageInfo.length;
  const controlTar = writeTar(
    [{ path: "control", data: Buffer.from(control(settings, installedSize)) }],
    modified,
  );
  return writeAr(
    [
      { name: "debian-binary", data: Buffer.from("2.0\n") },
      { name: "control.tar.gz", data: gzipSync(controlTar, { level: 9 }) },
      { name: "data.tar.gz", data: gzipSync(writeTar(data, modified), { level: 9 }) },
    ],
    modified,
  );
}
