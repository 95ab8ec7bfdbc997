/** The demo backend as a Hono app: the four endpoints, the pictures and the built app, with fault switches. */

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { assetLinks } from "../packaging/androidTv/twaManifest.ts";
import { LoginLimit } from "./loginLimit.ts";
import { absolutePicture, MenuBook, menuJson } from "./menuBook.ts";
import { type OriginSettings, pictureOrigin } from "./origins.ts";
import { brokenPictureName, drawPictures, picturePathPrefix } from "./pictures.ts";
import type { RequestLog } from "./requestLog.ts";
import { bannersByUser, findUser, sitesOf, userById } from "./seed.ts";
import type { DemoSwitches, EndpointName } from "./switches.ts";
import type { TokenBook } from "./tokens.ts";

export interface DemoAppOptions {
  switches: DemoSwitches;
  requests: RequestLog;
  tokens: TokenBook;
  /** The app's own version, which the versions list holds unless switched off. */
  appVersion: string;
  /** The built app; without it only the API and the pictures answer. */
  distDir?: string;
  /** Ends pending delays when the server closes. */
  signal?: AbortSignal;
  /** The menus answered; the seed's by default. */
  menus?: MenuBook;
  /** Where picture URLs point; the listen origin http://127.0.0.1 when left out. */
  origins?: OriginSettings;
  /** Sign-in attempts per address; 20 a minute when left out. */
  loginLimit?: LoginLimit;
  /** Android TV signing certificates (SHA-256) that /.well-known/assetlinks.json vouches for. */
  androidFingerprints?: string[];
}

/** Largest login body accepted (413 beyond). */
const loginBodyLimitBytes = 4096;

type DemoEnv = { Bindings: HttpBindings };

/** The connection a request came on; none when the app is called without a server, as in tests. */
function socketOf(c: Context<DemoEnv>) {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
}

interface Answer {
  status: number;
  body?: unknown;
  /** The body already written as JSON, when its member order matters. */
  json?: string;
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

/** Whatever a picture holds, it may load nothing and run nothing; its own styles may apply. */
export const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
/** Answers other than the page: none may be framed. */
export const framePolicy = "frame-ancestors 'none'";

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
  const menus = options.menus ?? new MenuBook();
  const origins = options.origins ?? { listenOrigin: "http://127.0.0.1" };
  const loginLimit = options.loginLimit ?? new LoginLimit();
  const pictures = drawPictures();
  const app = new Hono<DemoEnv>();

