/**
 * `npm run icons`: renders the app's artwork (packaging/artwork/*.svg) into the PNG icons that
 * the web app manifest and the TV packages list, with the machine's Chromium. The PNGs are
 * committed, so packaging itself needs no browser.
 */

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath, headlessChromiumArgs } from "../e2e/support/harness.ts";
import { type IconFile, icons } from "./identity.ts";
import { readPngHeader } from "./png.ts";
import { projectFile } from "./projectFiles.ts";

/** The artwork inline in a page, so its text gets the app's bundled Rubik. */
function pageFor(icon: IconFile): string {
  const svg = readFileSync(projectFile(`packaging/artwork/${icon.artwork}.svg`), "utf8");
  const font = pathToFileURL(
    projectFile("node_modules/@fontsource/rubik/files/rubik-latin-700-normal.woff2"),
  );
  return `<!doctype html><html><head><style>
    @font-face { font-family: "Rubik"; font-weight: 700; src: url("${font.href}") format("woff2"); }
    html, body { margin: 0; padding: 0; overflow: hidden; background: transparent; }
    svg { display: block; width: ${icon.width}px; height: ${icon.height}px; }
  </style></head><body>${svg}</body></html>`;
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: headlessChromiumArgs([]),
  });
  const scratch = mkdtempSync(join(tmpdir(), "menu-board-icons-"));
  try {
    for (const icon of Object.values(icons)) {
      const page = await browser.newPage({
        viewport: { width: icon.width, height: icon.height },
        deviceScaleFactor: 1,
      });
      // A file: page may load the font file; setContent's about:blank may not.
      const file = join(scratch, "page.html");
      writeFileSync(file, pageFor(icon));
      try {
        await page.goto(pathToFileURL(file).href);
        await page.evaluate(() => document.fonts.ready);
        const png = await page.screenshot({
          type: "png",
          clip: { x: 0, y: 0, width: icon.width, height: icon.height },
        });
        const header = readPngHeader(png);
        if (header.width !== icon.width || header.height !== icon.height) {
          throw new Error(`${icon.path} came out ${header.width}×${header.height}`);
        }
        mkdirSync(dirname(projectFile(icon.path)), { recursive: true });
        writeFileSync(projectFile(icon.path), png);
        console.log(`${icon.path} ${icon.width}×${icon.height}`);
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

draw().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
