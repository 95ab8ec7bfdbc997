import { describe, expect, it } from "vitest";
import type { Route } from "../../app/navigator.ts";
import { setStringsAllOrNone } from "../../config/allOrNone.ts";
import { FakePreferences } from "../../platform/preferences/fakePreferences.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { _ConfigPageState, textFields } from "./ConfigPageState.ts";

/** Characters a store entry takes, as localStorage counts them: key and value. */
const sizeOf = (key: string, value: PreferenceValue) => key.length + JSON.stringify(value).length;

/** A store that refuses any write that would take it past `capacity` characters, as a full localStorage does. */
function limitTo(preferences: FakePreferences, capacity: number): void {
  preferences.failWrite = (key, value) => {
    let used = 0;
    for (const [storedKey, stored] of preferences.entries)
      if (storedKey !== key) used += sizeOf(storedKey, stored);
    if (value !== undefined) used += sizeOf(key, value);
    return used > capacity
      ? new DOMException("The quota has been exceeded.", "QuotaExceededError")
      : undefined;
  };
}

const usedBy = (preferences: FakePreferences) =>
  [...preferences.entries].reduce((sum, [key, value]) => sum + sizeOf(key, value), 0);

const earlier = {
  titleText: "16",
  descText: "12",
  nameText: "16",
  duration: "10",
  imageWidth: "80",
  sectionSize: "3",
  autoPlay: "false",
  SITE: "site-main",
};

async function formWith(stored: Record<string, PreferenceValue>, free: number) {
  const fixture = createTestApp({ stored });
  const route: Route = fixture.app.screens.openConfiguration();
  const state = new _ConfigPageState(fixture.app.ports, route);
  await state.getUserId();
  limitTo(fixture.platform.preferences, usedBy(fixture.platform.preferences) + free);
  return { ...fixture, route, state };
}

describe('"Apply" on a store that is nearly full', () => {
  it.each([
    { name: "every value stored before, 30 characters free", stored: earlier, free: 30 },
    { name: "every value stored before, 10 characters free", stored: earlier, free: 10 },
    { name: "nothing stored before, 80 characters free", stored: { SITE: "site-main" }, free: 80 },
    { name: "nothing stored before, no room at all", stored: { SITE: "site-main" }, free: 0 },
  ])("stores all seven values or none: $name", async ({ stored, free }) => {
    const { platform, app, route, state } = await formWith(stored, free);
    const before = platform.preferences.snapshot();
    // Longer than what they replace, and the section size within its range.
    const typed = [
      "18.500000000",
      "14.250000000",
      "17.000000000",
      "15.000000000",
      "120.00000000",
      "2.0000000000",
    ];
    textFields.forEach((field, index) => {
      state.edited(field, typed[index] ?? "");
    });
    state.toggleAutoPlay();
    await state.apply();

    expect(platform.preferences.snapshot()).toEqual(before);
    expect(platform.console.lines).toHaveLength(1);
    expect(platform.console.lines[0]).toMatch(
      /^The configuration was not stored: NothingStoredError: Writing "\w+" failed \(QuotaExceededError: The quota has been exceeded\.\); none of the 7 values was stored, the earlier ones stay$/,
    );
    expect(app.navigator.top).toBe(route);
    expect(textFields.map((field) => state[field].text)).toEqual(typed);
    expect(state.autoPlayValue).toBe(true);
  });

  it("stores all seven when they fit, and opens the board", async () => {
    const { platform, app, route, state } = await formWith(earlier, 80);
    state.edited("titleTextController", "20");
    await state.apply();
    expect(platform.preferences.getString("titleText")).toBe("20");
    expect(app.navigator.top).not.toBe(route);
    expect(platform.console.lines).toEqual([]);
  });
});

describe("writing texts all or none", () => {
  it("puts back what the earlier writes replaced, and removes what they added", async () => {
    const preferences = new FakePreferences({ a: "1", c: "3" });
    preferences.failWrite = (key) => (key === "c" ? new Error("full") : undefined);
    const failure = await setStringsAllOrNone(preferences, [
      ["a", "new a"],
      ["b", "new b"],
      ["c", "new c"],
    ]).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "NothingStoredError" });
    expect(preferences.snapshot()).toEqual({ a: "1", c: "3" });
  });

  it("says so when an earlier value cannot be put back either", async () => {
    const preferences = new FakePreferences({ a: "1" });
    let writes = 0;
    preferences.failWrite = (_key, value) =>
      value !== undefined && ++writes > 1 ? new Error("full") : undefined;
    const failure = await setStringsAllOrNone(preferences, [
      ["a", "new a"],
      ["b", "new b"],
    ]).catch((error: unknown) => error);
    expect((failure as Error).message).toBe(
      'Writing "b" failed (Error: full), and the earlier values could not all be put back (Error: full)',
    );
  });
});
