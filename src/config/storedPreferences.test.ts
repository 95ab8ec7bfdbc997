import { describe, expect, it, vi } from "vitest";
import { FakeCredentials } from "../platform/credentials/fakeCredentials.ts";
import { FakePreferences } from "../platform/preferences/fakePreferences.ts";
import { readSignedInFor } from "./preferenceKeys.ts";
import { StoredPreferences } from "./storedPreferences.ts";

function stored(initial: Record<string, string> = {}) {
  const credentials = new FakeCredentials(initial);
  const read = vi.spyOn(credentials, "read");
  return { credentials, read, preferences: new StoredPreferences(new FakePreferences(), credentials) };
}

describe("the stored token", () => {
  it("is decrypted once per run: the read ahead and the later reads share it", async () => {
    const { preferences, read } = stored({ token: "Bearer abc" });
    preferences.readTokenAhead();
    expect(await preferences.readToken()).toBe("Bearer abc");
    expect(await preferences.readToken()).toBe("Bearer abc");
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("reads what was last written, removal included", async () => {
    const { preferences, credentials } = stored({ token: "Bearer old" });
    expect(await preferences.readToken()).toBe("Bearer old");
    await preferences.writeToken("Bearer new");
    expect(await preferences.readToken()).toBe("Bearer new");
    await preferences.writeToken(undefined);
    expect(await preferences.readToken()).toBeUndefined();
    expect(credentials.entries.has("token")).toBe(false);
  });

  it("asks the store again after a failed read, and after a failed write", async () => {
    const { preferences, credentials, read } = stored({ token: "Bearer abc" });
    credentials.failRead = new Error("locked");
    // The failure of a read ahead surfaces at the use, not before.
    preferences.readTokenAhead();
    await expect(preferences.readToken()).rejects.toThrow("locked");
    credentials.failRead = undefined;
    expect(await preferences.readToken()).toBe("Bearer abc");
    credentials.failWrite = new Error("disk full");
    await expect(preferences.writeToken("Bearer new")).rejects.toThrow("disk full");
    expect(await preferences.readToken()).toBe("Bearer abc");
    expect(read).toHaveBeenCalledTimes(3);
  });
});

describe("the store as opened", () => {
  it("is there only once an open has settled, and not after an open that failed", async () => {
    const store = new FakePreferences();
    const preferences = new StoredPreferences(store, new FakeCredentials({}));
    store.failOpen = new Error("no storage");
    await expect(preferences.open()).rejects.toThrow("no storage");
    expect(preferences.opened).toBeUndefined();
    store.failOpen = undefined;
    const opening = preferences.open();
    expect(preferences.opened).toBeUndefined();
    const opened = await opening;
    await store.setString("SITE", "site-main");
    expect(opened.getString("SITE")).toBe("site-main");
    expect(preferences.opened).toBe(opened);
  });
});

describe("the copy of the site and user id beside the token", () => {
  it("follows every write of the site or the user id, the last one written standing", async () => {
    const credentials = new FakeCredentials({});
    const preferences = new StoredPreferences(new FakePreferences(), credentials);
    const store = await preferences.open();
    await store.setString("EMAIL", "demo@example.com");
    expect(credentials.entries.has("signedInFor")).toBe(false);
    // Not awaited one by one: the copies are written in order all the same.
    await Promise.all([store.setString("ID", "u-1"), store.setString("SITE", "site-main")]);
    expect(JSON.parse(credentials.entries.get("signedInFor") ?? "")).toEqual({
      siteId: "site-main",
      userId: "u-1",
    });
    await store.setString("SITE", undefined);
    expect(JSON.parse(credentials.entries.get("signedInFor") ?? "")).toEqual({
      siteId: "null",
      userId: "u-1",
    });
    await store.setString("ID", "u-2");
    expect(readSignedInFor(credentials.entries.get("signedInFor"))).toEqual({
      siteId: "null",
      userId: "u-2",
    });
  });

  it("never fails a preference write when the protected store cannot keep it", async () => {
    const credentials = new FakeCredentials({});
    credentials.failWrite = new Error("not a secure context");
    const preferences = new StoredPreferences(new FakePreferences(), credentials);
    const store = await preferences.open();
    await store.setString("SITE", "site-main");
    expect(store.getString("SITE")).toBe("site-main");
  });

  it.each([
    ['{"siteId":"s","userId":"u"}', { siteId: "s", userId: "u" }],
    ['{"siteId":"s","userId":null}', { siteId: "s", userId: null }],
    ['{"siteId":"s"}', undefined],
    ['{"siteId":1,"userId":"u"}', undefined],
    ['{"siteId":"s","userId":"u","baseUrl":"https://elsewhere.test/"}', undefined],
    ["[]", undefined],
    ["not json", undefined],
  ])("reads %s as %j", (text, read) => {
    expect(readSignedInFor(text)).toEqual(read);
  });
});
