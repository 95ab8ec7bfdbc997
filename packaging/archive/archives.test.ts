import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readAr, writeAr } from "./ar.ts";
import { readTar, writeTar } from "./tar.ts";
import { readZip, writeZip } from "./zip.ts";

const modified = new Date(Date.UTC(2024, 4, 17, 9, 30, 42));
const text = (value: string) => Buffer.from(value, "utf8");
/** Bytes that deflate cannot shrink, so the zip writer stores them. */
const noise = Uint8Array.from({ length: 700 }, (_, index) => (index * 2654435761) >>> 24);
const longPath = `${"folder-with-a-long-name/".repeat(5)}file.txt`;

const scratch = mkdtempSync(join(tmpdir(), "archives-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function onDisk(name: string, bytes: Uint8Array): string {
  const path = join(scratch, name);
  writeFileSync(path, bytes);
  return path;
}

/** The system's own tools as a second reader, where the machine has them. */
function tool(name: string): boolean {
  return ["/usr/bin", "/bin"].some((folder) => existsSync(join(folder, name)));
}

describe("tar", () => {
  const entries = [
    { path: "usr/" },
    { path: "usr/appinfo.json", data: text('{"id":"a"}\n') },
    { path: "usr/empty.txt", data: new Uint8Array(0) },
    { path: "usr/exactly-one-block.bin", data: new Uint8Array(512).fill(7) },
    { path: longPath, data: text("deep") },
    { path: "usr/run.sh", data: text("#!/bin/sh\n"), mode: 0o755 },
  ];

  it("reads back every entry with its type, bytes, mode and time", () => {
    const read = readTar(writeTar(entries, modified));
    expect(read.map((entry) => [entry.path, entry.type, Buffer.from(entry.data).toString("hex")])).toEqual(
      entries.map((entry) => [
        entry.path,
        entry.data ? "file" : "folder",
        Buffer.from(entry.data ?? []).toString("hex"),
      ]),
    );
    expect(read.map((entry) => entry.mode)).toEqual([0o755, 0o644, 0o644, 0o644, 0o644, 0o755]);
    expect(
      read.every((entry) => entry.modified.getTime() === Math.floor(modified.getTime() / 1000) * 1000),
    ).toBe(true);
  });

  it("is whole 512-byte blocks ending in two zero blocks", () => {
    const archive = writeTar(entries, modified);
    expect(archive.length % 512).toBe(0);
    expect(archive.subarray(archive.length - 1024).every((byte) => byte === 0)).toBe(true);
  });

  it.skipIf(!tool("tar"))("is read by the system's tar, long path included", () => {
    const path = onDisk("check.tar", writeTar(entries, modified));
    const listing = execFileSync("tar", ["-tf", path], { encoding: "utf8" }).trim().split("\n");
    expect(listing).toEqual(entries.map((entry) => entry.path));
    expect(execFileSync("tar", ["-xOf", path, longPath], { encoding: "utf8" })).toBe("deep");
  });

  it.each([
    ["a file path ending in /", [{ path: "a/", data: text("x") }]],
    ["a folder path without /", [{ path: "a" }]],
    ["a non-ASCII path", [{ path: "menü.txt", data: text("x") }]],
    ["a name part over 100 characters", [{ path: `${"n".repeat(101)}`, data: text("x") }]],
  ])("refuses %s", (_case, bad) => {
    expect(() => writeTar(bad, modified)).toThrow();
  });

  it.each([
    ["a changed byte (checksum)", (archive: Uint8Array) => archive.fill(0x41, 10, 11)],
    ["a cut-off end", (archive: Uint8Array) => archive.subarray(0, 700)],
  ])("rejects an archive with %s", (_case, damage) => {
    const archive = Uint8Array.from(writeTar(entries, modified));
    expect(() => readTar(damage(archive))).toThrow();
  });
});

describe("ar", () => {
  const members = [
    { name: "debian-binary", data: text("2.0\n") },
    { name: "odd.bin", data: text("abc") },
    { name: "control.tar.gz", data: noise },
  ];

  it("reads back every member in order, odd sizes padded", () => {
    const archive = writeAr(members, modified);
    expect(Buffer.from(archive.subarray(0, 8)).toString("latin1")).toBe("!<arch>\n");
    expect(readAr(archive)).toEqual(
      members.map((member) => ({ name: member.name, data: Uint8Array.from(member.data) })),
    );
    // 8 magic + 3 headers of 60 + 4 + (3 + 1 padding) + 700
    expect(archive.length).toBe(8 + 180 + 4 + 4 + 700);
  });

  it.skipIf(!tool("ar"))("is read by the system's ar", () => {
    const path = onDisk("check.ar", writeAr(members, modified));
    expect(execFileSync("ar", ["t", path], { encoding: "utf8" }).trim().split("\n")).toEqual(
      members.map((member) => member.name),
    );
    expect(execFileSync("ar", ["p", path, "odd.bin"], { encoding: "utf8" })).toBe("abc");
  });

  it.each(["", "a-name-of-17-char", "with/slash", "with blank"])("refuses the member name %j", (name) => {
    expect(() => writeAr([{ name, data: text("x") }], modified)).toThrow();
  });

  it("rejects a header without its end mark", () => {
    const archive = Uint8Array.from(writeAr(members, modified));
    archive[8 + 58] = 0x20;
    expect(() => readAr(archive)).toThrow(/end mark/);
  });
});

describe("zip", () => {
  const entries = [
    { path: "config.xml", data: text(`<widget>${"<a/>".repeat(200)}</widget>`) },
    { path: "noise.bin", data: noise },
    { path: "css/menü.css", data: text("body{}") },
    { path: "empty", data: new Uint8Array(0) },
  ];

  it("reads back every entry, deflated or stored, with its UTF-8 name", () => {
    const archive = writeZip(entries, modified);
    expect(readZip(archive)).toEqual(
      entries.map((entry) => ({ path: entry.path, data: Uint8Array.from(entry.data) })),
    );
    // The repetitive file shrinks; the noise is stored as it is.
    expect(archive.length).toBeLessThan(entries.reduce((total, entry) => total + entry.data.length, 0));
  });

  it.skipIf(!tool("unzip"))("passes the system's unzip test with the right names and times", () => {
    const path = onDisk("check.zip", writeZip(entries, modified));
    const tested = execFileSync("unzip", ["-t", path], { encoding: "utf8" });
    expect(tested).toContain("No errors detected");
    const listing = execFileSync("unzip", ["-Z", "-T", path], {
      encoding: "utf8",
      env: { ...process.env, TZ: "UTC" },
    });
    for (const entry of entries) expect(listing).toContain(entry.path);
    // DOS times keep even seconds: 09:30:42 on 17 May 2024.
    expect(listing).toContain("20240517.093042");
    expect(readFileSync(path).subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  it.each([
    ["an absolute path", [{ path: "/etc/x", data: text("x") }]],
    ["a path that climbs out", [{ path: "a/../../x", data: text("x") }]],
    [
      "the same path twice",
      [
        { path: "a", data: text("x") },
        { path: "a", data: text("y") },
      ],
    ],
  ])("refuses %s", (_case, bad) => {
    expect(() => writeZip(bad, modified)).toThrow();
  });

  it("rejects an entry whose bytes no longer match their CRC-32", () => {
    const archive = Uint8Array.from(writeZip([{ path: "noise.bin", data: noise }], modified));
    // The stored noise starts right after the 30-byte local header and its name.
    const at = 30 + "noise.bin".length + 5;
    archive[at] = (archive[at] ?? 0) ^ 0xff;
    expect(() => readZip(archive)).toThrow(/CRC-32/);
  });
});
