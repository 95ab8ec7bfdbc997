import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferences } from "./browserPreferences.ts";
import { FakePreferences } from "./fakePreferences.ts";
import { PreferenceKindError, type PreferenceStore } from "./preferences.ts";

const stores: [string, () => Promise<PreferenceStore>][] = [
  ["fake", () => new FakePreferences().open()],
  ["browser", () => new BrowserPreferences().open()],
];

describe.each(stores)("%s preference store", (_name, open) => {
  let store: PreferenceStore;
  beforeEach(async () => {
    localStorage.clear();
    store = await open();
  });

  it("keeps each kind and reads it back", async () => {
    await store.setString("SITE", "site-main");
    await store.setStringList("SITES", ["Main", "Café"]);
    await store.setBool("offlinebarcode", true);
    expect(store.getString("SITE")).toBe("site-main");
    expect(store.getStringList("SITES")).toEqual(["Main", "Café"]);
    expect(store.getBool("offlinebarcode")).toBe(true);
    expect(store.getString("absent")).toBeUndefined();
  });

  it("keeps the empty text and the empty list apart from absence", async () => {
    await store.setString("MobileNumber", "");
    await store.setStringList("SITES", []);
    expect(store.getString("MobileNumber")).toBe("");
    expect(store.getStringList("SITES")).toEqual([]);
  });

  it.each([
    ["a text as a list", (s: PreferenceStore) => s.getStringList("k"), "a"],
    ["a text as a flag", (s: PreferenceStore) => s.getBool("k"), "a"],
    ["a list as a text", (s: PreferenceStore) => s.getString("k"), ["a"]],
    ["a flag as a text", (s: PreferenceStore) => s.getString("k"), true],
  ] as const)("fails to read %s", async (_case, read, value) => {
    if (typeof value === "string") await store.setString("k", value);
    else if (typeof value === "boolean") await store.setBool("k", value);
    else await store.setStringList("k", value);
    expect(() => read(store)).toThrow(PreferenceKindError);
  });

  it("removes the key when an absent value is written", async () => {
    await store.setString("NAME", "Demo");
    await store.setString("NAME", undefined);
    expect(store.getString("NAME")).toBeUndefined();
  });

  it("hands out copies, so a caller cannot change a stored list", async () => {
    await store.setStringList("SITES", ["a"]);
    store.getStringList("SITES")?.push("b");
    expect(store.getStringList("SITES")).toEqual(["a"]);
  });
});

describe("browser preference store", () => {
  it("keeps entries under its own prefix, so other keys of the origin are left alone", async () => {
    localStorage.clear();
    localStorage.setItem("SITE", "not ours");
    const store = await new BrowserPreferences().open();
    expect(store.getString("SITE")).toBeUndefined();
    await store.setString("SITE", "ours");
    expect(localStorage.getItem("SITE")).toBe("not ours");
  });

  it("treats an entry that is not one of the kinds as absent", async () => {
    localStorage.clear();
    localStorage.setItem("menuboard.SITE", "{broken");
    localStorage.setItem("menuboard.SITES", "[1,2]");
    const store = await new BrowserPreferences().open();
    expect(store.getString("SITE")).toBeUndefined();
    expect(store.getStringList("SITES")).toBeUndefined();
  });
});

describe("fake preference store", () => {
  it("can be told to fail on open and on a write", async () => {
    const fake = new FakePreferences();
    fake.failOpen = new Error("disabled");
    await expect(fake.open()).rejects.toThrow("disabled");
    fake.failOpen = undefined;
    fake.failWrite = (key) => (key === "SITE" ? new Error("quota") : undefined);
    await expect(fake.setString("SITE", "x")).rejects.toThrow("quota");
    await fake.setString("ID", "y");
    expect(fake.snapshot()).toEqual({ ID: "y" });
  });
});
