/**
 * Each package opened the way its platform opens it, checking what the platform reads: ids,
 * version, icons and their pixel sizes, the launcher page and its target, the privileges.
 */

import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gunzipSync } from "node:zlib";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";
import { androidPackageName, throwawayKeyName } from "./androidTv/androidPackage.ts";
import { readAr } from "./archive/ar.ts";
import { readTar } from "./archive/tar.ts";
import { readZip } from "./archive/zip.ts";
import { icons, tizenApplicationId, tizenPackageId, webosAppId } from "./identity.ts";
import { packageAll } from "./packageAll.ts";
import { readPngHeader } from "./png.ts";
import { packageVersion, projectRoot } from "./projectFiles.ts";
import { readPackageSettings } from "./settings.ts";
import { webAppManifest } from "./webAppManifest.ts";

const appUrl = "https://boards.canteen.example/tv/?site=north";
const settings = readPackageSettings({ TV_APP_URL: appUrl }, packageVersion());
const modified = new Date(Date.UTC(2024, 0, 2, 3, 4, 6));
const output = mkdtempSync(join(tmpdir(), "tv-packages-"));
const written = packageAll(settings, output, modified);
afterAll(() => rmSync(output, { recursive: true, force: true }));

const version = packageVersion();
const read = (path: string) => readFileSync(join(output, path));

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(output, path)];
  });
}

function parseXml(text: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(text, "application/xml") as unknown as Document;
}

/** What the launcher page tells its script: the app to open and the file it probes. */
function launcherTarget(html: Uint8Array): { app: string | null; probe: string | null; script: boolean } {
  const window = new Window();
  const document = new window.DOMParser().parseFromString(Buffer.from(html).toString("utf8"), "text/html");
  return {
    app: document.body.getAttribute("data-app-url"),
    probe: document.body.getAttribute("data-probe-url"),
    script: document.querySelector('script[src="launcher.js"]') !== null,
  };
}

