import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { runs } from "../../testing/answers.arbitrary.ts";
import { createTestApp, settle } from "../../testing/testApp.ts";
import { _ConfigPageState } from "./ConfigPageState.ts";

const fields = [
  ["titleText", "titleTextController", "16"],
  ["descText", "descTextController", "14"],
  ["nameText", "nameTextController", "16"],
  ["duration", "durationController", "10"],
  ["imageWidth", "imageWidthController", "100"],
  ["sectionSize", "sectionSizeController", "3"],
] as const;

/** Nothing, any text, or a value of another kind (a text list, a flag). */
const storedValue: fc.Arbitrary<PreferenceValue | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.string({ unit: "binary", maxLength: 12 }),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }),
  fc.boolean(),
);

describe("loading the configuration form over any stored values", () => {
  it("shows each stored text or its default and the switch from the settings; another kind leaves the form empty", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(...fields.map(() => storedValue)),
        storedValue,
        fc.boolean(),
        async (values, autoPlayStored, autoplayInForce) => {
          const stored: Record<string, PreferenceValue> = {};
          values.forEach((value, index) => {
            const key = fields[index]?.[0] ?? "";
            if (value !== undefined) stored[key] = value;
          });
          // The form never reads the stored "autoPlay", so not even a list there can break it.
          if (autoPlayStored !== undefined) stored.autoPlay = autoPlayStored;
          const { platform, app, topScreen } = createTestApp({ stored });
          app.globals.setting.autoplay = autoplayInForce;
          const route = app.screens.openConfiguration();
          const state = new _ConfigPageState(app.ports, route);
          expect(() => state.initState()).not.toThrow();
          await settle();
          const shown = fields.map(([, field]) => state[field].text);
          if (values.some((value) => value !== undefined && typeof value !== "string")) {
            expect(shown).toEqual(["", "", "", "", "", ""]);
            expect(state.autoPlayValue).toBe(false);
            expect(platform.console.lines).toHaveLength(1);
            // Apply then asks for the fields instead of storing half a form.
            await state.apply();
            expect(platform.preferences.writes).toEqual([]);
            expect(topScreen()?.screen).toBe("message");
          } else {
            expect(shown).toEqual(values.map((value, index) => value ?? fields[index]?.[2]));
            expect(state.autoPlayValue).toBe(autoplayInForce);
            expect(platform.console.lines).toEqual([]);
          }
        },
      ),
      runs,
    );
  }, 30_000);
});
