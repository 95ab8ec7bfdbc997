/** The app built with a safe area (VITE_SAFE_AREA_PERCENT), for the tests of sets that overscan. */

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { viteBuild } from "./viteBuild.ts";

export interface SafeAreaBuild {
  distDir: string;
  remove(): void;
}

/** Builds the app with `percent` per side into a folder of its own (a few seconds). */
export function buildWithSafeArea(percent: number): SafeAreaBuild {
  const folder = mkdtempSync(join(tmpdir(), "menu-board-safe-area-"));
  const distDir = join(folder, "dist");
  const build = viteBuild(distDir, { VITE_SAFE_AREA_PERCENT: String(percent) });
  if (build.status !== 0) throw new Error(`The safe-area build failed:\n${build.stderr}${build.stdout}`);
  return { distDir, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
