/**
 * The Android TV package: the WebView shell in shell/ (its code is smali, dex assembly, since
 * Debian has no Java-to-dex compiler), with the deployed URL in its resources and the launcher
 * page in its assets, assembled by apktool against Debian's framework resources, aligned by
 * zipalign and signed (v1, v2 and v3) by apksigner.
 */

import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { appShortName, icons } from "../identity.ts";
import { launcherFiles } from "../launcher/launcherPage.ts";
import { escapeMarkup } from "../markup.ts";
import { projectFile } from "../projectFiles.ts";
import { type AndroidSigning, androidVersionCode, type PackageSettings } from "../settings.ts";

export const androidPackageName = "MenuBoardTV.apk";
export const throwawayKeyName = "throwaway-signing-key.p12";
export const frameworkResources = "/usr/share/android-framework-res/framework-res.apk";
export const minSdk = 21;
/**
 * 35, not 36: an app that targets 36 gets no Back key event (predictive back takes it), and the
 * attribute that opts out is newer than the framework resources the shell is linked against.
 */
export const targetSdk = 35;

const shellSource = new URL("./shell/", import.meta.url);
/** Each tool gets this long; apktool's whole build took about 3 s on the build machines. */
const toolTimeLimitMs = 120_000;

/**
 * A string resource as aapt reads it: the XML escapes, then a backslash before each character
 * aapt would otherwise take as markup of its own (quotes, a leading @ or ?, the backslash).
 */
