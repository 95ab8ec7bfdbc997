/**
 * The floor of a start: the board's final frame as a static page (its DOM as
 * it stood when the start was complete, with its styles, fonts and pictures,
 * no script), served from a loopback server of its own with every answer
 * cacheable for a year, so that once loaded it comes from the browser's cache
 * as a warm start's shell comes from the service worker. Timed in a new tab
 * at the same CPU throttle to the same "complete" moment as the real starts.
 */

import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import type { BrowserContext } from "playwright-core";
import { picturesPath } from "../e2e/support/seed.ts";
import { type Lab, newDevice, openTab, type ProbeOptions } from "./lab.ts";
import { waitUntil } from "./waiting.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".webmanifest": "application/manifest+json",
};

export interface Floor {
  /** Keeps a captured page under `name`; the next `time` of it loads it once untimed to fill the cache. */
  add(name: string, html: string, probe: ProbeOptions): void;
  /** Milliseconds from navigation to the probe's "complete" moment, the page coming from the cache. */
  time(name: string, slowdown: number): Promise<number>;
  /** Requests the floor's server answered, for proof that a timed load fetched nothing. */
  readonly served: number;
  close(): Promise<void>;
}

/** The captured page without what would reach the network or run: the versions preload, code, manifest, policy. */
export function staticCopy(html: string, fromOrigin: string, toOrigin: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="(?:modulepreload|manifest)"[^>]*>/gi, "")
    .replace(/<link\b[^>]*as="fetch"[^>]*>/gi, "")
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, "")
    .split(fromOrigin)
    .join(toOrigin);
}

export async function openFloor(lab: Lab, distDir: string): Promise<Floor> {
  const pages = new Map<string, { html: string; probe: ProbeOptions; warmed: boolean }>();
  const pictures = new Map<string, { type: string; body: Buffer }>();
  let served = 0;
  const root = normalize(distDir);
  const server = createServer((request, response) => {
    served++;
    const url = new URL(request.url ?? "/", "http://floor");
    const answer = (type: string, body: Buffer | string) => {
      response.writeHead(200, {
        "Content-Type": type,
        "Cache-Control": "public, max-age=31536000, immutable",
      });
      response.end(body);
    };
    const fail = (error: unknown) => {
      response.writeHead(404, { "Content-Type": "text/plain" });
      response.end(String(error));
    };
    const page = /^\/floor\/([\w-]+)\.html$/.exec(url.pathname);
    if (page?.[1]) {
      const kept = pages.get(page[1]);
      if (kept) answer(contentTypes[".html"] ?? "text/html", kept.html);
      else fail("no such floor page");
      return;
    }
    if (url.pathname.startsWith(picturesPath)) {
      // The pictures are the demo's own, asked for once and then kept here.
      const key = url.pathname + url.search;
      const kept = pictures.get(key);
      if (kept) {
        answer(kept.type, kept.body);
        return;
      }
      fetch(`${lab.demo.url}${key}`)
        .then(async (upstream) => {
          const picture = {
            type: upstream.headers.get("content-type") ?? "application/octet-stream",
            body: Buffer.from(await upstream.arrayBuffer()),
          };
          pictures.set(key, picture);
          answer(picture.type, picture.body);
        })
        .catch(fail);
      return;
    }
    const file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root + sep)) {
      fail("outside the build");
      return;
    }
    readFile(file)
      .then((body) => answer(contentTypes[extname(file)] ?? "application/octet-stream", body))
      .catch(fail);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const context: BrowserContext = await newDevice(lab);

  const load = async (name: string, probe: ProbeOptions, slowdown: number): Promise<number> => {
    const tab = await openTab(context, probe, slowdown);
    try {
      await tab.page.goto(`${origin}/floor/${name}.html`, { waitUntil: "commit" });
      await waitUntil(tab.page, "!!window.__bench && window.__bench.readyAt !== null", {
        timeout: 30_000,
        interval: 100,
        what: `the floor page "${name}" to show its texts over its banner`,
      });
      return Number(await tab.page.evaluate("window.__bench.readyAt"));
    } finally {
      await tab.page.close();
    }
  };

  return {
    add(name, html, probe) {
      pages.set(name, { html: staticCopy(html, lab.demo.url, origin), probe, warmed: false });
    },
    async time(name, slowdown) {
      const page = pages.get(name);
      if (!page) throw new Error(`No floor page "${name}" was captured`);
      if (!page.warmed) {
        // Twice: the first fills the cache, the second shows that nothing is left to fetch.
        await load(name, page.probe, 1);
        await load(name, page.probe, 1);
        page.warmed = true;
      }
      const before = served;
      const ms = await load(name, page.probe, slowdown);
      if (served !== before) {
        throw new Error(
          `The floor page "${name}" fetched ${served - before} files instead of using the cache`,
        );
      }
      return ms;
    },
    get served() {
      return served;
    },
    async close() {
      await context.close().catch(() => undefined);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The page as it stood when the probe found the board complete (the tab was opened with `capture`). */
export async function capturedPage(page: import("playwright-core").Page): Promise<string> {
  const html = await page.evaluate("window.__bench.readyHtml");
  if (typeof html !== "string") throw new Error("The probe kept no copy of the complete board");
  return html;
}
