import { describe, expect, it, vi } from "vitest";
import type { Route } from "../../app/navigator.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { _MyHomePageState } from "../board/MyHomePageState.ts";
import { _ConfigPageState, textFields } from "./ConfigPageState.ts";

/** The configuration screen over the settings menu over a board, as "Configuration" opens it. */
function openForm(stored: Record<string, PreferenceValue> = {}) {
  const fixture = createTestApp({ stored });
  const { app } = fixture;
  app.screens.openBoard();
  const settings = app.screens.openSettingsMenu(new _MyHomePageState(app.ports));
  const route = app.screens.openConfiguration();
  const state = new _ConfigPageState(app.ports, route);
  return { ...fixture, settings, route, state };
}

async function loaded(stored: Record<string, PreferenceValue> = {}) {
  const fixture = openForm(stored);
  await fixture.state.getUserId();
  return fixture;
}

const texts = (state: _ConfigPageState) => textFields.map((field) => state[field].text);

describe("loading the form", () => {
  it("starts with six empty fields and the switch off", () => {
    const { state } = openForm({ titleText: "30" });
    expect(texts(state)).toEqual(["", "", "", "", "", ""]);
    expect(state.autoPlayValue).toBe(false);
  });

  it("shows the form's own defaults when nothing is stored", async () => {
    const { state } = await loaded();
    expect(texts(state)).toEqual(["16", "14", "16", "10", "100", "3"]);
  });

  it("shows the stored texts character for character", async () => {
    const { state } = await loaded({
      titleText: "30",
      descText: " 12 ",
      nameText: "abc",
      duration: "2.5",
      imageWidth: "50",
      sectionSize: "7",
    });
    expect(texts(state)).toEqual(["30", " 12 ", "abc", "2.5", "50", "7"]);
  });

  it.each([true, false])(
    "takes the switch (%s) from the settings in force, not from the store",
    async (autoplay) => {
      const fixture = openForm({ autoPlay: autoplay ? "false" : "true" });
      fixture.app.globals.setting.autoplay = autoplay;
      await fixture.state.getUserId();
      expect(fixture.state.autoPlayValue).toBe(autoplay);
    },
  );

  it("replaces the text models, redraws once, and raises no popup for a stored size out of range", async () => {
    const fixture = openForm({ sectionSize: "9" });
    const before = fixture.state.sectionSizeController;
    let redraws = 0;
    fixture.state.subscribe(() => redraws++);
    await fixture.state.getUserId();
    expect(fixture.state.sectionSizeController).not.toBe(before);
    expect(fixture.state.sectionSizeController.text).toBe("9");
    expect(redraws).toBe(1);
    expect(fixture.platform.toast.shown).toEqual([]);
  });

  it("keeps the fields empty and logs when the store cannot be opened", async () => {
    const fixture = openForm();
    fixture.platform.preferences.failOpen = new Error("storage disabled");
    fixture.state.initState();
    await vi.waitFor(() => expect(fixture.platform.console.lines).toContain("Error: storage disabled"));
    expect(texts(fixture.state)).toEqual(["", "", "", "", "", ""]);
  });
});

describe("section size check", () => {
  it.each([
    { typed: ["0"], field: "", popups: 1 },
    { typed: ["4"], field: "", popups: 1 },
    { typed: ["-1"], field: "", popups: 1 },
    { typed: ["3.5"], field: "", popups: 1 },
    // Too large for a double: still a number, and far above 3.
    { typed: ["1e999"], field: "", popups: 1 },
    { typed: ["-1e999"], field: "", popups: 1 },
    { typed: ["1", "12"], field: "", popups: 1 },
    { typed: ["1"], field: "1", popups: 0 },
    { typed: ["3"], field: "3", popups: 0 },
    { typed: ["2.5"], field: "2.5", popups: 0 },
    { typed: [" 2 "], field: " 2 ", popups: 0 },
    { typed: ["abc"], field: "abc", popups: 0 },
    { typed: ["1x"], field: "1x", popups: 0 },
    { typed: [""], field: "", popups: 0 },
    { typed: ["  "], field: "  ", popups: 0 },
  ])("typing $typed leaves $field with $popups popup(s)", async ({ typed, field, popups }) => {
    const { state, platform } = await loaded();
    for (const text of typed) state.edited("sectionSizeController", text);
    expect(state.sectionSizeController.text).toBe(field);
    expect(platform.toast.shown).toEqual(
      Array.from({ length: popups }, () => ({ text: "Section size should 1 - 3", seconds: 1 })),
    );
  });

  it("checks only the section size field", async () => {
    const { state, platform } = await loaded();
    state.edited("durationController", "40");
    expect(state.durationController.text).toBe("40");
    expect(platform.toast.shown).toEqual([]);
  });
});

