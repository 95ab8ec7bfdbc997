/*
 * Builds the script fonts' stylesheet and reads it back with regular expressions to check its
 * faces, ranges and font stack. The sheet is generated once from the installed packages while the
 * suite is being collected, and three tests share the result, so an error there stops the suite
 * before its tests run. The refusal cases pass their own reader instead and need no package.
 */
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { scriptFontsCss, scripts, weights } from "./scriptFonts.ts";

const require = createRequire(import.meta.url);

/**
 * The patterns follow the exact layout that face() writes, such as double quotes around the family
 * and a comma with a space between ranges. A declaration that is absent gives undefined, "" or [],
 * so the expectations report it.
 */
const facesOf = (css: string) =>
  [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = ""]) => ({
    family: /font-family: "([^"]+)"/.exec(body)?.[1],
    weight: /font-weight: (\d+)/.exec(body)?.[1],
    src: /src: ([^;]+);/.exec(body)?.[1] ?? "",
    ranges: /unicode-range: ([^;]+);/.exec(body)?.[1]?.split(", ") ?? [],
  }));

describe("the script fonts' stylesheet", () => {
  const css = scriptFontsCss();
  const faces = facesOf(css);

  it("has one face per script and weight, each a woff2 file its package holds", () => {
    expect(faces.map((face) => [face.family, face.weight])).toEqual(
      scripts.flatMap((script) =>
        weights.map((weight) => [`Noto Sans ${script[0]?.toUpperCase()}${script.slice(1)}`, `${weight}`]),
      ),
    );
    for (const face of faces) {
      const file = /^url\("([^"]+\.woff2)"\) format\("woff2"\)$/.exec(face.src)?.[1];
      expect(file, face.src).toBeDefined();
      // The url is a package specifier rather than a path, so it has to be resolved through
      // node_modules first.
      expect(existsSync(require.resolve(file ?? "")), file).toBe(true);
    }
  });

  it("limits each face to its script's letters, without the rupee sign that Rubik draws", () => {
    const devanagari = faces.find((face) => face.family === "Noto Sans Devanagari");
    expect(devanagari?.ranges).toContain("U+0900-097F");
    for (const face of faces) {
      expect(face.ranges.length).toBeGreaterThan(2);
      expect(face.ranges).not.toContain("U+20B9");
      // Neither Latin nor Latin-ext: those stay Rubik's.
      expect(face.ranges).not.toContain("U+0000-00FF");
    }
  });

  // The Set folds the weights together: 5 scripts in 3 weights make 15 faces but 5 families.
  it("names every family once, in the scripts' order, for the font stack", () => {
    expect(/--script-fonts: ([^;]+);/.exec(css)?.[1]).toBe(
      [...new Set(faces.map((face) => `"${face.family}"`))].join(", "),
    );
  });

  const whole = "font-family: 'X'; font-style: normal; font-display: swap;";
  it.each([
    [
      "no woff2 file",
      `${whole} font-weight: 400; src: url(./files/x.woff) format('woff');`,
      "names no woff2 file",
    ],
    ["no weight", `${whole} src: url(./files/x.woff2) format('woff2');`, "declares no font-weight"],
  ])("refuses a package stylesheet with %s rather than build a face without it", (_name, sheet, message) => {
    // Every script gets a range, because the weight is read only after the ranges were found;
    // without one, the "no weight" case would throw a different message.
    const ranges = JSON.stringify(Object.fromEntries(scripts.map((script) => [script, "U+0900-097F"])));
    const read = (specifier: string) =>
      specifier.endsWith("unicode.json") ? ranges : `@font-face { ${sheet} }`;
    expect(() => scriptFontsCss(read)).toThrow(message);
  });
});
