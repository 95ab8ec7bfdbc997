/** Sign-in tokens of the demo: signed, not stored, so they outlive a restart that keeps the secret. */

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export const defaultTokenDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

const version = 1;
const macLength = 32;
const nonceLength = 9;
// version (1) + issued at, seconds (4) + nonce
const headerLength = 1 + 4 + nonceLength;

export interface TokenBookOptions {
  /** The signing key; a fresh random one (tokens die with the process) when left out. */
  secret?: Buffer;
  /** Days a token is accepted after its sign-in. */
  lifetimeDays?: number;
  /** The clock, for tests. */
  now?: () => number;
}

/** A token's owner as the token names it, when its signature holds and it has not run out. */
export interface TokenOwner {
  userId: string;
}

/**
 * Tokens are base64url of: version, issue time, a nonce, the user id, then an HMAC-SHA256 of all that.
 * Only letters, digits, "-" and "_", so they travel in a header as they are.
 */
export class TokenBook {
  readonly lifetimeMs: number;
  private readonly secret: Buffer;
  private readonly now: () => number;

  constructor(options: TokenBookOptions = {}) {
    this.secret = options.secret ?? randomBytes(32);
    this.lifetimeMs = (options.lifetimeDays ?? defaultTokenDays) * dayMs;
    this.now = options.now ?? Date.now;
  }

  issue(userId: string): string {
    const header = Buffer.alloc(headerLength);
    header.writeUInt8(version, 0);
    header.writeUInt32BE(Math.floor(this.now() / 1000), 1);
    randomBytes(nonceLength).copy(header, 5);
    const payload = Buffer.concat([header, Buffer.from(userId, "utf8")]);
    return Buffer.concat([payload, this.mac(payload)]).toString("base64url");
  }

  /** The owner of an Authorization header value "Bearer <token>", if this book signed it and it is current. */
  ownerOf(authorization: string | undefined): TokenOwner | undefined {
    const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(authorization ?? "");
    if (!match?.[1]) return undefined;
    const bytes = Buffer.from(match[1], "base64url");
    if (bytes.length <= headerLength + macLength || bytes.readUInt8(0) !== version) return undefined;
    const payload = bytes.subarray(0, bytes.length - macLength);
    if (!timingSafeEqual(bytes.subarray(bytes.length - macLength), this.mac(payload))) return undefined;
    const issuedAt = payload.readUInt32BE(1) * 1000;
    if (this.now() - issuedAt > this.lifetimeMs) return undefined;
    return { userId: payload.subarray(headerLength).toString("utf8") };
  }

  private mac(payload: Buffer): Buffer {
    return createHmac("sha256", this.secret).update(payload).digest();
  }
}

/**
 * The signing secret kept in `path`: read when it is there, otherwise made and written readable by
 * its owner only. Whoever reads it can sign tokens for every account of the demo.
 */
export function loadTokenSecret(path: string): Buffer {
  try {
    return readSecret(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const secret = randomBytes(32);
  try {
    // "wx": two servers starting at once must not overwrite each other's secret.
    writeFileSync(path, `${secret.toString("hex")}\n`, { mode: 0o600, flag: "wx" });
    chmodSync(path, 0o600);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readSecret(path);
    throw error;
  }
}

function readSecret(path: string): Buffer {
  const text = readFileSync(path, "utf8").trim();
  if (!/^(?:[0-9a-f]{2}){32,}$/i.test(text)) {
    throw new Error(
      `The token secret in ${path} is not 32 or more bytes of hex; delete it to make a new one`,
    );
  }
  if ((statSync(path).mode & 0o077) !== 0) {
    console.warn(`The token secret in ${path} is readable by others; chmod 600 it.`);
  }
  return Buffer.from(text, "hex");
}
