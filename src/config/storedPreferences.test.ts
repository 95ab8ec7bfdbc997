import { describe, expect, it, vi } from "vitest";
import { FakeCredentials } from "../platform/credentials/fakeCredentials.ts";
import { FakePreferences } from "../platform/preferences/fakePreferences.ts";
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
    expect(await opening).toBe(store);
    expect(preferences.opened).toBe(store);
  });
});
