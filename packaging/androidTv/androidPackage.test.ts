/**
 * The Android TV APK as the platform's own tools read it (aapt, apksigner, zipalign, baksmali),
 * and the shell's code run on the JVM: its dex translated by enjarify, the android.* classes it
 * uses played by the stand-ins in jvm/stubs/, driven by jvm/harness/.
 */

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";
import { androidStoreLink } from "../../src/config/storeLinks.ts";
import { readZip } from "../archive/zip.ts";
import { androidPackageId, packageVersion } from "../identity.ts";
import { readPngHeader } from "../png.ts";
import { androidVersionCode, readPackageSettings } from "../settings.ts";
import { buildAndroidPackage, minSdk, targetSdk } from "./androidPackage.ts";
import { backScript } from "./shellSource.ts";

const toolTime = { timeout: 60_000 };
const appUrl = "https://boards.canteen.example/tv/it's/?site=north&screen=2";
const settings = readPackageSettings({ TV_APP_URL: appUrl }, packageVersion());
const work = mkdtempSync(join(tmpdir(), "android-tv-test-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const build = buildAndroidPackage(settings, undefined);
const apkPath = join(work, "shell.apk");
writeFileSync(apkPath, build.apk);
const entries = new Map(readZip(build.apk).map((entry) => [entry.path, entry.data]));

function tool(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  return execFileSync(command, args, {
    encoding: "utf8",
    timeout: 60_000,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** The string resources by name, with the ids the shell's code reads. */
function stringResources(apk: string): Map<string, { id: string; value: string }> {
  const table = tool("aapt", ["dump", "--values", "resources", apk]);
  const strings = tool("aapt", ["dump", "strings", apk]);
  const pool = new Map<number, string>();
  for (const match of strings.matchAll(/^String #(\d+): (.*)$/gm)) pool.set(Number(match[1]), match[2] ?? "");
  const found = new Map<string, { id: string; value: string }>();
  for (const match of table.matchAll(
    /resource 0x([0-9a-f]{8}) [\w.]+:string\/(\w+): t=0x03 d=0x([0-9a-f]{8})/g,
  )) {
    const [, id = "", name = "", index = ""] = match;
    found.set(name, { id, value: pool.get(Number.parseInt(index, 16)) ?? "" });
  }
  return found;
}

describe("the APK read back with the platform's tools", () => {
  const badging = tool("aapt", ["dump", "badging", apkPath]);
  const manifest = tool("aapt", ["dump", "xmltree", apkPath, "AndroidManifest.xml"]);

  it("names the package the store link opens, package.json's version and its version code", () => {
    expect(badging).toContain(
      `package: name='${androidPackageId}' versionCode='${androidVersionCode(packageVersion())}' versionName='${packageVersion()}'`,
    );
    expect(new URL(androidStoreLink).searchParams.get("id")).toBe(androidPackageId);
    expect(badging).toContain(`sdkVersion:'${minSdk}'`);
    expect(badging).toContain(`targetSdkVersion:'${targetSdk}'`);
  });

  it("starts one activity from the TV launcher row and the phone launcher, with the 320×180 banner", () => {
    expect(badging).toMatch(/^leanback-launchable-activity: name='com\.menuboard\.tv\.MainActivity'/m);
    expect(badging).toMatch(/^launchable-activity: name='com\.menuboard\.tv\.MainActivity'/m);
    const banner = /^application: .* banner='([^']+)'/m.exec(badging)?.[1] ?? "";
    const header = readPngHeader(entries.get(banner) ?? new Uint8Array());
    expect([header.width, header.height]).toEqual([320, 180]);
    const icon = /^application: .* icon='([^']+)'/m.exec(badging)?.[1] ?? "";
    expect(readPngHeader(entries.get(icon) ?? new Uint8Array()).width).toBe(192);
  });

  it("asks for the internet and nothing else, in landscape, needing neither touchscreen nor leanback", () => {
    expect(badging.match(/^uses-permission: .*$/gm)).toEqual([
      "uses-permission: name='android.permission.INTERNET'",
    ]);
    expect(badging).toContain("uses-feature: name='android.hardware.screen.landscape'");
    expect(badging).toContain("uses-feature-not-required: name='android.hardware.touchscreen'");
    expect(badging).toContain("uses-feature-not-required: name='android.software.leanback'");
  });

  it("allows no backup and no cleartext, keeps one task, and lives through configuration changes", () => {
    // Booleans as aapt prints them: 0x0 false, 0xffffffff true; singleTask is 2, landscape 0.
    expect(manifest).toMatch(/A: android:allowBackup\(0x[0-9a-f]+\)=\(type 0x12\)0x0\b/);
    expect(manifest).toMatch(/A: android:usesCleartextTraffic\(0x[0-9a-f]+\)=\(type 0x12\)0x0\b/);
    expect(manifest).toMatch(/A: android:launchMode\(0x[0-9a-f]+\)=\(type 0x10\)0x2\b/);
    expect(manifest).toMatch(/A: android:screenOrientation\(0x[0-9a-f]+\)=\(type 0x10\)0x0\b/);
    expect(manifest).toMatch(/A: android:exported\(0x[0-9a-f]+\)=\(type 0x12\)0xffffffff\b/);
    // orientation, screenSize, keyboard, keyboardHidden, navigation, uiMode, density and fontScale among them.
    const changes = Number(
      /A: android:configChanges\(0x[0-9a-f]+\)=\(type 0x11\)(0x[0-9a-f]+)/.exec(manifest)?.[1],
    );
    for (const bit of [0x80, 0x400, 0x10, 0x20, 0x40, 0x200, 0x1000, 0x40000000])
      expect(changes & bit, `0x${bit.toString(16)}`).toBe(bit);
  });

  it("holds the deployed URL and its origin in the string ids the shell reads, exactly", () => {
    const strings = stringResources(apkPath);
    expect(strings.get("app_url")).toEqual({ id: "7f030001", value: settings.appUrl.href });
    expect(strings.get("app_origin")).toEqual({ id: "7f030002", value: "https://boards.canteen.example/" });
  });

  it("carries the launcher page, which opens the deployed URL", () => {
    const html = Buffer.from(entries.get("assets/index.html") ?? []).toString("utf8");
    const document = new new Window().DOMParser().parseFromString(html, "text/html");
    expect(document.body.getAttribute("data-app-url")).toBe(settings.appUrl.href);
    expect(entries.has("assets/launcher.js")).toBe(true);
  });

  it("is signed with v1, v2 and v3 schemes and verifies", toolTime, () => {
    const verdict = tool("apksigner", ["verify", "--verbose", apkPath]);
    expect(verdict).toMatch(/^Verifies$/m);
    for (const scheme of [
      "v1 scheme (JAR signing)",
      "v2 scheme (APK Signature Scheme v2)",
      "v3 scheme (APK Signature Scheme v3)",
    ]) {
      expect(verdict).toContain(`Verified using ${scheme}: true`);
    }
  });

  it("is aligned, with resources.arsc stored as Android 11 and later want it", () => {
    expect(() => tool("zipalign", ["-c", "-p", "4", apkPath])).not.toThrow();
    const listing = tool("unzip", ["-v", apkPath]);
    expect(listing).toMatch(/^\s+\d+\s+Stored\s.*\sresources\.arsc$/m);
  });

  it("lets the page call only the bridge's three calls", toolTime, () => {
    const decoded = join(work, "decoded");
    tool("apktool", ["d", "-f", "-q", "-r", "-o", decoded, apkPath], { ...process.env, HOME: work });
    const bridge = readFileSync(
      join(decoded, "smali", "com", "menuboard", "tv", "ShellBridge.smali"),
      "utf8",
    );
    const exposed = [...bridge.matchAll(/\.method public (\w+)\([\s\S]*?\.end method/g)]
      .filter((method) => method[0].includes(".annotation runtime Landroid/webkit/JavascriptInterface;"))
      .map((method) => method[1]);
    expect(exposed.sort()).toEqual(["exit", "openExternal", "version"]);
  });
});

describe("signing with the release key that settings name", () => {
  const password = "release store secret";
  const keystore = join(work, "release.p12");
  tool(
    "keytool",
    [
      "-genkeypair",
      ...["-keystore", keystore, "-storetype", "PKCS12", "-alias", "menu-board"],
      ...["-storepass:env", "TEST_STORE_PASSWORD", "-keypass:env", "TEST_STORE_PASSWORD"],
      ...["-keyalg", "RSA", "-keysize", "2048", "-validity", "1000", "-dname", "CN=Menu Board release test"],
    ],
    { ...process.env, TEST_STORE_PASSWORD: password },
  );
  const release = (storePassword: string) =>
    readPackageSettings(
      {
        TV_APP_URL: appUrl,
        TV_ANDROID_KEYSTORE: keystore,
        TV_ANDROID_KEY_ALIAS: "menu-board",
        TV_ANDROID_KEYSTORE_PASSWORD: storePassword,
      },
      packageVersion(),
    );

  it("signs with that key, makes no throwaway one and writes the password nowhere", toolTime, () => {
    const signed = buildAndroidPackage(release(password), release(password).androidSigning);
    expect(signed.throwawayKey).toBeUndefined();
    const path = join(work, "release.apk");
    writeFileSync(path, signed.apk);
    const certificates = tool("apksigner", ["verify", "--print-certs", path]);
    expect(certificates).toContain("Signer #1 certificate DN: CN=Menu Board release test");
    expect(Buffer.from(signed.apk).includes(password)).toBe(false);
  });

  it("fails on a wrong password without saying the password", toolTime, () => {
    const wrong = release("not the password");
    let failure = "";
    try {
      buildAndroidPackage(wrong, wrong.androidSigning);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    expect(failure).toMatch(/^apksigner sign failed/);
    expect(failure).not.toContain("not the password");
  });
});

describe("the shell's activity on the JVM", () => {
  const jvm = fileURLToPath(new URL("./jvm/", import.meta.url));
  const sources = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? sources(path) : name.endsWith(".java") ? [path] : [];
    });

  /** The harness's report for the built APK's dex, with its string resources as the APK holds them. */
  function runShell(apk: Uint8Array): Map<string, string> {
    const folder = mkdtempSync(join(work, "jvm-"));
    writeFileSync(
      join(folder, "classes.dex"),
      readZip(apk).find((entry) => entry.path === "classes.dex")?.data ?? new Uint8Array(),
    );
    tool("enjarify", ["-f", join(folder, "classes.dex"), "-o", join(folder, "shell.jar")], {
      ...process.env,
      PYTHON: "/usr/bin/python3",
    });
    const classes = join(folder, "classes");
    mkdirSync(classes);
    tool("javac", [
      "-d",
      classes,
      "-cp",
      join(folder, "shell.jar"),
      ...sources(jvm).map((path) => relative(process.cwd(), path)),
    ]);
    const apkFile = join(folder, "shell.apk");
    writeFileSync(apkFile, apk);
    const resources = [...stringResources(apkFile).values()].map(({ id, value }) => `${id}=${value}`);
    const output = tool("java", [
      "-cp",
      `${classes}:${join(folder, "shell.jar")}`,
      "com.menuboard.tv.ShellHarness",
      ...resources,
    ]);
    return new Map(
      output
        .trimEnd()
        .split("\n")
        .map((line) => [line.slice(0, line.indexOf(": ")), line.slice(line.indexOf(": ") + 2)]),
    );
  }

  const report = runShell(build.apk);
  const origin = "https://boards.canteen.example/";

  it("opens the deployed URL once the activity is created, in a focused full-screen page", () => {
    expect(report.get("start")).toBe(`Activity.onCreate | WebView.loadUrl ${settings.appUrl.href}`);
    // FLAG_KEEP_SCREEN_ON | FLAG_FULLSCREEN; immersive sticky with the bars hidden and laid out beneath.
    expect(report.get("window flags")).toBe("0x480");
    expect(report.get("system bars")).toBe("0x1706");
    expect(report.get("focus in the page")).toBe("true");
  });

  it("runs scripts with DOM storage and offers the page the shell's bridge", () => {
    expect(report.get("scripts")).toBe("true");
    expect(report.get("DOM storage")).toBe("true");
    expect(report.get("page objects")).toBe("[MenuBoardShell]");
  });

  it("keeps both halves of Back and hands its release to the page; other keys go on as usual", () => {
    expect(report.get("key 4 down")).toBe("true /  / scripts run 0");
    expect(report.get("key 4 up")).toBe("true /  / scripts run 1");
    expect(report.get("key 23 down")).toBe("false / Activity.dispatchKeyEvent 23 0 / scripts run 1");
    expect(report.get("key 23 up")).toBe("false / Activity.dispatchKeyEvent 23 1 / scripts run 1");
    expect(report.get("back script")).toBe(backScript());
  });

  it.each([
    ["false", ""],
    ["true", "Activity.finish"],
    ["null", "Activity.finish"],
    ['"false"', "Activity.finish"],
  ])("closes the activity after Back only when the page did not take it: %s → %j", (answer, done) => {
    expect(report.get(`page answered ${answer}`)).toBe(done);
  });

  it.each([
    [`${origin}menu/?site=1`, "in the page / "],
    ["file:///android_asset/index.html", "in the page / "],
    [
      "https://boards.canteen.example.evil.example/",
      "not in the page / Context.startActivity android.intent.action.VIEW https://boards.canteen.example.evil.example/",
    ],
    [
      "https://play.google.com/store/apps/details?id=com.menuboard.tv",
      "not in the page / Context.startActivity android.intent.action.VIEW https://play.google.com/store/apps/details?id=com.menuboard.tv",
    ],
    ["about:blank", "not in the page / Context.startActivity android.intent.action.VIEW about:blank"],
  ])("navigating to %s: %s", (address, outcome) => {
    expect(report.get(`navigate ${address}`)).toBe(outcome);
  });

  it("stays on the page when nothing on the box opens an outside address", () => {
    expect(report.get("navigate with nothing to open it")).toBe("true / ");
  });

  it("shows the launcher page when the app cannot be loaded, but not when the launcher itself fails", () => {
    expect(report.get(`load failed ${origin}`)).toBe("WebView.loadUrl file:///android_asset/index.html");
    expect(report.get("load failed null")).toBe("WebView.loadUrl file:///android_asset/index.html");
    expect(report.get("load failed file:///android_asset/index.html")).toBe("");
  });

  it("tells the page the installed version, closes on the main thread on exit and opens the store", () => {
    expect(report.get("version")).toBe("9.8.7 / PackageManager.getPackageInfo com.menuboard.tv 0");
    expect(report.get("exit on the bridge thread")).toBe(" / queued 1");
    expect(report.get("exit on the main thread")).toBe("Activity.finish");
    expect(report.get("open the store")).toBe(
      "true / Context.startActivity android.intent.action.VIEW https://play.google.com/store/apps/details?id=com.menuboard.tv",
    );
    expect(report.get("open the store without one")).toBe("false / ");
  });

  it("hides the system bars again when the window gets its focus back, and pauses the page with the activity", () => {
    expect(report.get("focus lost")).toBe("Activity.onWindowFocusChanged false / bars 0x0");
    expect(report.get("focus back")).toBe("Activity.onWindowFocusChanged true / bars 0x1706");
    expect(report.get("pause")).toBe("WebView.onPause | Activity.onPause");
    expect(report.get("resume")).toBe("Activity.onResume | WebView.onResume");
    expect(report.get("destroy")).toBe("WebView.destroy | Activity.onDestroy");
  });
});
