import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/testApp.ts";
import type { Setting } from "./setting.ts";

/** The run's `setting` over a store holding `stored`. */
function settingOver(stored: Record<string, string | string[]> = {}) {
  const { platform, app } = createTestApp({ stored });
  return { platform, setting: app.globals.setting };
}

const fields = (setting: Setting) => ({
  titleText: setting.titleText,
  descText: setting.descText,
  nameText: setting.nameText,
  duration: setting.duration,
  imageWidth: setting.imageWidth,
  sectionSize: setting.sectionSize,
  autoplay: setting.autoplay,
});

describe("Setting", () => {
  it("starts with its built-in values", () => {
    expect(fields(settingOver().setting)).toEqual({
      titleText: 16,
      descText: 12,
      nameText: 16,
      duration: 10,
      imageWidth: 100,
      sectionSize: 3,
      autoplay: false,
    });
  });

  it("loads the load's own defaults from an empty store", async () => {
    const { setting } = settingOver();
    await expect(setting.getTextSize()).resolves.toBe(true);
    expect(fields(setting)).toEqual({
      titleText: 16,
      descText: 12,
      nameText: 16,
      duration: 10,
      imageWidth: 80,
      sectionSize: 3,
      autoplay: false,
    });
  });

  it.each([
    ["titleText", "18.5", "titleText", 18.5],
    ["titleText", " 20 ", "titleText", 20],
    ["titleText", "-1.5e1", "titleText", -15],
    ["titleText", "12px", "titleText", 16],
    ["titleText", "", "titleText", 16],
    ["titleText", "Infinity", "titleText", 16],
    // Reads as a double, but as Infinity: no size to draw with.
    ["titleText", "1e999", "titleText", 16],
    ["descText", "abc", "descText", 12],
    ["descText", ".5", "descText", 0.5],
    ["nameText", "1e", "nameText", 16],
    ["duration", "2", "duration", 2],
    ["duration", "2.5", "duration", 10],
    ["duration", "+7", "duration", 7],
    ["duration", "1e3", "duration", 10],
    ["imageWidth", "50", "imageWidth", 50],
    ["imageWidth", "wide", "imageWidth", 100],
    ["sectionSize", "2.5", "sectionSize", 3],
    ["sectionSize", " 1", "sectionSize", 1],
    ["sectionSize", "99999999999999999999", "sectionSize", 3],
    ["autoPlay", "true", "autoplay", true],
    ["autoPlay", "True", "autoplay", false],
    ["autoPlay", "1", "autoplay", false],
    ["autoPlay", " true", "autoplay", false],
  ] as const)("stored %s %j → %s %s", async (key, text, field, expected) => {
    const { setting } = settingOver({ [key]: text });
    await setting.getTextSize();
    expect(setting[field]).toBe(expected);
  });

  it("keeps every earlier value when the store cannot be opened", async () => {
    const { platform, setting } = settingOver({ titleText: "30", autoPlay: "true" });
    await setting.getTextSize();
    platform.preferences.entries.set("titleText", "40");
    platform.preferences.failOpen = new Error("storage disabled");
    await expect(setting.getTextSize()).rejects.toThrow("storage disabled");
    expect(setting.titleText).toBe(30);
    expect(setting.autoplay).toBe(true);
    expect(setting.imageWidth).toBe(80);
  });

  it("changes nothing when one key holds a value of another kind", async () => {
    const { setting } = settingOver({ titleText: "30", sectionSize: ["2"] });
    await expect(setting.getTextSize()).rejects.toThrow(/sectionSize/);
    expect(fields(setting)).toEqual(fields(settingOver().setting));
  });
});
