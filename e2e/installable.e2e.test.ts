/**
 * The built app as an installable web app in Chromium: the page links its manifest, the
 * browser reads it without errors under the page's policy, reports nothing that stops an
 * install, and the service worker keeps the manifest and its icons for offline starts.
 */

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { chromiumArgs, chromiumPath, startDemo } from "./support/harness.ts";
import { policyViolations, watchPolicyViolations } from "./support/policy.ts";
import { until } from "./support/waiting.ts";

interface ManifestReadout {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
}

describe("web app manifest", () => {
  it("is linked, valid, installable and precached", async () => {
    const demo = await startDemo();
    // A profile on disk: Chromium installs nothing from an incognito one, which a plain context is.
    const profile = mkdtempSync(join(tmpdir(), "installable-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
      viewport: { width: 1920, height: 1080 },
    });
    onTestFinished(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    await watchPolicyViolations(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const app = { context, page };
    await app.page.goto(`${demo.url}/`);
    await app.page.waitForFunction(() => document.querySelector('[data-screen="login"]') !== null);
    // The service worker's install fills the precache; installability is judged with it in place.
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await app.context.newCDPSession(app.page);
    const readout = (await cdp.send("Page.getAppManifest")) as ManifestReadout;
    expect(readout.url).toBe(`${demo.url}/manifest.webmanifest`);
    expect(readout.errors).toEqual([]);
    const manifest = JSON.parse(readout.data ?? "{}") as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: "Menu Board TV",
      short_name: "Menu Board",
      start_url: "/",
      display: "fullscreen",
      orientation: "landscape",
      theme_color: "#2196F3",
    });

    const installability = await until(
      () => cdp.send("Page.getInstallabilityErrors") as Promise<{ installabilityErrors: unknown[] }>,
      (answer) => answer.installabilityErrors.length === 0,
      { what: "Chromium finding the app installable" },
    );
    expect(installability).toEqual({ installabilityErrors: [] });

    const precached = await app.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(precached).toEqual(
      expect.arrayContaining(["/manifest.webmanifest", "/icons/icon-192.png", "/icons/icon-512.png"]),
    );
    expect(await policyViolations(app.page)).toEqual([]);
  });
});
