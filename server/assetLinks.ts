/** The Android TV app opens this origin full screen only when the origin names its certificate. */

import { assetLinks } from "../shared/androidApp.ts";
import type { DemoHono } from "./demoEnv.ts";

/** /.well-known/assetlinks.json for these certificates (SHA-256); 404 without one. */
export function addAssetLinks(app: DemoHono, fingerprints: readonly string[]): void {
  const links = assetLinks(fingerprints);
  app.get("/.well-known/assetlinks.json", (c) => {
    if (links.length === 0) return c.text("no Android app certificate configured", 404);
    return c.json(links, 200, { "Cache-Control": "no-cache" });
  });
}
