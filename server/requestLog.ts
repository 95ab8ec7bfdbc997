/** The demo's record of what reached it: the last few thousand requests, with tokens masked. */

import type { MiddlewareHandler } from "hono";
import { type DemoEnv, socketOf } from "./demoEnv.ts";

/** What reached the server; `status` is filled in once an answer went out (never for a reset). */
export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  status?: number;
  /** When it reached the server, in milliseconds since the epoch. */
  at?: number;
}

export interface RequestLogOptions {
  /** How many requests are kept; older ones are dropped. */
  capacity?: number;
  /** true: keep Authorization values as sent, for tests that compare the token a page sent. */
  keepTokens?: boolean;
}

export const defaultRequestLogCapacity = 2000;

// A client may send 16 KB of headers with every request; the log keeps a bounded share of each entry.
const maxTextPerEntry = 4096;

/** "Bearer abcdef…xyz" → "Bearer …[masked, 40 chars]", so a log never carries a usable token. */
export function maskAuthorization(value: string): string {
  const match = /^(\S+)\s+(.*)$/.exec(value);
  const scheme = match?.[1] ?? "";
  const secret = match ? (match[2] ?? "") : value;
  if (secret === "") return value;
  return `${scheme ? `${scheme} ` : ""}[masked, ${secret.length} chars]`;
}

/** Copies name → value pairs until the entry's share is used up; the rest is counted, not kept. */
function bounded(pairs: Record<string, string>, budget: { left: number }): Record<string, string> {
  const kept: Record<string, string> = {};
  let dropped = 0;
  for (const [name, value] of Object.entries(pairs)) {
    const size = name.length + value.length;
    if (size > budget.left) {
      dropped++;
      continue;
    }
    budget.left -= size;
    kept[name] = value;
  }
  if (dropped > 0) kept["…"] = `${dropped} more not kept`;
  return kept;
}

/**
 * A ring of the latest requests that reads like the array it replaces: `length` counts every request
 * ever logged, and `slice(since)` gives those that came after the first `since` (as far as still kept),
 * so "remember the length, then look at what came after" keeps working when old entries are dropped.
 */
export class RequestLog implements Iterable<DemoRequest> {
  readonly capacity: number;
  private readonly keepTokens: boolean;
  private readonly ring: DemoRequest[] = [];
  private total = 0;

  constructor(options: RequestLogOptions = {}) {
    this.capacity = Math.max(1, options.capacity ?? defaultRequestLogCapacity);
    this.keepTokens = options.keepTokens ?? false;
  }

  /** The entry as the log keeps it: headers and query trimmed to a bounded size, the token masked. */
  entryFor(request: DemoRequest): DemoRequest {
    const budget = { left: maxTextPerEntry };
    const headers = { ...request.headers };
    if (!this.keepTokens && headers.authorization !== undefined) {
      headers.authorization = maskAuthorization(headers.authorization);
    }
    return {
      method: request.method,
      path: request.path.length > 1024 ? `${request.path.slice(0, 1024)}…` : request.path,
      query: bounded(request.query, budget),
      headers: bounded(headers, budget),
    };
  }

  /** Logs entries as given (the server passes entries made by entryFor and fills in their status). */
  push(...entries: DemoRequest[]): number {
    for (const entry of entries) {
      this.ring[this.total % this.capacity] = entry;
      this.total++;
    }
    return this.total;
  }

  /** Every request logged since the start, dropped ones included. */
  get length(): number {
    return this.total;
  }

  /** The position of the oldest request still kept. */
  get firstKept(): number {
    return Math.max(0, this.total - this.capacity);
  }

  /** Entries at positions start ≤ i < end counted from the first request ever; negative counts from the end. */
  slice(start = 0, end = this.total): DemoRequest[] {
    const from = Math.max(this.firstKept, start < 0 ? this.total + start : start);
    const to = Math.min(this.total, end < 0 ? this.total + end : end);
    const entries: DemoRequest[] = [];
    for (let position = from; position < to; position++) {
      const entry = this.ring[position % this.capacity];
      if (entry) entries.push(entry);
    }
    return entries;
  }

  at(index: number): DemoRequest | undefined {
    const position = index < 0 ? this.total + index : index;
    if (position < this.firstKept || position >= this.total) return undefined;
    return this.ring[position % this.capacity];
  }

  [Symbol.iterator](): Iterator<DemoRequest> {
    return this.slice()[Symbol.iterator]();
  }

  filter(test: (entry: DemoRequest) => boolean): DemoRequest[] {
    return this.slice().filter(test);
  }

  map<T>(convert: (entry: DemoRequest) => T): T[] {
    return this.slice().map(convert);
  }
}

/** Logs each request as it arrives, and its status once answered (none when the connection was reset). */
export function logRequests(requests: RequestLog): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const entry = requests.entryFor({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: c.req.header(),
    });
    entry.at = Date.now();
    requests.push(entry);
    await next();
    if (!socketOf(c)?.destroyed) entry.status = c.res.status;
  };
}
