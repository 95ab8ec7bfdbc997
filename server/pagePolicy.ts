/** The page goes out with the policy of the build as a header too, as a production server would send it. */

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { MiddlewareHandler } from "hono";
import type { DemoEnv } from "./demoEnv.ts";

/** The Content-Security-Policy that the build wrote into its page, so the header says the same. */
export function builtPolicy(distDir: string): string | undefined {
  const page = join(distDir, "index.html");
  if (!existsSync(page)) return undefined;
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(page, "utf8"),
  );
  return meta?.[1]
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&");
}

/** Sets the built page's policy on every HTML answer; none when the build wrote no policy. */
export function pagePolicy(distDir: string): MiddlewareHandler<DemoEnv> | undefined {
  const policy = builtPolicy(distDir);
  if (!policy) return undefined;
  return async (c, next) => {
    await next();
    // Pages with a policy of their own (the fleet page) keep it.
    if (
      c.res.headers.get("Content-Type")?.startsWith("text/html") &&
      !c.res.headers.has("Content-Security-Policy")
    ) {
      c.res.headers.set("Content-Security-Policy", policy);
    }
  };
}
