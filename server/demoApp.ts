/** The demo backend as a Hono app: the four endpoints, the pictures and the built app, with fault switches. */

import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { compress } from "hono/compress";
import { brokenPictureName, drawPictures, picturePathPrefix } from "./pictures.ts";
import { banners, type DemoUser, menus, users } from "./seed.ts";
import type { DemoSwitches, EndpointName } from "./switches.ts";

/** What reached the server; `status` is filled in once an answer went out (never for a reset). */
export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  status?: number;
}

/** Tokens handed out by logins (or by tests that seed a login), kept in memory only. */
export class TokenBook {
  private readonly owners = new Map<string, DemoUser>();

  issue(user: DemoUser): string {
    const token = randomBytes(24).toString("base64url");
    this.owners.set(token, user);
    return token;
  }

  /** The owner of an Authorization header value "Bearer <token>", if this server issued the token. */
  ownerOf(authorization: string | undefined): DemoUser | undefined {
    const match = /^Bearer (.+)$/.exec(authorization ?? "");
    return match?.[1] ? this.owners.get(match[1]) : undefined;
  }
}

export interface DemoAppOptions {
  switches: DemoSwitches;
  requests: DemoRequest[];
  tokens: TokenBook;
  /** The app's own version, which the versions list holds unless switched off. */
  appVersion: string;
  /** The built app; without it only the API and the pictures answer. */
  distDir?: string;
  /** Ends pending delays when the server closes. */
  signal?: AbortSignal;
  /** Menu answers per site id, sent as written: a test's member order that a plain object would lose. */
  menuBodies?: Record<string, string>;
}

type DemoEnv = { Bindings: HttpBindings };

interface Answer {
  status: number;
  body: unknown;
}

export function findUser(email: string): DemoUser | undefined {
  const wanted = email.toLowerCase();
  return users.find((user) => user.email.toLowerCase() === wanted);
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (ms <= 0 || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    }
    signal?.addEventListener("abort", done);
  });
}

/** Versions lists whose text form cannot contain the app's version, for the refusal switch. */
function refusedVersions(appVersion: string): string[] {
  const candidates = ["0.0.1", "0.9.9", "99.0.0", "v-none"];
  const refused = candidates.find((candidate) => !`[${candidate}]`.includes(appVersion));
  return refused ? [refused] : [];
}

/** Seeded picture paths become absolute URLs on the origin the request came to; "" and null stay. */
function absolutePicture(origin: string, url: unknown): unknown {
  return typeof url === "string" && url.startsWith("/") ? `${origin}${url}` : url;
}

function menuWithAbsolutePictures(origin: string, siteId: string): unknown {
  const groups = menus[siteId];
  if (!groups) return undefined;
  const copy: Record<string, unknown> = {};
  for (const [key, group] of Object.entries(groups)) {
    if (!group.items) {
      copy[key] = { items: group.items };
      continue;
    }
    const items: Record<string, unknown> = {};
    for (const [section, dishes] of Object.entries(group.items)) {
      items[section] = dishes.map((dish) =>
        "image" in dish ? { ...dish, image: absolutePicture(origin, dish.image) } : { ...dish },
      );
    }
    copy[key] = { items };
  }
  return copy;
}

/** A real day written dd-MM-yyyy. */
export function isMenuDate(text: string | undefined): boolean {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? "");
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// JSON's \u escapes keep characters outside Latin-1 intact when the body itself is Latin-1.
function escapeBeyondLatin1(json: string): string {
  let text = "";
  // Code units, not code points: a character beyond the BMP becomes its surrogate pair, as JSON wants.
  for (let index = 0; index < json.length; index++) {
    const unit = json.charCodeAt(index);
    text += unit > 0xff ? `\\u${unit.toString(16).padStart(4, "0")}` : json.charAt(index);
  }
  return text;
}

const jsonType = "application/json; charset=utf-8";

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

