/** Starts the demo backend on a loopback port: the built app, the four endpoints and the pictures. */

import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createDemoApp, type DemoRequest, findUser, TokenBook } from "./demoApp.ts";
import { type DemoSwitches, defaultSwitches } from "./switches.ts";

export type { DemoRequest } from "./demoApp.ts";
export type { DemoSwitches } from "./switches.ts";

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  hostname?: string;
  /** The built app to serve; dist/ of this project by default, when it exists. */
  distDir?: string;
  switches?: Partial<DemoSwitches>;
  /** Tests only: menu answers per site id, sent as written. */
  menuBodies?: Record<string, string>;
}

export interface DemoServer {
  /** Origin of the server, without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Every request that reached the server, in order of arrival. */
  readonly requests: DemoRequest[];
  /** Mutable while the server runs. */
  readonly switches: DemoSwitches;
  /** A token that the menu endpoint accepts, as a login of that user would have issued it (without "Bearer "). */
  issueToken(userEmail: string): string;
  close(): Promise<void>;
}

/** This project's build output. */
export const builtApp = fileURLToPath(new URL("../dist", import.meta.url));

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
  const requests: DemoRequest[] = [];
  const tokens = new TokenBook();
  const closing = new AbortController();
  const app = createDemoApp({
    switches,
    requests,
    tokens,
    appVersion: appVersion(),
    distDir: options.distDir ?? (existsSync(builtApp) ? builtApp : undefined),
    signal: closing.signal,
    menuBodies: options.menuBodies,
  });
  const hostname = options.hostname ?? "127.0.0.1";
  const { server, port } = await new Promise<{ server: Server; port: number }>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname }, (info: AddressInfo) =>
      resolve({ server: started as Server, port: info.port }),
    );
    started.once("error", reject);
  });
  const host = hostname.includes(":") ? `[${hostname}]` : hostname;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    requests,
    switches,
    issueToken(userEmail) {
      const user = findUser(userEmail);
      if (!user) throw new Error(`No demo user ${userEmail}`);
      return tokens.issue(user);
    },
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
