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
import { heartbeatEveryMs } from "../../src/platform/androidShell/shellHeartbeat.ts";
import { readZip } from "../archive/zip.ts";
import { androidPackageId } from "../identity.ts";
import { readPngHeader } from "../png.ts";
import { packageVersion } from "../projectFiles.ts";
import { androidVersionCode, readPackageSettings } from "../settings.ts";
import { buildAndroidPackage, frameworkResources, minSdk, targetSdk } from "./androidPackage.ts";
import { checkApiLevels } from "./apiGuard.ts";
import { shellApiLevels } from "./shellApiLevels.ts";
import { activityLong, backScript } from "./shellSource.ts";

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

  it("asks for the internet, the boot broadcast and drawing over apps only, in landscape, needing neither touchscreen nor leanback", () => {
    expect(badging.match(/^uses-permission: .*$/gm)).toEqual([
      "uses-permission: name='android.permission.INTERNET'",
      "uses-permission: name='android.permission.RECEIVE_BOOT_COMPLETED'",
      "uses-permission: name='android.permission.SYSTEM_ALERT_WINDOW'",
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
    // Every change the linked framework (API 29) names, colorMode (0x4000, an HDR switch) among them.
    const changes = Number(
      /A: android:configChanges\(0x[0-9a-f]+\)=\(type 0x11\)(0x[0-9a-f]+)/.exec(manifest)?.[1],
    );
    // The framework's table is far too big to read whole: its configChanges flags only.
    const framework = tool("sh", [
      "-c",
      'aapt dump --values resources "$0" | grep -A 40 "resource 0x0101001f android:attr/configChanges: <bag>"',
      frameworkResources,
    ]);
    const bag =
      /resource 0x0101001f android:attr\/configChanges: <bag>[^\n]*\n[^\n]*Count=(\d+)\n((?:\s+#\d+ .*\n)+)/.exec(
        framework,
      );
    // Each flag is keyed by its name's id; the first entry (key 0x01000000) is the attribute's format.
    const flags = [...(bag?.[2] ?? "").matchAll(/\(Key=(0x[0-9a-f]{8})\): \(color\) #([0-9a-f]{8})$/gm)];
    expect(flags.length).toBe(Number(bag?.[1]));
    const bits = flags
      .filter((match) => match[1] !== "0x01000000")
      .map((match) => Number.parseInt(match[2] ?? "", 16));
    expect(bits).toContain(0x4000);
    for (const bit of bits) expect(changes & bit, `0x${bit.toString(16)}`).toBe(bit);
  });

  it(
    "has a receiver for the boot broadcast, and the home screen's category only in the kiosk build",
    toolTime,
    () => {
      expect(badging).toMatch(/^other-receivers$/m);
      const receiver = manifest.slice(manifest.indexOf("E: receiver"));
      expect(receiver).toContain('A: android:name(0x01010003)="com.menuboard.tv.BootReceiver"');
      for (const action of [
        "android.intent.action.BOOT_COMPLETED",
        "android.intent.action.QUICKBOOT_POWERON",
        "android.intent.action.MY_PACKAGE_REPLACED",
      ]) {
        expect(receiver).toContain(`A: android:name(0x01010003)="${action}"`);
      }
      expect(manifest).not.toContain("android.intent.category.HOME");
      expect(badging).not.toContain("provides-component:'launcher'");

      const kiosk = buildAndroidPackage({ ...settings, androidKiosk: true }, undefined);
      const kioskPath = join(work, "kiosk.apk");
      writeFileSync(kioskPath, kiosk.apk);
      const kioskManifest = tool("aapt", ["dump", "xmltree", kioskPath, "AndroidManifest.xml"]);
      const kioskBadging = tool("aapt", ["dump", "badging", kioskPath]);
      // A second filter on the one activity: MAIN with HOME and DEFAULT, so the box can make it its home.
      const activity = kioskManifest.slice(
        kioskManifest.indexOf("E: activity"),
        kioskManifest.indexOf("E: receiver"),
      );
      const filters = activity.split("E: intent-filter").slice(1);
      expect(filters).toHaveLength(2);
      expect(filters[1]).toContain('"android.intent.action.MAIN"');
      expect(filters[1]).toContain('"android.intent.category.HOME"');
      expect(filters[1]).toContain('"android.intent.category.DEFAULT"');
      expect(kioskBadging).toContain("provides-component:'launcher'");
      expect(kioskBadging).toMatch(/^leanback-launchable-activity: name='com\.menuboard\.tv\.MainActivity'/m);
    },
  );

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

  it("uses no Android class, method or field above minSdk without a check of the release", toolTime, () => {
    const folder = join(work, "baksmali");
    writeFileSync(join(work, "classes.dex"), entries.get("classes.dex") ?? new Uint8Array());
    tool("baksmali", ["d", "-o", folder, join(work, "classes.dex")]);
    const sources = readdirSync(join(folder, "com", "menuboard", "tv")).map((name) =>
      readFileSync(join(folder, "com", "menuboard", "tv", name), "utf8"),
    );
    expect(sources.length).toBeGreaterThan(0);
    expect(checkApiLevels(sources, shellApiLevels, minSdk)).toEqual([]);
  });

  it("lets the page call only the bridge's four calls", toolTime, () => {
    const decoded = join(work, "decoded");
    tool("apktool", ["d", "-f", "-q", "-r", "-o", decoded, apkPath], { ...process.env, HOME: work });
    const bridge = readFileSync(
      join(decoded, "smali", "com", "menuboard", "tv", "ShellBridge.smali"),
      "utf8",
    );
    const exposed = [...bridge.matchAll(/\.method public (\w+)\([\s\S]*?\.end method/g)]
      .filter((method) => method[0].includes(".annotation runtime Landroid/webkit/JavascriptInterface;"))
      .map((method) => method[1]);
    expect(exposed.sort()).toEqual(["alive", "exit", "openExternal", "version"]);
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
  const appUrl = settings.appUrl.href;
  const launcher = "file:///android_asset/index.html";
  const log = (level: "i" | "w" | "e", text: string) => `Log.${level} MenuBoardTV ${text}`;
  const refused = (scheme: string) =>
    log("w", `Not opened: only https: and market: links leave the app, not ${scheme}`);
  const viewOf = (address: string) => `Context.startActivity android.intent.action.VIEW ${address}`;
  const launcherShown = (reason: string, address = launcher) =>
    `${log("w", `The app did not load (${reason}): the launcher tries again`)} | WebView#1.loadUrl ${address}`;
  const watching = "Handler.postDelayed ShellTask 15000";
  const restart = (flags: string, reason: string) =>
    `AlarmManager.set 3 <n> activity com.menuboard.tv.MainActivity flags 0x10008000 flags ${flags} | ${log("e", `Shell failed (${reason}): the board starts again in 3 s`)}`;
  /** The whole line, with each <n> standing for a number (a WebView's, a clock reading). */
  const matching = (pattern: string) =>
    new RegExp(
      `^${pattern
        .split("<n>")
        .map((part) => part.replace(/[|\\()[\]{}+*?.$^/]/g, "\\$&"))
        .join("\\d+")}$`,
    );

  it("opens the deployed URL once the activity is created, in a focused full-screen page", () => {
    expect(report.get("start")).toBe(`Activity.onCreate | WebView#1.loadUrl ${appUrl}`);
    // FLAG_KEEP_SCREEN_ON | FLAG_FULLSCREEN; immersive sticky with the bars hidden and laid out beneath.
    expect(report.get("window flags")).toBe("0x480");
    expect(report.get("system bars")).toBe("0x1706");
    expect(report.get("focus in the page")).toBe("true");
    expect(report.get("failure handler")).toBe("ShellCrash");
  });

  it("runs scripts with DOM storage, keeps no form data, reads no content: or file: address, and offers the page the shell's bridge", () => {
    expect(report.get("scripts")).toBe("true");
    expect(report.get("DOM storage")).toBe("true");
    expect(report.get("form data, content and file access")).toBe("false false false");
    expect(report.get("page objects")).toBe("[MenuBoardShell]");
  });

  it.each([
    ["key 4 down", "true /  / scripts run 0"],
    ["key 4 repeat", "true /  / scripts run 0"],
    ["key 4 up", "true /  / scripts run 1"],
    ["key 4 up without a down", "true /  / scripts run 1"],
    ["key 4 down again", "true /  / scripts run 1"],
    ["key 4 cancelled up", "true /  / scripts run 1"],
    ["key 4 up after the window lost its focus", " / scripts run 1"],
    ["key 23 down", "false / Activity.dispatchKeyEvent 23 0 / scripts run 1"],
    ["key 23 up", "false / Activity.dispatchKeyEvent 23 1 / scripts run 1"],
  ])(
    "keeps both halves of Back and hands the page only a tracked, uncancelled release: %s",
    (name, outcome) => {
      expect(report.get(name)).toBe(outcome);
    },
  );

  it("sends the page the back script", () => {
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

  describe.each([24, 23])("navigations on API %i", (sdk) => {
    it.each([
      [`${origin}menu/?site=1`, "in the page / "],
      [launcher, "in the page / "],
      [
        "https://boards.canteen.example.evil.example/",
        `not in the page / ${viewOf("https://boards.canteen.example.evil.example/")}`,
      ],
      [
        "https://play.google.com/store/apps/details?id=com.menuboard.tv",
        `not in the page / ${viewOf("https://play.google.com/store/apps/details?id=com.menuboard.tv")}`,
      ],
      ["about:blank", `not in the page / ${refused("about")}`],
      ["intent://scan/#Intent;scheme=zxing;end", `not in the page / ${refused("intent")}`],
      ["http://plain.example/", `not in the page / ${refused("http")}`],
    ])("%s: %s", (address, outcome) => {
      expect(report.get(`navigate on ${sdk} ${address}`)).toBe(outcome);
    });
  });

  it("drops a frame's navigation off the app's origin and keeps the page when nothing opens an address", () => {
    expect(report.get("a frame navigating away")).toBe("true / ");
    expect(report.get("a frame navigating in the app")).toBe("false / ");
    expect(report.get("navigate with nothing to open it")).toBe("true / ");
  });

  it.each([24, 23])(
    "follows the deployment's own load redirected on https on API %i, with the origin lock and the bridge",
    (sdk) => {
      const moved = "https://www.boards.canteen.example/tv/";
      expect(report.get(`redirect on ${sdk} to ${moved}`)).toBe(
        `in the page / ${log("i", "The deployment redirected: the app's origin is now https://www.boards.canteen.example/")}`,
      );
      expect(report.get(`bridge on ${sdk} after the redirect`)).toBe(
        "9.8.7 / PackageManager.getPackageInfo com.menuboard.tv 0",
      );
      // Once the page is there, a move elsewhere is the system's again.
      expect(report.get(`redirect on ${sdk} once the page is there`)).toBe(
        `not in the page / ${viewOf("https://elsewhere.example/")}`,
      );
    },
  );

  it("does not follow a redirect to plain http", () => {
    expect(report.get("redirect to plain http")).toBe(`true / ${refused("http")}`);
  });

  it("shows the launcher page when the app cannot be loaded, once per failure, but not when the launcher itself fails", () => {
    expect(report.get(`load failed ${origin}`)).toBe(launcherShown("null"));
    expect(report.get("load failed null")).toBe(launcherShown("null"));
    expect(report.get(`load failed ${launcher}`)).toBe("");
    expect(report.get("load failed twice before the launcher started")).toBe(launcherShown("null"));
  });

  it("shows the launcher with the status when the deployment answers its page with an HTTP error", () => {
    expect(report.get("http error 503 on the page")).toBe(
      launcherShown("http-503", `${launcher}?reason=http-503`),
    );
    expect(report.get("http error 500 on a picture")).toBe("");
    expect(report.get("http error on the launcher")).toBe("");
  });

  it("refuses every bad certificate, and shows the launcher naming the clock when it is the app's page", () => {
    expect(report.get("ssl error on another host while loading")).toBe("SslErrorHandler.cancel");
    expect(report.get("ssl error on the page while loading")).toBe(
      `SslErrorHandler.cancel | ${launcherShown("ssl", `${launcher}?reason=ssl`)}`,
    );
    expect(report.get("the load's error after the ssl error")).toBe("");
    expect(report.get("ssl error once the page is there")).toBe("SslErrorHandler.cancel");
  });

  it("answers the bridge on the app's page: the installed version, exit on the main thread, https and market links only", () => {
    expect(report.get("version")).toBe("9.8.7 / PackageManager.getPackageInfo com.menuboard.tv 0");
    expect(report.get("exit on the bridge thread")).toBe(" / queued 1");
    expect(report.get("exit on the main thread")).toBe("Activity.finish");
    expect(report.get("open the store")).toBe(
      `true / ${viewOf("https://play.google.com/store/apps/details?id=com.menuboard.tv")}`,
    );
    expect(report.get("open the store app")).toBe(`true / ${viewOf("market://details?id=com.menuboard.tv")}`);
    expect(report.get("open the store without one")).toBe("false / ");
  });

  it.each([
    ["http://plain.example/", "http"],
    ["intent://x#Intent;end", "intent"],
    ["file:///data/data/com.menuboard.tv/", "file"],
    ["javascript:alert(1)", "javascript"],
  ])("refuses to open %s with the system", (address, scheme) => {
    expect(report.get(`open ${address}`)).toBe(`false / ${refused(scheme)}`);
  });

  it("does nothing for a page off the app's origin, and lets the bundled launcher close the activity", () => {
    expect(report.get("bridge on another page")).toBe(" / false /  / queued 0");
    expect(report.get("exit on another page")).toBe(" / queued 0");
    expect(report.get("exit on the launcher page")).toBe(" / queued 1");
  });

  it("hides the system bars again when the window gets its focus back, and pauses the page and its watch with the activity", () => {
    expect(report.get("focus lost")).toBe("Activity.onWindowFocusChanged false / bars 0x0");
    expect(report.get("focus back")).toBe("Activity.onWindowFocusChanged true / bars 0x1706");
    expect(report.get("pause")).toBe("WebView#1.onPause | Activity.onPause / posted ");
    expect(report.get("resume")).toBe(
      `Activity.onResume | WebView#1.onResume | ${watching} / posted ShellTask 15000`,
    );
    expect(report.get("destroy")).toBe(
      "Handler.removeCallbacksAndMessages | WebView#1.destroy | Activity.onDestroy / posted ",
    );
  });

  it("drops a WebView whose renderer crashed, keeps the app and opens the board in a new one", () => {
    expect(report.get("renderer gone answer")).toBe("true");
    expect(report.get("renderer crashed")).toMatch(
      /^WebView#(\d+)\.destroy \| Log\.w MenuBoardTV Renderer crashed \(1 within 5 min\): a new page in 0 ms \| Handler\.postDelayed ShellTask 0 \/ on screen View \/ posted ShellTask 0$/,
    );
    expect(report.get("after the crash")).toMatch(
      new RegExp(`^WebView#(\\d+)\\.loadUrl ${appUrl.replace(/[.?]/g, "\\$&")} / on screen WebView#\\1$`),
    );
    expect(report.get("the old WebView's renderer gone again")).toBe(" / posted ");
  });

  it("backs off a renderer that dies again and again, to a minute, and starts the count again after five quiet minutes", () => {
    expect(report.get("renderer gone again and again")).toBe(
      [2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000].map((wait) => `ShellTask ${wait}`).join(" / "),
    );
    expect(report.get("renderer killed")).toMatch(
      /Log\.w MenuBoardTV Renderer killed to free memory \(10 within 5 min\): a new page in 60000 ms \| Handler\.postDelayed ShellTask 60000$/,
    );
    expect(report.get("renderer gone after five quiet minutes")).toBe("ShellTask 0");
  });

  it.each([
    [
      29,
      `WebViewRenderProcess.terminate | WebView#<n>.destroy | ${log("w", "Renderer ended by the shell, its page silent (1 within 5 min): a new page in 0 ms")} | Handler.postDelayed ShellTask 0`,
      `WebView#<n>.loadUrl ${appUrl} | ${watching}`,
    ],
    [28, `WebView#<n>.destroy | WebView#<n>.loadUrl ${appUrl}`, watching],
  ])(
    "ends a page silent past a minute on API %i, opens the board anew, and restarts the app when it is silent again",
    (sdk, ending, after) => {
      expect(report.get(`watching on ${sdk}`)).toBe("ShellTask 15000");
      // Looks at 15, 30, 45 and 60 s after the beat find it within the minute.
      const quiet = Array(4).fill(watching).join(" / ");
      expect(report.get(`page silent on ${sdk}`)).toMatch(
        matching(`${quiet} / ${log("w", "Page silent for 75000 ms (1 in a row)")} | ${ending} | ${watching}`),
      );
      expect(report.get(`after the silence on ${sdk}`)).toMatch(matching(`${after} / on screen WebView`));
      expect(report.get(`page silent again on ${sdk}`)).toMatch(
        matching(
          `${quiet} / ${log("w", "Page silent for 75000 ms (2 in a row)")} | ${restart("0x14000000", "page silent again")} | Process.killProcess 4242 | ${watching}`,
        ),
      );
    },
  );

  it("waits for several of the page's beats, a look apart, before it takes the page for hung", () => {
    // The page beats every 10 s; the shell looks every 15 s and acts after a minute of silence.
    const silentLimit = activityLong("SILENT_LIMIT_MS");
    expect([silentLimit, activityLong("WATCH_EVERY_MS")]).toEqual([60_000, 15_000]);
    expect(silentLimit / heartbeatEveryMs).toBeGreaterThanOrEqual(5);
  });

  it("leaves a beating page, the launcher page and a page out of sight alone", () => {
    expect(report.get("page beating for 3 min")).toBe(Array(12).fill(watching).join(" | "));
    expect(report.get("launcher for 3 min")).toBe(Array(12).fill(watching).join(" | "));
    expect(report.get("paused for 10 min")).toMatch(/^WebView#\d+\.onPause \| Activity\.onPause \/ posted $/);
    expect(report.get("resumed")).toMatch(
      new RegExp(`^Activity\\.onResume \\| WebView#\\d+\\.onResume \\| ${watching} \\| ${watching}$`),
    );
  });

  it.each([
    [29, "0x14000000"],
    [22, "0x10000000"],
  ])(
    "sets an alarm that starts the board again when the shell fails on API %i, then lets the failure end the process",
    (sdk, flags) => {
      expect(report.get(`shell failure on ${sdk}`)).toMatch(
        matching(`${restart(flags, "uncaught java.lang.IllegalStateException")} | previous handler boom`),
      );
    },
  );

  it("says so on screen when the box has no WebView, tries again every 10 s and opens the board once there is one", () => {
    expect(report.get("no WebView")).toBe(
      `Activity.onCreate | ${log("w", "No WebView (missing, or being updated), trying again in 10 s: java.lang.RuntimeException: android.webkit.WebViewFactory$MissingWebViewPackageException: no WebView installed")} | Handler.postDelayed ShellTask 10000 / posted ShellTask 10000`,
    );
    expect(report.get("no WebView on screen")).toBe(
      "TextView Menu Board TV\\n\\nThis box's web view is missing or being updated.\\nTrying again in 10 seconds.",
    );
    expect(report.get("Back without a WebView")).toBe("Activity.finish");
    expect(report.get("no WebView yet")).toContain("Handler.postDelayed ShellTask 10000");
    expect(report.get("WebView back")).toMatch(
      new RegExp(
        `^WebView#\\d+\\.loadUrl ${appUrl.replace(/[.?]/g, "\\$&")} \\| ${watching} / on screen WebView$`,
      ),
    );
  });

  it.each([
    "android.intent.action.BOOT_COMPLETED",
    "android.intent.action.QUICKBOOT_POWERON",
    "android.intent.action.MY_PACKAGE_REPLACED",
  ])("opens the board in a task of its own after %s", (action) => {
    expect(report.get(`broadcast ${action}`)).toBe(
      `${log("i", `Opening the board after ${action}`)} | Context.startActivity com.menuboard.tv.MainActivity flags 0x10000000`,
    );
  });

  it("ignores other broadcasts and logs a start the system refuses", () => {
    expect(report.get("broadcast android.intent.action.SCREEN_ON")).toBe("");
    expect(report.get("boot start refused")).toBe(
      `${log("i", "Opening the board after android.intent.action.BOOT_COMPLETED")} | ${log("w", "The board could not be opened: java.lang.SecurityException: not allowed")}`,
    );
  });
});