export function androidStringResource(text: string): string {
  return escapeMarkup(text.replace(/[\\"'@?]/g, (character) => `\\${character}`));
}

/** The app's origin with its closing slash: the shell keeps navigations that start with it. */
export function appOriginPrefix(appUrl: URL): string {
  return `${appUrl.origin}/`;
}

function stringsXml(settings: PackageSettings): string {
  const strings: [string, string][] = [
    ["app_name", appShortName],
    ["app_url", settings.appUrl.href],
    ["app_origin", appOriginPrefix(settings.appUrl)],
  ];
  const lines = strings.map(
    ([name, value]) => `    <string name="${name}">${androidStringResource(value)}</string>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join("\n")}\n</resources>\n`;
}

function apktoolYml(settings: PackageSettings): string {
  return `version: 2.7.0
apkFileName: ${androidPackageName}
isFrameworkApk: false
usesFramework:
  ids:
  - 1
sdkInfo:
  minSdkVersion: '${minSdk}'
  targetSdkVersion: '${targetSdk}'
packageInfo:
  forcedPackageId: '127'
  renameManifestPackage: null
versionInfo:
  versionCode: '${androidVersionCode(settings.version)}'
  versionName: '${settings.version}'
# Android 11 wants resources.arsc stored, so it can be mapped; pictures gain nothing from deflate.
doNotCompress:
- resources.arsc
- png
compressionType: false
sharedLibrary: false
sparseResources: false
unknownFiles: {}
`;
}

/**
 * The kiosk build's activity is also a home screen: a dedicated box set to it opens the board
 * at boot and on Home, instead of the TV launcher.
 */
const kioskHomeFilter = `<intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.HOME" />
                <category android:name="android.intent.category.DEFAULT" />
            </intent-filter>`;

const kioskMarker = "<!--kiosk-home-->";

/** The committed manifest, with the home screen's filter in the kiosk build and nothing in its place otherwise. */
function androidManifest(kiosk: boolean): string {
  const template = readFileSync(new URL("AndroidManifest.xml", shellSource), "utf8");
  if (!template.includes(kioskMarker)) throw new Error(`shell/AndroidManifest.xml has no ${kioskMarker}`);
  return template.replace(
    new RegExp(`\\n\\s*${kioskMarker}`),
    kiosk ? `\n            ${kioskHomeFilter}` : "",
  );
}

/** The files written next to the committed shell sources, by their path in the apktool project. */
export function androidGeneratedFiles(settings: PackageSettings): Record<string, Uint8Array> {
  const launcher = launcherFiles({ appUrl: settings.appUrl });
  return {
    "apktool.yml": Buffer.from(apktoolYml(settings), "utf8"),
    "AndroidManifest.xml": Buffer.from(androidManifest(settings.androidKiosk), "utf8"),
    "res/values/strings.xml": Buffer.from(stringsXml(settings), "utf8"),
    // 320×180 is the banner at xhdpi, the density TV launchers use; 192 px is the icon at xxxhdpi.
    "res/drawable-xhdpi/banner.png": readFileSync(projectFile(icons.tvBanner.path)),
    "res/drawable-xxxhdpi/icon.png": readFileSync(projectFile(icons.web192.path)),
    "assets/index.html": launcher["index.html"],
    "assets/launcher.js": launcher["launcher.js"],
  };
}

export interface AndroidBuild {
  /** The signed, aligned APK. */
  apk: Uint8Array;
  /** The key made for this build when settings named none. */
  throwawayKey?: Uint8Array;
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  try {
    execFileSync(command, args, { env, stdio: ["ignore", "pipe", "pipe"], timeout: toolTimeLimitMs });
  } catch (error) {
    const failure = error as { stderr?: Buffer; stdout?: Buffer; code?: string };
    if (failure.code === "ENOENT") {
      throw new Error(
        `${command} is missing: install the Debian packages apktool zipalign apksigner android-framework-res`,
      );
    }
    const output = `${failure.stdout?.toString() ?? ""}${failure.stderr?.toString() ?? ""}`.trim();
    throw new Error(`${command} ${args[0] ?? ""} failed${output ? `:\n${output}` : ""}`);
  }
}

/** A fresh key that signs this one build: Android's debug-key convention for its passwords. */
function makeThrowawayKey(path: string): AndroidSigning {
  const signing: AndroidSigning = { keystore: path, alias: "throwaway", storePassword: "android" };
  runTool(
    "keytool",
    [
      "-genkeypair",
      ...["-keystore", path, "-storetype", "PKCS12", "-alias", signing.alias],
      ...["-storepass:env", "APK_STORE_PASSWORD", "-keypass:env", "APK_STORE_PASSWORD"],
      ...[
        "-keyalg",
        "RSA",
        "-keysize",
        "2048",
        "-validity",
        "10000",
        "-dname",
        "CN=Menu Board TV throwaway key",
      ],
    ],
    { ...process.env, APK_STORE_PASSWORD: signing.storePassword },
  );
  return signing;
}

/**
 * Builds the APK in a folder of its own (apktool writes its build/ cache and, through $HOME,
 * its framework folder beside the project), signed with `signing` or else a throwaway key.
 */
export function buildAndroidPackage(
  settings: PackageSettings,
  signing: AndroidSigning | undefined,
): AndroidBuild {
  const work = mkdtempSync(join(tmpdir(), "menu-board-apk-"));
  try {
    const project = join(work, "shell");
    cpSync(shellSource, project, { recursive: true });
    for (const [path, data] of Object.entries(androidGeneratedFiles(settings))) {
      mkdirSync(dirname(join(project, path)), { recursive: true });
      writeFileSync(join(project, path), data);
    }
    const frames = join(work, "framework");
    mkdirSync(frames);
    symlinkSync(frameworkResources, join(frames, "1.apk"));
    const apktoolEnv = { ...process.env, HOME: work };
    const unsigned = join(work, "unsigned.apk");
    runTool("apktool", ["b", "-f", "-q", "--frame-path", frames, "-o", unsigned, project], apktoolEnv);
    const aligned = join(work, "aligned.apk");
    runTool("zipalign", ["-p", "-f", "4", unsigned, aligned]);

    const key = signing ?? makeThrowawayKey(join(work, throwawayKeyName));
    const signed = join(work, androidPackageName);
    runTool(
      "apksigner",
      [
        "sign",
        ...["--ks", key.keystore, "--ks-key-alias", key.alias],
        ...["--ks-pass", "env:APK_STORE_PASSWORD", "--key-pass", "env:APK_KEY_PASSWORD"],
        ...["--v1-signing-enabled", "true", "--v2-signing-enabled", "true", "--v3-signing-enabled", "true"],
        ...["--min-sdk-version", String(minSdk), "--out", signed, aligned],
      ],
      {
        ...process.env,
        APK_STORE_PASSWORD: key.storePassword,
        APK_KEY_PASSWORD: key.keyPassword ?? key.storePassword,
      },
    );
    runTool("apksigner", ["verify", signed]);
    runTool("zipalign", ["-c", "-p", "4", signed]);
    return {
      apk: readFileSync(signed),
      throwawayKey: signing ? undefined : readFileSync(key.keystore),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