describe("Apply", () => {
  it.each(textFields)('answers "Empty!" and stores nothing when %s is empty', async (field) => {
    const fixture = await loaded();
    fixture.state.edited(field, "");
    await fixture.state.apply();
    expect(fixture.platform.preferences.writes).toEqual([]);
    const top = fixture.app.navigator.top as Route;
    expect(fixture.topScreen()).toEqual({
      screen: "message",
      message: { title: "Empty!", content: "Fill all fields.", action: "Close" },
    });
    expect(top.kind).toBe("dialog");
    expect(top.closesOnOutsideTap).toBe(true);
    expect(fixture.route.isOpen).toBe(true);
    expect(texts(fixture.state).filter((text) => text === "")).toHaveLength(1);
  });

  it('answers "Empty!" after the check cleared the section size', async () => {
    const fixture = await loaded();
    fixture.state.edited("sectionSizeController", "5");
    await fixture.state.apply();
    expect(fixture.platform.preferences.writes).toEqual([]);
    expect(fixture.topScreen()?.screen).toBe("message");
  });

  it("writes the seven values as typed, in order, then pushes a new board over the screen", async () => {
    const fixture = await loaded();
    fixture.state.edited("titleTextController", "30");
    fixture.state.edited("descTextController", "  ");
    fixture.state.edited("imageWidthController", "50");
    fixture.state.edited("sectionSizeController", "2.5");
    fixture.state.toggleAutoPlay();
    await fixture.state.apply();
    expect(fixture.platform.preferences.writes).toEqual([
      { key: "titleText", value: "30" },
      { key: "descText", value: "  " },
      { key: "nameText", value: "16" },
      { key: "duration", value: "10" },
      { key: "imageWidth", value: "50" },
      { key: "sectionSize", value: "2.5" },
      { key: "autoPlay", value: "true" },
    ]);
    expect(fixture.app.navigator.top?.kind).toBe("page");
    expect(fixture.topScreen()).toEqual({ screen: "board" });
    expect(fixture.route.isOpen).toBe(true);
    expect(fixture.settings.isOpen).toBe(true);
    // The board's own load brings the values into force; Apply leaves the settings alone.
    expect(fixture.app.globals.setting.titleText).toBe(16);
  });

  it.each([
    [false, "false"],
    [true, "true"],
  ])('stores the switch %s as "%s"', async (on, text) => {
    const fixture = await loaded();
    if (fixture.state.autoPlayValue !== on) fixture.state.toggleAutoPlay();
    await fixture.state.apply();
    expect(fixture.platform.preferences.entries.get("autoPlay")).toBe(text);
  });

  it.each([
    { name: "the store cannot be opened", failOpen: true, failKey: undefined },
    { name: '"duration" cannot be written', failOpen: false, failKey: "duration" },
    { name: '"autoPlay" cannot be written', failOpen: false, failKey: "autoPlay" },
  ])("stores none of the values and opens no board when $name", async ({ failOpen, failKey }) => {
    const fixture = await loaded({ titleText: "18", duration: "7" });
    const preferences = fixture.platform.preferences;
    const before = preferences.snapshot();
    fixture.state.edited("titleTextController", "30");
    fixture.state.edited("durationController", "12");
    if (failOpen) preferences.failOpen = new Error("storage disabled");
    preferences.failWrite = (key) => (key === failKey ? new Error(`cannot write ${key}`) : undefined);
    await fixture.state.apply();
    expect(preferences.snapshot()).toEqual(before);
    expect(fixture.app.navigator.top).toBe(fixture.route);
    expect(fixture.platform.console.lines.at(-1)).toMatch(/^The configuration was not stored: /);
    expect(texts(fixture.state)).toEqual(["30", "14", "16", "12", "100", "3"]);

    preferences.failOpen = undefined;
    preferences.failWrite = undefined;
    await fixture.state.apply();
    expect(fixture.app.navigator.top?.kind).toBe("page");
    expect(fixture.app.navigator.top).not.toBe(fixture.route);
  });

  it("ignores a second press while the first is still writing", async () => {
    const fixture = await loaded();
    await Promise.all([fixture.state.apply(), fixture.state.apply()]);
    expect(fixture.platform.preferences.writes).toHaveLength(7);
    expect(fixture.app.navigator.routes.filter((route) => route.kind === "page")).toHaveLength(3);
  });

  it("adds one more board on every Apply", async () => {
    const fixture = await loaded();
    await fixture.state.apply();
    await fixture.state.apply();
    expect(fixture.app.navigator.routes.filter((route) => route.kind === "page")).toHaveLength(4);
  });
});

describe("Close", () => {
  it("leaves the screen without storing, showing the settings menu again", async () => {
    const fixture = await loaded();
    fixture.state.edited("titleTextController", "30");
    fixture.state.toggleAutoPlay();
    fixture.state.close();
    expect(fixture.route.isOpen).toBe(false);
    expect(fixture.app.navigator.top).toBe(fixture.settings);
    expect(fixture.platform.preferences.writes).toEqual([]);
  });
});