export function createDemoApp(options: DemoAppOptions): Hono<DemoEnv> {
  const { switches, requests, tokens, signal } = options;
  const pictures = drawPictures();
  const app = new Hono<DemoEnv>();

  app.use(async (c, next) => {
    const entry: DemoRequest = {
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: c.req.header(),
    };
    requests.push(entry);
    await wait(switches.latencyMs, signal);
    await next();
    const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
    if (!socket?.destroyed) entry.status = c.res.status;
  });

  // Pages go out with the policy of the build as a header too, as a production server would send it.
  const policy = options.distDir ? builtPolicy(options.distDir) : undefined;
  if (policy) {
    app.use(async (c, next) => {
      await next();
      if (c.res.headers.get("Content-Type")?.startsWith("text/html")) {
        c.res.headers.set("Content-Security-Policy", policy);
      }
    });
  }

  const origin = (c: Context<DemoEnv>) => new URL(c.req.url).origin;

  /** Sends an endpoint's answer through the fault switch of that endpoint. */
  async function reply(c: Context<DemoEnv>, endpoint: EndpointName, answer: Answer): Promise<Response> {
    const mode = switches.fail[endpoint];
    const json = JSON.stringify(answer.body);
    switch (mode) {
      case "status500-html":
        return c.html("<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>", 500);
      case "reset": {
        const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
        if (!socket) throw new Error("A connection reset needs a real socket");
        socket.destroy();
        return new Response(null);
      }
      case "truncated": {
        // Half of the bytes with a Content-Length that matches them: a complete answer whose JSON breaks off.
        const bytes = Buffer.from(json, "utf8");
        const half = bytes.subarray(0, Math.floor(bytes.length / 2));
        return new Response(half, {
          status: 200,
          headers: { "Content-Type": jsonType, "Content-Length": String(half.length) },
        });
      }
      case "latin1":
        return new Response(Buffer.from(escapeBeyondLatin1(json), "latin1"), {
          status: answer.status,
          headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        });
      case "empty":
        return new Response(null, {
          status: 200,
          headers: { "Content-Type": jsonType, "Content-Length": "0" },
        });
      case "slow":
        await wait(3000, signal);
        break;
      case undefined:
        break;
    }
    return new Response(json, { status: answer.status, headers: { "Content-Type": jsonType } });
  }

  app.get("/api/android-tv/versions", (c) =>
    reply(c, "versions", {
      status: 200,
      body: { names: switches.acceptAppVersion ? [options.appVersion] : refusedVersions(options.appVersion) },
    }),
  );

  app.put("/api/v4/login", async (c) => {
    let credentials: unknown;
    try {
      credentials = JSON.parse(await c.req.text());
    } catch {
      credentials = undefined;
    }
    const { email, password } = (credentials ?? {}) as { email?: unknown; password?: unknown };
    if (typeof email !== "string" || typeof password !== "string") {
      return reply(c, "login", { status: 400, body: { err: ['The body must be {"email","password"}'] } });
    }
    const account = findUser(email);
    if (!account || account.password !== password) {
      return reply(c, "login", { status: 401, body: { err: ["Account not found or wrong password"] } });
    }
    if (switches.loginReply === "malformed" && !switches.fail.login) {
      return c.body("<html>Login service unavailable", 200, { "Content-Type": "text/html; charset=utf-8" });
    }
    const tokensMember = switches.loginReply === "noToken" ? {} : { token: tokens.issue(account) };
    return reply(c, "login", { status: 200, body: { user: { ...account.user }, tokens: tokensMember } });
  });

  app.get("/api/v4/current/menu", (c) => {
    if (!tokens.ownerOf(c.req.header("authorization"))) {
      return reply(c, "menu", { status: 401, body: { err: ["unauthorized"] } });
    }
    if (!isMenuDate(c.req.query("date"))) {
      return reply(c, "menu", { status: 400, body: { err: ["date must be dd-MM-yyyy"] } });
    }
    const written = options.menuBodies?.[c.req.query("site_id") ?? ""];
    if (written !== undefined) return c.body(written, 200, { "Content-Type": jsonType });
    const menu = menuWithAbsolutePictures(origin(c), c.req.query("site_id") ?? "");
    return menu === undefined
      ? reply(c, "menu", { status: 404, body: { menu: {} } })
      : reply(c, "menu", { status: 200, body: { menu } });
  });

  app.get("/api/android-tv/promotions/banners", (c) => {
    const list = banners[c.req.query("userId") ?? ""] ?? [];
    return reply(c, "banners", {
      status: 200,
      body: { promotionalBanners: list.map((url) => absolutePicture(origin(c), url)) },
    });
  });

  app.all("/api/*", (c) => c.json({ err: ["not found"] }, 404));

  // Only the app's own picture cache may spare a second request, so tests can count them here.
  app.get(`${picturePathPrefix}:name`, (c) => {
    const name = c.req.param("name");
    // Arrives whole but is no picture: the app shows its error view, and its cache keeps the answer.
    if (name === brokenPictureName) {
      return c.body("this is not a PNG", 200, { "Content-Type": "image/png", "Cache-Control": "no-cache" });
    }
    const svg = pictures.get(name);
    if (!svg) return c.text("no such picture", 404, { "Cache-Control": "no-cache" });
    return c.body(svg, 200, { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": "no-cache" });
  });

  if (options.distDir) {
    const root = options.distDir;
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

  app.notFound((c) => c.text("not found", 404));
  return app;
}
