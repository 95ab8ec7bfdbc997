/**
 * A build whose settings would let a TV flood the backend does not happen:
 * `vite build` stops before bundling, naming the setting and its range.
 */

import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { viteBuild } from "./support/viteBuild.ts";

describe("a build setting out of its range", () => {
  it.each([
    ["VITE_REFRESH_MINUTES", "0.0001", "is out of range", "0 (no periodic refresh) or 1 to 1440 minutes"],
    ["VITE_REQUEST_TIMEOUT_SECONDS", "0.01", "is out of range", "1 to 86400 seconds"],
    ["VITE_REFRESH_MINUTES", "ten", "is not a number", "0 (no periodic refresh) or 1 to 1440 minutes"],
  ])("%s=%s stops the build: %s", (name, value, why, range) => {
    const outDir = join(mkdtempSync(join(tmpdir(), "menu-board-refused-")), "dist");
    const build = viteBuild(outDir, { [name]: value });
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain(`${name}="${value}" ${why}: it must be ${range}`);
    expect(existsSync(join(outDir, "index.html"))).toBe(false);
  });
});
