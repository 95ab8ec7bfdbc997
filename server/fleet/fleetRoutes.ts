/** The fleet on the demo backend: the report endpoint, the operator's page, fleet.json and the metrics. */

import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import type { ClientLimit } from "../clientLimit.ts";
import type { DemoContext, DemoHono } from "../demoEnv.ts";
import { tooMany } from "../refusals.ts";
import type { TokenBook } from "../tokens.ts";
import {
  basicCredentials,
  FleetSessions,
  isDemoAccount,
  sessionCookie,
  sessionLifetimeMs,
} from "./fleetAccess.ts";
import { fleetMetrics } from "./fleetMetrics.ts";
import { fleetPage, fleetPagePolicy, fleetScript, fleetStyles, signInPage } from "./fleetPage.ts";
import { addFleetReports } from "./fleetReports.ts";
import { type FleetStore, fleetRow } from "./fleetStore.ts";

export interface FleetOptions {
  store: FleetStore;
  tokens: TokenBook;
  /** Sign-ins to the fleet page (and failed Basic authentications), per address: the login's limit. */
  signInLimit: ClientLimit;
  reportsPerAddress: ClientLimit;
  reportsPerDevice: ClientLimit;
  clientAddress: (c: DemoContext) => string;
  /** Whether the client reached a proxy in front by https, as its X-Forwarded-Proto says: only when that header is believed. */
  behindHttpsProxy?: (c: DemoContext) => boolean;
  /** How often the page asks for fleet.json again; 10 s when left out. */
  pollSeconds?: number;
}

export const defaultFleetPollSeconds = 10;

/** What the fleet page's script puts in X-Requested-With. */
const fleetPageRequest = "fleet-page";

const pageHeaders = {
  "Content-Security-Policy": fleetPagePolicy,
  "Cache-Control": "no-store",
};

export function addFleet(app: DemoHono, options: FleetOptions): void {
  const { store, signInLimit, clientAddress } = options;
  const sessions = new FleetSessions(store.now);
  const metrics = fleetMetrics(store);
  addFleetReports(app, {
    store,
    tokens: options.tokens,
    perAddress: options.reportsPerAddress,
    perDevice: options.reportsPerDevice,
    clientAddress,
  });

  const page = (c: DemoContext, html: string, status: 200 | 401 | 429 = 200) =>
    c.html(html, status, pageHeaders);
  const signedIn = (c: DemoContext) => sessions.isOpen(getCookie(c, sessionCookie));

  /** Signed in by cookie, or by Basic authentication of a demo account; failed tries count as sign-ins. */
  const dataAccess = async (c: DemoContext): Promise<"in" | "out" | number> => {
    if (signedIn(c)) return "in";
    const basic = basicCredentials(c.req.header("authorization"));
    if (!basic) return "out";
    const wait = await signInLimit.take(clientAddress(c));
    if (wait > 0) return wait;
    return isDemoAccount(basic.email, basic.password) ? "in" : "out";
  };
  // The fleet page's own requests get no Basic challenge: the browser would answer it with its own
  // sign-in prompt over the page when a session has ended.
  const refused = (c: DemoContext, access: "out" | number) =>
    access === "out"
      ? c.json({ err: ["Sign in with a demo account"] }, 401, {
          ...(c.req.header("x-requested-with") === fleetPageRequest
            ? {}
            : { "WWW-Authenticate": 'Basic realm="fleet", charset="UTF-8"' }),
          "Cache-Control": "no-store",
        })
      : tooMany(c, "sign-in attempts", access);

  app.get("/demo/fleet", (c) =>
    signedIn(c)
      ? page(c, fleetPage(options.pollSeconds ?? defaultFleetPollSeconds))
      : page(c, signInPage(), 401),
  );

  app.post(
    "/demo/fleet/sign-in",
    bodyLimit({
      maxSize: 4096,
      onError: (c) => c.text("The form is too large", 413, { Connection: "close" }),
    }),
    async (c) => {
      const wait = await signInLimit.take(clientAddress(c));
      if (wait > 0) return page(c, signInPage(`Too many sign-in attempts; try again in ${wait} s.`), 429);
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const email = typeof form.email === "string" ? form.email : "";
      const password = typeof form.password === "string" ? form.password : "";
      if (!isDemoAccount(email, password)) return page(c, signInPage("Wrong e-mail or password."), 401);
      setCookie(c, sessionCookie, sessions.open(), {
        path: "/demo",
        httpOnly: true,
        sameSite: "Strict",
        secure: new URL(c.req.url).protocol === "https:" || (options.behindHttpsProxy?.(c) ?? false),
        maxAge: sessionLifetimeMs / 1000,
      });
      return c.redirect("/demo/fleet", 303);
    },
  );

  app.post("/demo/fleet/sign-out", (c) => {
    sessions.close(getCookie(c, sessionCookie));
    deleteCookie(c, sessionCookie, { path: "/demo" });
    return c.redirect("/demo/fleet", 303);
  });

  app.get("/demo/fleet.js", (c) =>
    c.body(fleetScript, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
    }),
  );
  app.get("/demo/fleet.css", (c) =>
    c.body(fleetStyles, 200, { "Content-Type": "text/css; charset=utf-8", "Cache-Control": "no-cache" }),
  );

  // A thousand TVs are about 700 KB of JSON, which the page asks for every few seconds.
  app.get("/demo/fleet.json", compress(), async (c) => {
    const access = await dataAccess(c);
    if (access !== "in") return refused(c, access);
    const now = store.now();
    return c.json(
      {
        generatedAt: new Date(now).toISOString(),
        capacity: store.capacity,
        dropped: store.dropped,
        devices: store.list().map((device) => fleetRow(device, now)),
      },
      200,
      { "Cache-Control": "no-store" },
    );
  });

  app.get("/demo/metrics", async (c) => {
    const access = await dataAccess(c);
    if (access !== "in") return refused(c, access);
    return c.body(await metrics.metrics(), 200, {
      "Content-Type": metrics.contentType,
      "Cache-Control": "no-store",
    });
  });
}
