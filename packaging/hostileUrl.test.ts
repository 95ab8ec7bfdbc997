/**
 * `npm run package` with a deployed URL that tries to break out of the files it lands in:
 * refused when it is no web address, and otherwise read back intact, as the very URL the
 * parser made of it, from every file of every package that holds it.
 */

import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gunzipSync } from "node:zlib";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";
import { androidPackageName } from "./androidTv/androidPackage.ts";
import { readAr } from "./archive/ar.ts";
import { readTar } from "./archive/tar.ts";
import { readZip } from "./archive/zip.ts";
import { tizenApplicationId } from "./identity.ts";
import { packageAll } from "./packageAll.ts";
import { packageVersion, projectRoot } from "./projectFiles.ts";
import { readPackageSettings } from "./settings.ts";

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(root, path) : [relative(root, path)];
  });
}

const parse = (text: string, type: "text/html" | "application/xml") =>
  new new Window().DOMParser().parseFromString(text, type) as unknown as Document;
const text = (data: Uint8Array) => Buffer.from(data).toString("utf8");

/** The launcher page's target and the address it shows, as its script and a person read them. */
function launcherReads(html: Uint8Array): string[] {
  const document = parse(text(html), "text/html");
  return [
    document.body.getAttribute("data-app-url") ?? "",
    document.querySelector(".address")?.textContent ?? "",
  ];
}

/** Every address a Tizen config.xml gives the TV, attribute by attribute. */
function tizenConfigReads(xml: Uint8Array): string[] {
  const config = parse(text(xml), "application/xml");
  const elements = [...config.getElementsByTagName("*")];
  const named = (name: string) => elements.filter((element) => element.localName === name);
  return [
    config.documentElement.getAttribute("id") ?? "",
    ...named("access").map((element) => element.getAttribute("origin") ?? ""),
    ...named("allow-navigation").map((element) => element.textContent ?? ""),
  ];
}

/** The APK's string resources as aapt reads them (its string pool, in order). */
function apkStrings(apk: Uint8Array, folder: string): string[] {
  const path = join(folder, "read-back.apk");
  writeFileSync(path, apk);
  const pool = execFileSync("aapt", ["dump", "strings", path], { encoding: "utf8", timeout: 60_000 });
  return [...pool.matchAll(/^String #\d+: (.*)$/gm)].map((match) => match[1] ?? "");
}

/** What each written file tells its platform about the deployment, for the files that hold it. */
function addressesRead(output: string, path: string, data: Buffer): string[] | undefined {
  if (path.endsWith(".ipk")) {
    const members = readAr(data);
    const tarOf = (name: string) =>
      readTar(gunzipSync(members.find((member) => member.name === name)?.data ?? new Uint8Array()));
    const control = text(tarOf("control.tar.gz")[0]?.data ?? new Uint8Array());
    const description = /^Description: .* opens (.*)$/m.exec(control)?.[1] ?? "";
    const pages = tarOf("data.tar.gz").filter((entry) => entry.path.endsWith("/index.html"));
    return [description, ...pages.flatMap((page) => launcherReads(page.data))];
  }
  if (path.endsWith(".wgt")) {
    const files = new Map(readZip(data).map((entry) => [entry.path, entry.data]));
    return [
      ...tizenConfigReads(files.get("config.xml") ?? new Uint8Array()),
      ...launcherReads(files.get("index.html") ?? new Uint8Array()),
    ];
  }
  if (path.endsWith("config.xml")) return tizenConfigReads(data);
  if (path.endsWith("index.html")) return launcherReads(data);
  if (path.endsWith(androidPackageName)) {
    const files = new Map(readZip(data).map((entry) => [entry.path, entry.data]));
    const strings = apkStrings(data, output);
    return [
      ...strings.filter((value) => value.startsWith("http")),
      ...launcherReads(files.get("assets/index.html") ?? new Uint8Array()),
    ];
  }
  return undefined;
}

describe("a hostile deployed URL", () => {
  it.each([
    ["a script address", 'javascript:alert("tv")'],
    ["a file", "file:///etc/passwd"],
    ["quotes around another scheme", '"https://boards.example/"'],
  ])("is refused by npm run package: %s", (_case, hostile) => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "packaging/packageAll.ts"], {
      cwd: projectRoot,
      env: { ...process.env, TV_APP_URL: hostile },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/TV_APP_URL=".*" (must be an http\(s\) URL|is not an absolute URL)/);
  });

  it("is refused by npm run package on plain http, with the setting and why", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "packaging/packageAll.ts"], {
      cwd: projectRoot,
      env: { ...process.env, TV_APP_URL: "http://menu.example.com/" },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      'TV_APP_URL="http://menu.example.com/" is plain http: the TV packages need a secure origin (https) for the sign-in store and the service worker',
    );
  });

  it.each([
    [
      "quotes, apostrophes, angle brackets and an ampersand",
      `https://boards.example/tv/it's "new"/<b>?q='x'&y="z"&t=<i>`,
    ],
    ["a path climbing with ..", "https://boards.example/tv/../../../etc/passwd?back=../../x"],
    ["backslashes and an encoded dot-dot", "https://boards.example\\tv\\%2e%2e/x?y=\\z"],
    ["a leading at sign and question marks in the query", "https://boards.example/@tv/??@x"],
  ])("is read back intact from every file that holds it: %s", { timeout: 60_000 }, (_case, hostile) => {
    const settings = readPackageSettings({ TV_APP_URL: hostile }, packageVersion());
    const { href, origin, host } = settings.appUrl;
    const output = mkdtempSync(join(tmpdir(), "tv-packages-hostile-"));
    folders.push(output);
    const written = packageAll(settings, output, new Date(Date.UTC(2024, 0, 2)));
    // Nothing lands outside the output folder, whatever the path said.
    expect(filesUnder(output).sort()).toEqual([...written].sort());
    const holders = written.flatMap((path) => {
      const read = addressesRead(output, path, readFileSync(join(output, path)));
      return read ? [[path, read] as const] : [];
    });
    expect(holders.map(([path]) => path).sort()).toEqual(
      [
        join("webos", `com.menuboard.tv_${packageVersion()}_all.ipk`),
        join("tizen", "MenuBoardTV.wgt"),
        join("tizen", "widget", "config.xml"),
        join("tizen", "widget", "index.html"),
        join("android-tv", androidPackageName),
      ].sort(),
    );
    const allowed = new Set([
      href,
      origin,
      host,
      `${origin}/`,
      new URL(`/${tizenApplicationId}`, origin).href,
    ]);
    for (const [path, addresses] of holders) {
      expect(addresses.length, path).toBeGreaterThan(0);
      expect(
        addresses.filter((address) => !allowed.has(address)),
        path,
      ).toEqual([]);
      expect(addresses, path).toContain(path.endsWith("config.xml") ? origin : href);
    }
  });
});
