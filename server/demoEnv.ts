/** What every part of the demo app sees of a request: Hono's context over Node's connection. */

import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";

export type DemoEnv = { Bindings: HttpBindings };
export type DemoHono = Hono<DemoEnv>;
export type DemoContext = Context<DemoEnv>;

/** The connection a request came on; none when the app is called without a server, as in tests. */
export function socketOf(c: DemoContext) {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
}
