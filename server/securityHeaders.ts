/** Headers every answer carries: no sniffing, no framing, no referrer. */

import type { MiddlewareHandler } from "hono";
import type { DemoEnv } from "./demoEnv.ts";

/** Answers other than the page: none may be framed. */
export const framePolicy = "frame-ancestors 'none'";

/** Outermost, so that every answer gets them, the fault pages and 404s too. */
export function securityHeaders(): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("X-Frame-Options", "DENY");
    headers.set("Referrer-Policy", "no-referrer");
    if (!headers.has("Content-Security-Policy")) headers.set("Content-Security-Policy", framePolicy);
  };
}
