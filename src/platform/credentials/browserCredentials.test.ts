import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCredentials, readStoredSecrets } from "./browserCredentials.ts";
import { InsecureContextError } from "./credentials.ts";

function readAllRaw(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("menuboard-credentials");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const all = opening.result.transaction("secrets").objectStore("secrets").getAll();
      all.onsuccess = () => {
        opening.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

describe("browser credential store", () => {
  beforeEach(() => {
    vi.stubGlobal("window", {
      isSecureContext: true,
      crypto: globalThis.crypto,
      indexedDB: globalThis.indexedDB,
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    indexedDB.deleteDatabase("menuboard-credentials");
  });

  it("keeps the token encrypted and reads it back across instances", async () => {
    const secret = "Bearer s3cr3t-token-value";
    await new BrowserCredentials().write("token", secret);
    expect(await new BrowserCredentials().read("token")).toBe(secret);
    const raw = await readAllRaw();
    expect(raw).toHaveLength(1);
    const asText = JSON.stringify(raw, (_key, value) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder("latin1").decode(value as ArrayBuffer)
        : value,
    );
    expect(asText).not.toContain("s3cr3t");
  });

  it("reads the same after opening ahead of use", async () => {
    await new BrowserCredentials().write("token", "Bearer early");
    const store = new BrowserCredentials();
    store.prepare();
    expect(await store.read("token")).toBe("Bearer early");
  });

  it("removes the entry when an absent value is written", async () => {
    const store = new BrowserCredentials();
    await store.write("token", "Bearer x");
    await store.write("token", undefined);
    expect(await store.read("token")).toBeUndefined();
  });

  it("makes its key non-extractable", async () => {
    const generate = vi.spyOn(crypto.subtle, "generateKey");
    await new BrowserCredentials().write("token", "Bearer x");
    expect(generate).toHaveBeenCalledWith(expect.objectContaining({ name: "AES-GCM" }), false, [
      "encrypt",
      "decrypt",
    ]);
  });

  it("refuses to store anything outside a secure context", async () => {
    vi.stubGlobal("window", {
      isSecureContext: false,
      crypto: globalThis.crypto,
      indexedDB: globalThis.indexedDB,
    });
    const store = new BrowserCredentials();
    // Opening ahead of use neither throws nor leaves an unhandled rejection; the use itself reports.
    store.prepare();
    await expect(store.write("token", "Bearer x")).rejects.toBeInstanceOf(InsecureContextError);
    await expect(store.read("token")).rejects.toBeInstanceOf(InsecureContextError);
  });
});

describe("a secret read where the store must not change", () => {
  const scope = () => ({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto });
  beforeEach(() => {
    vi.stubGlobal("window", {
      isSecureContext: true,
      crypto: globalThis.crypto,
      indexedDB: globalThis.indexedDB,
    });
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await new Promise((resolve) => {
      indexedDB.deleteDatabase("menuboard-credentials").onsuccess = resolve;
    });
  });

  it("is the page's secret, in clear", async () => {
    await new BrowserCredentials().write("token", "Bearer s3cr3t");
    expect((await readStoredSecrets(scope(), ["token"]))[0]).toBe("Bearer s3cr3t");
    expect((await readStoredSecrets(scope(), ["other"]))[0]).toBeUndefined();
  });

  it("reads several in the order asked, from one opening, absent ones as nothing", async () => {
    const page = new BrowserCredentials();
    await page.write("token", "Bearer s3cr3t");
    await page.write("signedInFor", '{"siteId":"site-cafe","userId":"u-1"}');
    expect(await readStoredSecrets(scope(), ["signedInFor", "other", "token"])).toEqual([
      '{"siteId":"site-cafe","userId":"u-1"}',
      undefined,
      "Bearer s3cr3t",
    ]);
    await new Promise((resolve) => {
      indexedDB.deleteDatabase("menuboard-credentials").onsuccess = resolve;
    });
    expect(await readStoredSecrets(scope(), ["token", "signedInFor"])).toEqual([undefined, undefined]);
  });

  it("is nothing where the page never stored one, and leaves no store behind", async () => {
    expect((await readStoredSecrets(scope(), ["token"]))[0]).toBeUndefined();
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(
      "menuboard-credentials",
    );
    // The page then makes its store and key as on any first start.
    await new BrowserCredentials().write("token", "Bearer first");
    expect(await new BrowserCredentials().read("token")).toBe("Bearer first");
  });

  it("does not keep the page's store from opening afresh", async () => {
    await new BrowserCredentials().write("token", "Bearer s3cr3t");
    await readStoredSecrets(scope(), ["token"]);
    await new Promise((resolve, reject) => {
      const deleting = indexedDB.deleteDatabase("menuboard-credentials");
      deleting.onsuccess = resolve;
      deleting.onblocked = () => reject(new Error("still open"));
    });
  });
});
