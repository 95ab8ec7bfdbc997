/** The demo backend as a Hono app: the four endpoints, the pictures and the built app, with fault switches. */

import { Hono } from "hono";
import type { DemoEnv, DemoHono } from "./demoEnv.ts";
import { addEndpoints } from "./endpoints.ts";
import { faultyReply, latency } from "./faults.ts";
import { LoginLimit } from "./loginLimit.ts";
import { MenuBook } from "./menuBook.ts";
import type { OriginSettings } from "./origins.ts";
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
  loginLimit?: LoginLimit;
}

export function createDemoApp(options: DemoAppOptions): DemoHono {
  const { switches, requests, signal, distDir } = options;
  const app = new Hono<DemoEnv>();
  // Outermost, so that every answer gets them, the fault pages and 404s too.
  app.use(securityHeaders());
  app.use(logRequests(requests));
  app.use(latency(switches, signal));
  const policy = distDir ? pagePolicy(distDir) : undefined;
  if (policy) app.use(policy);

  addEndpoints(app, {
    switches,
    tokens: options.tokens,
    menus: options.menus ?? new MenuBook(),
    origins: options.origins ?? { listenOrigin: "http://127.0.0.1" },
    loginLimit: options.loginLimit ?? new LoginLimit(),
    appVersion: options.appVersion,
    reply: faultyReply(switches, signal),
  });
  addPictures(app);
  if (distDir) addStaticFiles(app, distDir);

  app.notFound((c) => c.text("not found", 404));
  return app;
}
