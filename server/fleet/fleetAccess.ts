/**
 * Who may see the fleet: a demo account, signed in through the fleet page's own form (a session
 * cookie: random, HttpOnly, SameSite=Strict, on /demo only, for eight hours), or, for a monitoring
 * system that scrapes, the same account by HTTP Basic authentication.
 */

import { randomBytes } from "node:crypto";
import { signedInAccount } from "../accounts.ts";

export const sessionCookie = "fleet_session";
export const sessionLifetimeMs = 8 * 60 * 60 * 1000;
/** Beyond this many open sessions the oldest ends: sign-ins cannot fill the memory. */
const sessionCapacity = 1000;

/** Whether the e-mail and password are those of a demo account (an empty password never is). */
export function isDemoAccount(email: string, password: string): boolean {
  return signedInAccount(email, password) !== undefined;
}

/** The e-mail and password of an HTTP Basic Authorization header, or undefined. */
export function basicCredentials(
  header: string | undefined,
): { email: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? "");
  if (!match?.[1]) return undefined;
  const text = Buffer.from(match[1], "base64").toString("utf8");
  const colon = text.indexOf(":");
  return colon < 0 ? undefined : { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

export class FleetSessions {
  /** Session id → when it ends, the oldest first. */
  private readonly sessions = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  open(): string {
    const id = randomBytes(32).toString("base64url");
    this.sessions.set(id, this.now() + sessionLifetimeMs);
    while (this.sessions.size > sessionCapacity) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
    return id;
  }

  isOpen(id: string | undefined): boolean {
    if (id === undefined) return false;
    const endsAt = this.sessions.get(id);
    if (endsAt === undefined) return false;
    if (endsAt > this.now()) return true;
    this.sessions.delete(id);
    return false;
  }

  close(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id);
  }
}
