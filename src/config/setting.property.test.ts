import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform.ts";
import { PreferenceKindError, type PreferenceValue } from "../platform/preferences/preferences.ts";
import { runs } from "../testing/answers.arbitrary.ts";
import { Setting } from "./setting.ts";
import { StoredPreferences } from "./storedPreferences.ts";

type Field = "titleText" | "descText" | "nameText" | "duration" | "imageWidth" | "sectionSize" | "autoplay";
type Reading = "decimal" | "whole" | "flag";

/** Key, field, how its text reads, default text when absent, fallback when the text is no number. */
const keys: [string, Field, Reading, string, number | boolean][] = [
  ["titleText", "titleText", "decimal", "16", 16],
  ["descText", "descText", "decimal", "12", 12],
  ["nameText", "nameText", "decimal", "16", 16],
  ["duration", "duration", "whole", "10", 10],
  ["imageWidth", "imageWidth", "decimal", "80", 100],
  ["sectionSize", "sectionSize", "whole", "3", 3],
  ["autoPlay", "autoplay", "flag", "false", false],
];

const blanks = fc.constantFrom("", " ", "  ", "\t", "\n", "\u00a0");
const padded = (text: fc.Arbitrary<string>) =>
  fc.tuple(blanks, text, blanks).map(([before, core, after]) => `${before}${core}${after}`);

/** A text that reads as a number of that kind, with its value. */
const numberText = (reading: Reading): fc.Arbitrary<{ text: string; value: number }> =>
  reading === "whole"
    ? fc
        .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.boolean())
        .chain(([value, plus]) =>
          padded(fc.constant(`${plus && value >= 0 ? "+" : ""}${value}`)).map((text) => ({ text, value })),
        )
    : fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .chain((value) =>
          padded(fc.constant(String(value))).map((text) => ({ text, value: Number(String(value)) })),
        );

/** What one key may hold: nothing, a number text, any text, or a value of another kind. */
function storedValue(reading: Reading) {
  return fc.oneof(
    fc.constant({ kind: "absent" as const }),
    numberText(reading).map((number) => ({ kind: "number" as const, ...number })),
    fc
      .oneof(
        fc.string({ unit: "binary", maxLength: 12 }),
        fc.constantFrom("true", "True", "1", "", "NaN", "Infinity", "1e999", "0x10", "2.5", "1_0"),
      )
      .map((text) => ({ kind: "text" as const, text })),
    fc.oneof(fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }), fc.boolean()).map((value) => ({
      kind: "other" as const,
      value: value as PreferenceValue,
    })),
  );
}

const stores = fc.tuple(...keys.map(([, , reading]) => storedValue(reading)));

describe("getTextSize over any stored values", () => {
  it("sets every field by its key's rule, or fails and changes nothing when a key holds another kind", async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (values) => {
        const platform = createFakePlatform();
        values.forEach((stored, index) => {
          const key = keys[index]?.[0] ?? "";
          if (stored.kind === "number" || stored.kind === "text")
            platform.preferences.entries.set(key, stored.text);
          if (stored.kind === "other") platform.preferences.entries.set(key, stored.value);
        });
        const setting = new Setting(
          "https://backend.test/",
          new StoredPreferences(platform.preferences, platform.credentials),
        );
        const before = { ...setting };
        let load: Promise<boolean> | undefined;
        expect(() => {
          load = setting.getTextSize();
        }).not.toThrow();
        const outcome = await load?.then(
          (done) => done,
          (error: unknown) => error,
        );
        if (values.some((stored) => stored.kind === "other")) {
          expect(outcome).toBeInstanceOf(PreferenceKindError);
          expect({ ...setting }).toEqual(before);
          return;
        }
        expect(outcome).toBe(true);
        values.forEach((stored, index) => {
          const [, field, reading, defaultText, fallback] = keys[index] ?? [
            "",
            "titleText",
            "decimal",
            "",
            0,
          ];
          const value = setting[field];
          if (reading === "flag") {
            const text = stored.kind === "absent" ? defaultText : stored.kind === "other" ? "" : stored.text;
            expect(value).toBe(text === "true");
          } else if (stored.kind === "absent") {
            expect(value).toBe(Number(defaultText));
          } else if (stored.kind === "number") {
            expect(value).toBe(stored.value);
          } else {
            expect(typeof value).toBe("number");
            expect(Number.isFinite(value)).toBe(true);
            if (reading === "whole") expect(Number.isSafeInteger(value)).toBe(true);
            // A text without a single digit cannot read as a number.
            if (stored.kind === "text" && !/\d/.test(stored.text)) expect(value).toBe(fallback);
          }
        });
      }),
      runs,
    );
  }, 30_000);
});
