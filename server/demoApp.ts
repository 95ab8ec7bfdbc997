/** The demo backend as a Hono app: the four endpoints, the pictures and the built app, with fault switches. */

import { Hono } from "hono";
import { ClientLimit, loginLimit } from "./clientLimit.ts";
import type { DemoEnv, DemoHono } from "./demoEnv.ts";
import { addEndpoints, clientAddressOf } from "./endpoints.ts";
import { faultyReply, latency } from "./faults.ts";
import { addFleet } from "./fleet/fleetRoutes.ts";
import { FleetStore } from "./fleet/fleetStore.ts";
import { MenuBook } from "./menuBook.ts";
import { type OriginSettings, reachedByHttps } from "./origins.ts";
import { pagePolicy } from "./pagePolicy.ts";
import { addPictures } from "./pictures.ts";
import { logRequests, type RequestLog } from "./requestLog.ts";
import { securityHeaders } from "./securityHeaders.ts";
import { addStaticFiles } from "./staticFiles.ts";
import type { DemoSwitches } from "./switches.ts";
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
  loginLimit?: ClientLimit;
  /** The TVs' fleet reports; an empty store of the default capacity when left out. */
  fleet?: FleetStore;
  /** Fleet reports per minute and client address; 120 when left out. */
  reportsPerAddress?: ClientLimit;
  /** Fleet reports per minute and TV; 10 when left out. */
  reportsPerDevice?: ClientLimit;
  /** How often the fleet page asks for fleet.json again, in seconds. */
  fleetPollSeconds?: number;
}

/** A site's TVs may share one address behind its router: a hundred TVs on a 5-minute pace send 20 a minute. */
export const defaultReportsPerAddress = 120;
/** A TV sends at most two change reports a minute and its steady one. */
export const defaultReportsPerDevice = 10;

export function createDemoApp(options: DemoAppOptions): DemoHono {
  const { switches, requests, signal, distDir } = options;
  const app = new Hono<DemoEnv>();
  // Outermost, so that every answer gets them, the fault pages and 404s too.
  app.use(securityHeaders());
  app.use(logRequests(requests));
  app.use(latency(switches, signal));
  const policy = distDir ? pagePolicy(distDir) : undefined;
  if (policy) app.use(policy);

  const origins = options.origins ?? { listenOrigin: "http://127.0.0.1" };
  const signInLimit = options.loginLimit ?? loginLimit();
  // Before the endpoints, whose catch-all answers every other API path with 404.
  addFleet(app, {
    store: options.fleet ?? new FleetStore(),
    tokens: options.tokens,
    signInLimit,
    reportsPerAddress: options.reportsPerAddress ?? new ClientLimit({ points: defaultReportsPerAddress }),
    reportsPerDevice: options.reportsPerDevice ?? new ClientLimit({ points: defaultReportsPerDevice }),
    clientAddress: (c) => clientAddressOf(c, origins),
    behindHttpsProxy: (c) => reachedByHttps(origins, c.req.header("x-forwarded-proto")),
    pollSeconds: options.fleetPollSeconds,
  });
  addEndpoints(app, {
    switches,
    tokens: options.tokens,
    menus: options.menus ?? new MenuBook(),
    origins,
    loginLimit: signInLimit,
    appVersion: options.appVersion,
    reply: faultyReply(switches, signal),
  });
  addPictures(app);
  if (distDir) addStaticFiles(app, distDir);

  app.notFound((c) => c.text("not found", 404));
  return app;
}
