/**
 * `vite build` of this project into a folder of its own, for the tests that deploy or refuse a
 * build. Test files run side by side, and Vite refuses a second build of one project while another
 * runs ("Found another Vite build process"): a build waits its turn rather than failing.
 */

import { type SpawnSyncReturns, spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));
const vite = join(root, "node_modules", ".bin", "vite");
const anotherBuild = "Found another Vite build process";

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Builds for production, like dist/ (the test runner's NODE_ENV=test would add a devtools chunk),
 * with `settings` on top of the environment; waits up to `waitMs` for another build to end.
 */
export function viteBuild(
  outDir: string,
  settings: Readonly<Record<string, string>>,
  options: { timeoutMs?: number; waitMs?: number; quiet?: boolean } = {},
): SpawnSyncReturns<string> {
  const { timeoutMs = 60_000, waitMs = 120_000, quiet = false } = options;
  const deadline = Date.now() + waitMs;
  const args = ["build", "--outDir", outDir, "--emptyOutDir", ...(quiet ? ["--logLevel", "warn"] : [])];
  for (;;) {
    const build = spawnSync(vite, args, {
      cwd: root,
      env: { ...process.env, NODE_ENV: "production", ...settings },
      encoding: "utf8",
      timeout: timeoutMs,
    });
    if (!`${build.stderr}${build.stdout}`.includes(anotherBuild) || Date.now() > deadline) return build;
    pause(500);
  }
}
