import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

/**
 * The Indian scripts that menus are written in, each drawn by the Noto family of the same font
 * source (`@fontsource/noto-sans-<script>` in package.json), in the weights the board and the
 * forms use. Adding a script is one line here and its package.
 */
export const scripts = ["devanagari", "kannada", "tamil", "telugu", "bengali"];
export const weights = [400, 500, 700];

/** Rubik draws "₹", and a price alone never needs a script's file. */
const rangesLeftOut = new Set(["U+20B9"]);

export const scriptFontsModule = "virtual:script-fonts.css";

type ReadPackageFile = (specifier: string) => string;

const require = createRequire(import.meta.url);
const readInstalled: ReadPackageFile = (specifier) => readFileSync(require.resolve(specifier), "utf8");

function declaration(css: string, property: string, specifier: string): string {
  const value = new RegExp(`${property}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
  if (!value) throw new Error(`${specifier} declares no ${property}`);
  return value;
}

/**
 * One face per script and weight, taken from the package's own stylesheet of that script and
 * weight with the script's unicode-range added, so a page without such letters downloads none of
 * them. Every TV browser reads woff2, so the woff copies are left out.
 */
function face(script: string, weight: number, read: ReadPackageFile): { family: string; css: string } {
  const pkg = `@fontsource/noto-sans-${script}`;
  const sheet = `${pkg}/${script}-${weight}.css`;
  const css = read(sheet);
  const family = declaration(css, "font-family", sheet).replace(/^'(.*)'$/, "$1");
  const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(css)?.[1];
  if (!file) throw new Error(`${sheet} names no woff2 file`);
  const ranges = (JSON.parse(read(`${pkg}/unicode.json`)) as Record<string, string | undefined>)[script];
  if (!ranges) throw new Error(`${pkg} has no unicode-range for ${script}`);
  const kept = ranges.split(",").filter((range) => !rangesLeftOut.has(range.trim()));
  return {
    family,
    css: [
      "@font-face {",
      `  font-family: "${family}";`,
      `  font-style: ${declaration(css, "font-style", sheet)};`,
      `  font-display: ${declaration(css, "font-display", sheet)};`,
      `  font-weight: ${declaration(css, "font-weight", sheet)};`,
      `  src: url("${pkg}/files/${file}") format("woff2");`,
      `  unicode-range: ${kept.join(", ")};`,
      "}",
    ].join("\n"),
  };
}

/** The faces of every script and weight, and `--script-fonts`, their families for a font stack. */
export function scriptFontsCss(read: ReadPackageFile = readInstalled): string {
  const faces = scripts.flatMap((script) => weights.map((weight) => face(script, weight, read)));
  const families = [...new Set(faces.map((each) => `"${each.family}"`))];
  return `${faces.map((each) => each.css).join("\n")}\n:root {\n  --script-fonts: ${families.join(", ")};\n}\n`;
}

/** Serves the script fonts' stylesheet as `virtual:script-fonts.css`. */
export function scriptFonts(): Plugin {
  const resolved = `\0${scriptFontsModule}`;
  return {
    name: "script-fonts",
    resolveId: (id) => (id === scriptFontsModule ? resolved : undefined),
    load: (id) => (id === resolved ? scriptFontsCss() : undefined),
  };
}
