/** The backend's four endpoints (versions, login, menu, banners) and the 404 of every other API path. */

import { apiPaths } from "../src/backend/apiPaths.ts";
import { signedInAccount } from "./accounts.ts";
import type { ClientLimit } from "./clientLimit.ts";
import type { DemoContext, DemoHono } from "./demoEnv.ts";
import { socketOf } from "./demoEnv.ts";
import type { Reply } from "./faults.ts";
import { absolutePicture, type MenuBook, menuJson } from "./menuBook.ts";
import { type OriginSettings, pictureOrigin } from "./origins.ts";
import { jsonBodyLimit, tooMany } from "./refusals.ts";
import { bannersByUser, sitesOf, userById } from "./seed.ts";
import type { DemoSwitches } from "./switches.ts";
import type { TokenBook } from "./tokens.ts";

/**
 * The app holds on to these objects instead of copying them. `switches` and `origins` are read
 * while a request is answered, so a switch flipped on a running server, or the listen origin
 * filled in once the port is known, counts from the next request on.
 */
export interface EndpointsOptions {
  switches: DemoSwitches;
  tokens: TokenBook;
  menus: MenuBook;
  origins: OriginSettings;
  loginLimit: ClientLimit;
  /** The app's own version, which the versions list holds unless switched off. */
  appVersion: string;
  /** Each endpoint's answer goes out through it, so the fault switches can bend it. */
  reply: Reply;
}

/** Largest login body accepted (413 beyond). */
const loginBodyLimitBytes = 4096;

/** Versions lists whose text form cannot contain the app's version, for the refusal switch. */
function refusedVersions(appVersion: string): string[] {
  // The text form is searched for the version as a substring, so a partial match rules a candidate
  // out too. With version "0.1", "[0.0.1]" contains it and "0.9.9" is taken. If no candidate
  // qualifies, the list is empty.
  const candidates = ["0.0.1", "0.9.9", "99.0.0", "v-none"];
  const refused = candidates.find((candidate) => !`[${candidate}]`.includes(appVersion));
  return refused ? [refused] : [];
}

/** A real day written dd-MM-yyyy. */
export function isMenuDate(text: string | undefined): boolean {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? "");
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 31-02-2025 becomes 3 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail as well, because
  // Date.UTC reads them as 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The client's address: the socket's, or with a trusted proxy the last address that proxy added. */
export function clientAddressOf(c: DemoContext, origins: OriginSettings): string {
  // Earlier entries of the list may come from the client itself, so only the last one counts. A
  // missing or blank header falls through to the socket; without a socket the callers share the
  // key "unknown", and so one limit.
  const forwarded = origins.trustProxy ? c.req.header("x-forwarded-for")?.split(",").at(-1)?.trim() : "";
  return forwarded || socketOf(c)?.remoteAddress || "unknown";
}

/**
 * Hono tries routes in the order they are added, so the catch-all has to stay last.
 */
export function addEndpoints(app: DemoHono, options: EndpointsOptions): void {
  const { switches, tokens, menus, origins, loginLimit, appVersion, reply } = options;

  const origin = (c: DemoContext) =>
    pictureOrigin(origins, {
      host: c.req.header("host"),
      forwardedProto: c.req.header("x-forwarded-proto"),
      forwardedHost: c.req.header("x-forwarded-host"),
    });

  const clientAddress = (c: DemoContext) => clientAddressOf(c, origins);

  app.get(apiPaths.versions, (c) =>
    reply(c, "versions", {
      status: 200,
      body: { names: switches.acceptAppVersion ? [appVersion] : refusedVersions(appVersion) },
    }),
  );

  app.put(
    apiPaths.login,
    async (c, next) => {
      // Taken before the body is read and whatever the outcome, so successful sign-ins use up
      // attempts too. createDemoApp gives the fleet routes the same limit object, so both draw on
      // one budget.
      const retryAfter = await loginLimit.take(clientAddress(c));
      return retryAfter === 0 ? next() : tooMany(c, "sign-in attempts", retryAfter);
    },
    jsonBodyLimit(loginBodyLimitBytes, "The body"),
    async (c) => {
      let credentials: unknown;
      try {
        credentials = JSON.parse(await c.req.text());
      } catch {
        credentials = undefined;
      }
      // Broken JSON and a literal `null` both become an empty object here, and so end in the 400
      // below instead of an exception.
      const { email, password } = (credentials ?? {}) as { email?: unknown; password?: unknown };
      if (typeof email !== "string" || typeof password !== "string") {
        return reply(c, "login", { status: 400, body: { err: ['The body must be {"email","password"}'] } });
      }
      const account = signedInAccount(email, password);
      if (!account) {
        return reply(c, "login", { status: 401, body: { err: ["Account not found or wrong password"] } });
      }
      // This answer bypasses `reply`, so it gives way when a login fault is set. It comes after
      // the password check: wrong credentials still get 401.
      if (switches.loginReply === "malformed" && !switches.fail.login) {
        return c.body("<html>Login service unavailable", 200, { "Content-Type": "text/html; charset=utf-8" });
      }
      const tokensMember = switches.loginReply === "noToken" ? {} : { token: tokens.issue(account.user._id) };
      return reply(c, "login", { status: 200, body: { user: { ...account.user }, tokens: tokensMember } });
    },
  );

  app.get(apiPaths.menu, (c) => {
    // The checks run in a fixed order: 401 for the token, 400 for the date, 404 for a site without
    // a menu, 403 for another user's site.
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
    // Sent as ready-made JSON text, because the order of the members matters.
    return reply(c, "menu", { status: 200, json: menuJson(menu, origin(c)) });
  });

  app.get(apiPaths.banners, (c) => {
    // No token is asked for; an unknown or missing user gets an empty list with 200.
    const list = bannersByUser.get(c.req.query("userId") ?? "") ?? [];
    const picturesOn = origin(c);
    return reply(c, "banners", {
      status: 200,
      body: { promotionalBanners: list.map((url) => absolutePicture(picturesOn, url)) },
    });
  });

  app.all("/api/*", (c) => c.json({ err: ["not found"] }, 404));
}
