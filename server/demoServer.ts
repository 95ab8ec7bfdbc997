/** Starts the demo backend on a loopback port: the built app, the four endpoints and the pictures. */

import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { ClientLimit, loginLimit } from "./clientLimit.ts";
import { createDemoApp, defaultReportsPerAddress, defaultReportsPerDevice } from "./demoApp.ts";
import { FleetStore } from "./fleet/fleetStore.ts";
import { MenuBook, type MenuInput } from "./menuBook.ts";
import { ownOriginsOf, urlHost } from "./origins.ts";
import { RequestLog } from "./requestLog.ts";
import { findUser } from "./seed.ts";
import { type DemoSwitches, defaultSwitches } from "./switches.ts";
import { loadTokenSecret, TokenBook } from "./tokens.ts";

export type { MenuInput } from "./menuBook.ts";
export type { DemoRequest, RequestLog } from "./requestLog.ts";
export type { DemoSwitches } from "./switches.ts";

export const defaultRequestTimeoutMs = 10_000;

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  hostname?: string;
  /** The built app to serve; dist/ of this project by default, when it exists. */
  distDir?: string;
  switches?: Partial<DemoSwitches>;
  /** Picture URLs on this origin, e.g. https://menu.example.com; otherwise on the origin the server listens on. */
  publicOrigin?: string;
  /** Believe X-Forwarded-Proto/-Host/-For of a proxy in front (picture URLs, the address a sign-in comes from). */
  trustProxy?: boolean;
  /** Sign-in attempts per minute and client address before 429; 0 turns the limit off; 20 when left out. */
  loginLimitPerMinute?: number;
  /** Days a token is accepted after its sign-in; 30 when left out. */
  tokenDays?: number;
  /** File keeping the token signing secret, so tokens outlive a restart; without it they end with the server. */
  secretFile?: string;
  /** Time a client has to send a whole request, headers and body; slower ones get 408. */
  requestTimeoutMs?: number;
  /** How many requests the log keeps. */
  requestLogSize?: number;
  /** true: the log keeps Authorization as sent, for tests that compare tokens; masked otherwise. */
  logTokens?: boolean;
  /** Every this many minutes one menu change (a price, a special dish); 0 or left out: never. */
  menuChangeMinutes?: number;
  /** Told what each timed menu change did. */
  onMenuChange?: (lines: string[]) => void;
  /** TVs the fleet keeps in memory, the one longest silent dropped first; 2000 when left out. */
  fleetCapacity?: number;
  /** The fleet's clock (last seen, late and silent), ms; the system's when left out. */
  fleetNow?: () => number;
  /** Fleet reports per minute and client address; 0 turns the limit off. */
  reportsPerAddressPerMinute?: number;
  /** Fleet reports per minute and TV; 0 turns the limit off. */
  reportsPerDevicePerMinute?: number;
  /** How often the fleet page asks for fleet.json again, in seconds; 10 when left out. */
  fleetPollSeconds?: number;
}

export interface DemoServer {
  /** Origin of the server, without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** The latest requests that reached the server, in order of arrival (`length` counts all of them). */
  readonly requests: RequestLog;
  /** Mutable while the server runs. */
  readonly switches: DemoSwitches;
  /** The TVs' latest reports. */
  readonly fleet: FleetStore;
  /** A token that the menu endpoint accepts, as a login of that user would have issued it (without "Bearer "). */
  issueToken(userEmail: string): string;
  /** One menu change now, as the timed changes make them (on every site, or on `siteId` only); what changed. */
  changeMenu(siteId?: string): string[];
  /** Replaces a site's running menu, or with `date` (dd-MM-yyyy) sets that day's menu only. */
  setMenu(siteId: string, menu: MenuInput, options?: { date?: string }): void;
  /** true: every connection is dropped at once, as if the machine were off the network; false: back. */
  setDown(down: boolean): void;
  readonly down: boolean;
  close(): Promise<void>;
}

/** This project's build output. */
export const builtApp = fileURLToPath(new URL("../dist", import.meta.url));

/** Where `npm start` keeps the token secret (git ignores the folder). */
export const defaultSecretFile = fileURLToPath(new URL("./data/token-secret", import.meta.url));

export function appVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version?: unknown;
  };
  if (typeof manifest.version !== "string") throw new Error("package.json has no version");
  return manifest.version;
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const switches: DemoSwitches = { ...defaultSwitches(), ...options.switches };
  switches.fail = { ...switches.fail };
  const requests = new RequestLog({ capacity: options.requestLogSize, keepTokens: options.logTokens });
  const tokens = new TokenBook({
    secret: options.secretFile ? loadTokenSecret(options.secretFile) : undefined,
    lifetimeDays: options.tokenDays,
  });
  const menus = new MenuBook();
  const closing = new AbortController();
  const hostname = options.hostname ?? "127.0.0.1";
  const host = urlHost(hostname);
  // The port is known only once listening; the app reads the origins when a request comes.
  const origins = {
    listenOrigin: `http://${host}`,
    ownOrigins: [] as string[],
    publicOrigin: options.publicOrigin,
    trustProxy: options.trustProxy,
  };
  const fleet = new FleetStore(options.fleetCapacity, options.fleetNow);
  const app = createDemoApp({
    fleet,
    reportsPerAddress: new ClientLimit({
      points: options.reportsPerAddressPerMinute ?? defaultReportsPerAddress,
    }),
    reportsPerDevice: new ClientLimit({
      points: options.reportsPerDevicePerMinute ?? defaultReportsPerDevice,
    }),
    fleetPollSeconds: options.fleetPollSeconds,
    switches,
    requests,
    tokens,
    menus,
    origins,
    loginLimit: loginLimit(options.loginLimitPerMinute),
    appVersion: appVersion(),
    distDir: options.distDir ?? (existsSync(builtApp) ? builtApp : undefined),
    signal: closing.signal,
  });
  const requestTimeout = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const { server, port } = await new Promise<{ server: Server; port: number }>((resolve, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname,
        serverOptions: {
          requestTimeout,
          headersTimeout: requestTimeout,
          // How often Node looks for requests past their time; its default of 30 s would let them linger.
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
        },
      },
      (info: AddressInfo) => resolve({ server: started as Server, port: info.port }),
    );
    started.once("error", reject);
  });
  const url = `http://${host}:${port}`;
  origins.listenOrigin = url;
  origins.ownOrigins = ownOriginsOf(hostname, port);

  let down = false;
  server.on("connection", (socket) => {
    if (down) socket.destroy();
  });

  const minutes = options.menuChangeMinutes ?? 0;
  const menuTimer =
    minutes > 0
      ? setInterval(() => options.onMenuChange?.(menus.change()), minutes * 60_000).unref()
      : undefined;

  let closed: Promise<void> | undefined;
  return {
    url,
    requests,
    switches,
    fleet,
    issueToken(userEmail) {
      const account = findUser(userEmail);
      if (!account) throw new Error(`No demo user ${userEmail}`);
      return tokens.issue(account.user._id);
    },
    changeMenu: (siteId) => menus.change(siteId),
    setMenu: (siteId, menu, setOptions) => menus.setMenu(siteId, menu, setOptions?.date),
    setDown(value) {
      down = value;
      if (down) server.closeAllConnections();
    },
    get down() {
      return down;
    },
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        clearInterval(menuTimer);
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
