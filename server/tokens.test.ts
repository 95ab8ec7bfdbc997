import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadTokenSecret, TokenBook } from "./tokens.ts";

const day = 24 * 60 * 60 * 1000;
const secret = Buffer.alloc(32, 7);

describe("TokenBook", () => {
  it("signs tokens that carry their user, in letters a header carries as they are", () => {
    const book = new TokenBook({ secret });
    const token = book.issue("u-demo-1");
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(book.issue("u-demo-1")).not.toBe(token);
    expect(book.ownerOf(`Bearer ${token}`)?.userId).toBe("u-demo-1");
  });

  it("accepts a token signed by an earlier book with the same secret (a restart), not by another secret", () => {
    const token = new TokenBook({ secret }).issue("u-demo-2");
    expect(new TokenBook({ secret }).ownerOf(`Bearer ${token}`)?.userId).toBe("u-demo-2");
    expect(new TokenBook({ secret: Buffer.alloc(32, 8) }).ownerOf(`Bearer ${token}`)).toBeUndefined();
    expect(new TokenBook().ownerOf(`Bearer ${token}`)).toBeUndefined();
  });

  it.each([
    ["29 days later", 29 * day, true],
    ["30 days later, to the second", 30 * day, true],
    ["30 days and a minute later", 30 * day + 60_000, false],
  ])("a 30-day token %s: accepted %s", (_case, later, accepted) => {
    let now = Date.UTC(2030, 0, 1);
    const book = new TokenBook({ secret, lifetimeDays: 30, now: () => now });
    const token = book.issue("u-demo-1");
    now += later;
    expect(book.ownerOf(`Bearer ${token}`) !== undefined).toBe(accepted);
  });

  it.each([
    ["no header", undefined],
    ["no Bearer prefix", "TOKEN"],
    ["the text null", "Bearer null"],
    ["a signature with a letter changed", "CHANGED-END"],
    ["a user id swapped in", "SWAPPED-USER"],
    ["a token cut short", "CUT"],
  ])("refuses %s", (_case, form) => {
    const book = new TokenBook({ secret });
    const token = book.issue("u-demo-1");
    const bytes = Buffer.from(token, "base64url");
    const forms: Record<string, string> = {
      TOKEN: token,
      "CHANGED-END": `Bearer ${token.slice(0, -2)}${token.endsWith("AA") ? "BB" : "AA"}`,
      "SWAPPED-USER": `Bearer ${Buffer.concat([bytes.subarray(0, 14), Buffer.from("u-demo-2"), bytes.subarray(-32)]).toString("base64url")}`,
      CUT: `Bearer ${token.slice(0, 20)}`,
    };
    expect(book.ownerOf(form === undefined ? undefined : (forms[form] ?? form))).toBeUndefined();
  });
});

describe("loadTokenSecret", () => {
  const folder = mkdtempSync(join(tmpdir(), "demo-secret-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("makes the secret on first use, readable by its owner only, and reads the same one afterwards", () => {
    const path = join(folder, "nested", "token-secret");
    const first = loadTokenSecret(path);
    expect(first.length).toBe(32);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(loadTokenSecret(path).equals(first)).toBe(true);
    expect(readFileSync(path, "utf8").trim()).toBe(first.toString("hex"));
  });

  it("refuses a file that holds no usable secret rather than sign with it", () => {
    const path = join(folder, "short");
    writeFileSync(path, "abc\n", { mode: 0o600 });
    expect(() => loadTokenSecret(path)).toThrow(/not 32 or more bytes/);
  });
});