describe("npm run package output", () => {
  it("holds the LG, Samsung and Android TV packages under one folder, with the throwaway key", () => {
    expect(filesUnder(output).sort()).toEqual([...written].sort());
    expect(written).toEqual(
      expect.arrayContaining([
        join("webos", `${webosAppId}_${version}_all.ipk`),
        join("tizen", "MenuBoardTV.wgt"),
        join("android-tv", androidPackageName),
        join("android-tv", throwawayKeyName),
      ]),
    );
  });

  // The APK carries its build time and is signed by a key made anew each time (its own tests
  // read it back with Android's tools); the LG and Samsung packages are the same byte for byte.
  it("is the same byte for byte when built again at the same time, but for the Android TV files", {
    timeout: 60_000,
  }, () => {
    const again = mkdtempSync(join(tmpdir(), "tv-packages-again-"));
    try {
      packageAll(settings, again, modified);
      for (const path of written.filter((file) => !file.startsWith("android-tv")))
        expect(readFileSync(join(again, path)).equals(read(path)), path).toBe(true);
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});

describe("LG webOS .ipk", () => {
  const ipk = readAr(read(join("webos", `${webosAppId}_${version}_all.ipk`)));
  const member = (name: string) => {
    const found = ipk.find((entry) => entry.name === name);
    if (!found) throw new Error(`no ${name} in the .ipk`);
    return found.data;
  };
  const data = readTar(gunzipSync(member("data.tar.gz")));
  const appFolder = `usr/palm/applications/${webosAppId}/`;
  const file = (path: string) => {
    const found = data.find((entry) => entry.path === path && entry.type === "file");
    if (!found) throw new Error(`no ${path} in data.tar.gz`);
    return found.data;
  };
  const appInfo = JSON.parse(Buffer.from(file(`${appFolder}appinfo.json`)).toString("utf8")) as Record<
    string,
    unknown
  >;

  it("is debian-binary 2.0, control and data, in that order", () => {
    expect(ipk.map((entry) => entry.name)).toEqual(["debian-binary", "control.tar.gz", "data.tar.gz"]);
    expect(Buffer.from(member("debian-binary")).toString()).toBe("2.0\n");
  });

  it("names the package and its version in the control file", () => {
    const control = readTar(gunzipSync(member("control.tar.gz")));
    expect(control.map((entry) => entry.path)).toEqual(["control"]);
    const fields = Object.fromEntries(
      Buffer.from(control[0]?.data ?? [])
        .toString("utf8")
        .trim()
        .split("\n")
        .map((line) => [line.slice(0, line.indexOf(":")), line.slice(line.indexOf(":") + 2)]),
    );
    expect(fields).toMatchObject({
      Package: webosAppId,
      Version: version,
      Architecture: "all",
      "webOS-Package-Format-Version": "2",
    });
  });

  it("has an appinfo.json with the id, title, version, landscape, the back key for the app, the still screen's screen saver and a main page", () => {
    expect(appInfo).toMatchObject({
      id: webosAppId,
      title: "Menu Board TV",
      version,
      type: "web",
      main: "index.html",
      supportPortraitMode: false,
      disableBackHistoryAPI: true,
      screenSaverProperties: { preferredType: 3 },
    });
    expect(data.map((entry) => entry.path)).toContain(`${appFolder}${String(appInfo.main)}`);
    const packageInfo = JSON.parse(
      Buffer.from(file(`usr/palm/packages/${webosAppId}/packageinfo.json`)).toString("utf8"),
    );
    expect(packageInfo).toEqual({ id: webosAppId, version, app: webosAppId });
  });

  it.each([
    ["icon", 80],
    ["largeIcon", 130],
  ])("has its %s as a %i px PNG", (property, size) => {
    const header = readPngHeader(file(`${appFolder}${String(appInfo[property])}`));
    expect([header.width, header.height]).toEqual([size, size]);
  });

  it("starts a launcher that opens the deployed URL, with its script beside it", () => {
    expect(launcherTarget(file(`${appFolder}index.html`))).toEqual({
      app: appUrl,
      probe: "https://boards.canteen.example/tv/icons/icon-192.png",
      script: true,
    });
    expect(Buffer.from(file(`${appFolder}launcher.js`)).toString()).toContain("location.replace(appUrl)");
  });

  it("holds nothing but the launcher, its icons and the metadata", () => {
    expect(
      data.filter((entry) => entry.type === "file").map((entry) => entry.path.replace(appFolder, "")),
    ).toEqual([
      "appinfo.json",
      "index.html",
      "launcher.js",
      "icon.png",
      "largeIcon.png",
      `usr/palm/packages/${webosAppId}/packageinfo.json`,
    ]);
  });
});

describe("Samsung Tizen .wgt", () => {
  const widget = new Map(
    readZip(read(join("tizen", "MenuBoardTV.wgt"))).map((entry) => [entry.path, entry.data]),
  );
  const config = parseXml(Buffer.from(widget.get("config.xml") ?? []).toString("utf8"));
  const tizen = "http://tizen.org/ns/widgets";
  // Walked by hand: happy-dom's getElementsByTagNameNS misses some prefixed elements.
  const all = (namespace: string, name: string) =>
    [...config.getElementsByTagName("*")].filter(
      (element) => element.namespaceURI === namespace && element.localName === name,
    );
  const first = (namespace: string, name: string) => {
    const found = all(namespace, name)[0];
    if (!found) throw new Error(`config.xml has no ${name}`);
    return found;
  };
  const widgets = "http://www.w3.org/ns/widgets";

  it("is unsigned and holds config.xml, the launcher and its icon", () => {
    expect([...widget.keys()].sort()).toEqual(["config.xml", "icon.png", "index.html", "launcher.js"]);
  });

  it("has a config.xml with the application id, package, version and profile", () => {
    expect(config.documentElement.localName).toBe("widget");
    expect(config.documentElement.getAttribute("version")).toBe(version);
    const application = first(tizen, "application");
    expect(application.getAttribute("id")).toBe(tizenApplicationId);
    expect(application.getAttribute("package")).toBe(tizenPackageId);
    expect(tizenApplicationId.startsWith(`${tizenPackageId}.`)).toBe(true);
    expect(tizenPackageId).toMatch(/^[0-9A-Za-z]{10}$/);
    expect(first(tizen, "profile").getAttribute("name")).toBe("tv-samsung");
    // Tizen 5.5, Chromium 69: the oldest platform whose engine the engine tests run.
    expect(application.getAttribute("required_version")).toBe("5.5");
  });

  it("asks for the internet and power privileges and may reach and open the deployed origin only", () => {
    const privileges = all(tizen, "privilege").map((element) => element.getAttribute("name"));
    expect(privileges).toEqual(["http://tizen.org/privilege/internet", "http://tizen.org/privilege/power"]);
    expect(first(widgets, "access").getAttribute("origin")).toBe("https://boards.canteen.example");
    expect(first(tizen, "allow-navigation").textContent).toBe("boards.canteen.example");
  });

  it("is landscape and leaves the back key to the app", () => {
    const setting = first(tizen, "setting");
    expect(setting.getAttribute("screen-orientation")).toBe("landscape");
    expect(setting.getAttribute("hwkey-event")).toBe("enable");
  });

  it("starts the launcher page, which opens the deployed URL and loads Samsung's TV API before its script", () => {
    const content = first(widgets, "content").getAttribute("src") ?? "";
    const page = widget.get(content) ?? new Uint8Array();
    expect(launcherTarget(page).app).toBe(appUrl);
    const scripts = [
      ...Buffer.from(page)
        .toString("utf8")
        .matchAll(/<script src="([^"]+)">/g),
    ].map((match) => match[1]);
    expect(scripts).toEqual(["$WEBAPIS/webapis/webapis.js", "launcher.js"]);
  });

  it("has its icon as a 512 px PNG", () => {
    const icon = first(widgets, "icon").getAttribute("src") ?? "";
    const header = readPngHeader(widget.get(icon) ?? new Uint8Array());
    expect([header.width, header.height]).toEqual([512, 512]);
  });

  it("also lies unpacked beside it, file for file, for Samsung's signing tool", () => {
    for (const [path, data] of widget)
      expect(read(join("tizen", "widget", path)).equals(Buffer.from(data)), path).toBe(true);
  });
});

describe("icons", () => {
  it.each(Object.entries(icons))("%s is a PNG of its stated size", (_name, icon) => {
    const header = readPngHeader(readFileSync(join(projectRoot, icon.path)));
    expect([header.width, header.height]).toEqual([icon.width, icon.height]);
  });

  it("the web app manifest lists 192 and 512 px maskable icons and the 320×180 banner, each a file of public/", () => {
    const listed = webAppManifest().icons;
    expect(listed.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ["192x192", "any maskable"],
      ["512x512", "any maskable"],
      ["320x180", "any"],
    ]);
    for (const icon of listed) {
      const header = readPngHeader(readFileSync(join(projectRoot, "public", icon.src)));
      expect(`${header.width}x${header.height}`).toBe(icon.sizes);
    }
  });

  it("are committed, so packaging draws nothing", () => {
    const tracked = execFileSync("git", ["ls-files", "public/icons", "packaging/icons"], {
      cwd: projectRoot,
      encoding: "utf8",
    });
    for (const icon of Object.values(icons)) expect(tracked).toContain(icon.path);
  });
});