  // Outermost, so that every answer gets them, the fault pages and 404s too.
  app.use(async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("X-Frame-Options", "DENY");
    headers.set("Referrer-Policy", "no-referrer");
    if (!headers.has("Content-Security-Policy")) headers.set("Content-Security-Policy", framePolicy);
  });

  app.use(async (c, next) => {
    const entry = requests.entryFor({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: c.req.header(),
    });
    requests.push(entry);
    await wait(switches.latencyMs, signal);
    await next();
    if (!socketOf(c)?.destroyed) entry.status = c.res.status;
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

  const origin = (c: Context<DemoEnv>) =>
    pictureOrigin(origins, {
      host: c.req.header("host"),
      forwardedProto: c.req.header("x-forwarded-proto"),
      forwardedHost: c.req.header("x-forwarded-host"),
    });

  /** The client's address: the socket's, or with a trusted proxy the last address that proxy added. */
  const clientAddress = (c: Context<DemoEnv>) => {
    const forwarded = origins.trustProxy ? c.req.header("x-forwarded-for")?.split(",").at(-1)?.trim() : "";
    return forwarded || socketOf(c)?.remoteAddress || "unknown";
  };

  /** Sends an endpoint's answer through the fault switch of that endpoint. */
  async function reply(c: Context<DemoEnv>, endpoint: EndpointName, answer: Answer): Promise<Response> {
    const mode = switches.fail[endpoint];
    const json = answer.json ?? JSON.stringify(answer.body);
    switch (mode) {
      case "status500-html":
        return c.html("<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>", 500);
      case "reset": {
        const socket = socketOf(c);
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
      case "hang":
        // Accepts the request and never answers, until the server closes.
        await wait(2 ** 31 - 1, signal);
        return new Response(null, { status: 503 });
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

  app.put(
    "/api/v4/login",
    async (c, next) => {
      const retryAfter = loginLimit.take(clientAddress(c));
      if (retryAfter === 0) return next();
      return c.json({ err: [`Too many sign-in attempts; try again in ${retryAfter} s`] }, 429, {
        "Retry-After": String(retryAfter),
      });
    },
    bodyLimit({
      maxSize: loginBodyLimitBytes,
      // The rest of the body stays unread, so the connection cannot carry another request.
      onError: (c) =>
        c.json({ err: [`The body may be at most ${loginBodyLimitBytes} bytes`] }, 413, {
          Connection: "close",
        }),
    }),
    async (c) => {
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
      // An empty password setting is refused at start; here it would let anyone in.
      if (!account || account.password === "" || account.password !== password) {
        return reply(c, "login", { status: 401, body: { err: ["Account not found or wrong password"] } });
      }
      if (switches.loginReply === "malformed" && !switches.fail.login) {
        return c.body("<html>Login service unavailable", 200, { "Content-Type": "text/html; charset=utf-8" });
      }
      const tokensMember = switches.loginReply === "noToken" ? {} : { token: tokens.issue(account.user._id) };
      return reply(c, "login", { status: 200, body: { user: { ...account.user }, tokens: tokensMember } });
    },
  );

  app.get("/api/v4/current/menu", (c) => {
    const owner = tokens.ownerOf(c.req.header("authorization"));
    const account = owner && userById(owner.userId);
    // The token must be the one of the user the `id` header names.
    if (!account || c.req.header("id") !== account.user._id) {
      return reply(c, "menu", { status: 401, body: { err: ["unauthorized"] } });
    }
    const date = c.req.query("date") ?? "";
    if (!isMenuDate(date)) {
      return reply(c, "menu", { status: 400, body: { err: ["date must be dd-MM-yyyy"] } });
    }
    const site = c.req.query("site_id") ?? "";
    const menu = menus.menuFor(site, date);
    if (menu === undefined) return reply(c, "menu", { status: 404, body: { menu: {} } });
    if (!sitesOf(account).has(site)) {
      return reply(c, "menu", { status: 403, body: { err: ["this site is not one of the user's sites"] } });
    }
    return reply(c, "menu", { status: 200, json: menuJson(menu, origin(c)) });
  });

  app.get("/api/android-tv/promotions/banners", (c) => {
    const list = bannersByUser.get(c.req.query("userId") ?? "") ?? [];
    const picturesOn = origin(c);
    return reply(c, "banners", {
      status: 200,
      body: { promotionalBanners: list.map((url) => absolutePicture(picturesOn, url)) },
    });
  });

  app.all("/api/*", (c) => c.json({ err: ["not found"] }, 404));

  // The Android TV app opens this origin full screen only when the origin names its certificate.
  const links = assetLinks(options.androidFingerprints ?? []);
  app.get("/.well-known/assetlinks.json", (c) => {
    if (links.length === 0) return c.text("no Android app certificate configured", 404);
    return c.json(links, 200, { "Cache-Control": "no-cache" });
  });

  // Only the app's own picture cache may spare a second request, so tests can count them here.
  app.get(`${picturePathPrefix}:name`, (c) => {
    const name = c.req.param("name");
    // Arrives whole but is no picture: the app shows its error view, and its cache keeps the answer.
    if (name === brokenPictureName) {
      return c.body("this is not a PNG", 200, { "Content-Type": "image/png", "Cache-Control": "no-cache" });
    }
    const svg = pictures.get(name);
    if (!svg) return c.text("no such picture", 404, { "Cache-Control": "no-cache" });
    // Opened on its own, an SVG is a document: its policy keeps it from loading or running anything.
    return c.body(svg, 200, {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": "no-cache",
      "Content-Security-Policy": picturePolicy,
    });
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
