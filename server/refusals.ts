import type { MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { DemoContext, DemoEnv } from "./demoEnv.ts";

/** 429 in the demo's error shape, with the seconds to wait in Retry-After. */
export const tooMany = (c: DemoContext, what: string, seconds: number) =>
  c.json({ err: [`Too many ${what}; try again in ${seconds} s`] }, 429, { "Retry-After": String(seconds) });

/**
 * A body of at most `maxSize` bytes, else 413 in the demo's error shape (`what` names the body).
 * The rest of a larger body stays unread, so the connection cannot carry another request.
 */
export const jsonBodyLimit = (maxSize: number, what: string): MiddlewareHandler<DemoEnv> =>
  bodyLimit({
    maxSize,
    onError: (c) =>
      c.json({ err: [`${what} may be at most ${maxSize} bytes`] }, 413, { Connection: "close" }),
  });
