/** The built app's files, compressed, with caching by whether their name changes with their content. */

import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { compress } from "hono/compress";
import type { DemoHono } from "./demoEnv.ts";

export function addStaticFiles(app: DemoHono, root: string): void {
  app.use(compress());
  app.use(
    serveStatic({
      root,
      onFound: (path, c) => {
        // Hashed assets never change under their name; the page and the worker must be fetched fresh.
        const hashed = path.startsWith(join(root, "assets"));
        c.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    }),
  );
}
