/*
 * Tests the one-line report on made-up machines, then the script in a process of its own.
 * `machine` describes a fully equipped one from the same `prerequisites` list that `missingLine`
 * reads, and a test takes tools away or changes a field. A tool added to that list therefore
 * counts as present here without further edits.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { type Machine, missingLine, prerequisites } from "./testPrerequisites.ts";

const everything = new Set([
  "/usr/bin/chromium",
  ...prerequisites.map((tool) => tool.file ?? `/usr/bin/${tool.name}`),
]);

const machine = (lacking: string[] = [], changes: Partial<Machine> = {}): Machine => ({
  path: "/usr/local/bin:/usr/bin",
  chromiumPath: "/usr/bin/chromium",
  nodeVersion: "20.20.0",
  // A lacking name hides its file in whichever folder it lies: `java` takes away /usr/bin/java but
  // leaves /usr/bin/javac.
  usable: (file) => everything.has(file) && !lacking.some((name) => file.endsWith(`/${name}`)),
  ...changes,
});

describe("the pretest check", () => {
  it("says nothing on a machine with every tool and Node 20.19 or newer", () => {
    expect(missingLine(machine())).toBeUndefined();
    expect(missingLine(machine([], { nodeVersion: "20.19.0" }))).toBeUndefined();
    // The minor number counts only within major 20, so 22.1.0 passes although 1 is below 19.
    expect(missingLine(machine([], { nodeVersion: "22.1.0" }))).toBeUndefined();
  });

  it.each([
    ["chromium", "chromium"],
    ["apktool", "apktool"],
    ["aapt", "apktool"],
    ["framework-res.apk", "android-framework-res"],
    ["zipalign", "zipalign"],
    ["apksigner", "apksigner"],
    ["enjarify", "enjarify"],
    ["javac", "openjdk-17-jdk-headless"],
    ["java", "openjdk-17-jdk-headless"],
    ["keytool", "openjdk-17-jdk-headless"],
  ])("names a missing %s, its package %s and what to run, in one line", (tool, debianPackage) => {
    const line = missingLine(machine([tool])) ?? "";
    expect(line).toContain(`missing ${tool}:`);
    expect(line).toContain(`Debian packages ${debianPackage} `);
    expect(line).toContain("bash .ci/run");
    expect(line).not.toContain("\n");
  });

  it("lists every missing tool once and each package once", () => {
    const line = missingLine(machine(["javac", "keytool", "zipalign"])) ?? "";
    // The order is that of `prerequisites`, not of the argument; javac and keytool share a
    // package, so three tools give two packages.
    expect(line).toContain("missing zipalign, javac, keytool:");
    expect(line).toContain("Debian packages zipalign openjdk-17-jdk-headless and");
  });

  it("looks the commands up along PATH and the browser at CHROMIUM_PATH", () => {
    // Neither chromium nor framework-res.apk is looked up along PATH, so both stay out of this
    // list and zipalign follows aapt directly.
    expect(missingLine(machine([], { path: "/opt/nothing" }))).toContain("missing apktool, aapt, zipalign");
    expect(missingLine(machine([], { path: "/opt/nothing:/usr/bin" }))).toBeUndefined();
    expect(missingLine(machine([], { chromiumPath: "/opt/chrome" }))).toContain("missing chromium:");
  });

  it("says where Node 20 comes from when Node is older", () => {
    const line = missingLine(machine(["javac"], { nodeVersion: "18.19.0" })) ?? "";
    expect(line).toContain("Node 18.19.0 is too old");
    expect(line).toContain("NodeSource");
    expect(line).toContain("missing javac");
    expect(line).not.toContain("\n");
    // Same major, but minor 18 is below 19.
    expect(missingLine(machine([], { nodeVersion: "20.18.1" }))).toContain("too old");
  });

  it("stops npm test with that line before any test, on a machine without the tools", () => {
    const script = new URL("./testPrerequisites.ts", import.meta.url).pathname;
    // `process.execPath` names Node by its full path, so the child starts even though its PATH
    // leads nowhere.
    const run = spawnSync(process.execPath, ["--import", "tsx", script], {
      env: { ...process.env, PATH: "/nonexistent", CHROMIUM_PATH: "/nonexistent/chromium" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    // "missing" directly after the prefix requires that the Node running the tests is itself new
    // enough; otherwise the line would open with Node's version.
    expect(lines[0]).toMatch(/^npm test cannot start: missing chromium, apktool, .*bash \.ci\/run/);
  });
});
