/** The fault switches at work: added latency, and each endpoint's answer as its failure mode bends it. */

import type { MiddlewareHandler } from "hono";
import { type DemoContext, type DemoEnv, socketOf } from "./demoEnv.ts";
import type { DemoSwitches, EndpointName } from "./switches.ts";

export interface Answer {
  status: number;
  body?: unknown;
  /** The body already written as JSON, when its member order matters. */
  json?: string;
}

/** Sends an endpoint's answer through the fault switch of that endpoint. */
export type Reply = (c: DemoContext, endpoint: EndpointName, answer: Answer) => Promise<Response>;

export const jsonType = "application/json; charset=utf-8";

/** Waits `ms`, or less when `signal` aborts first (the server closing). */
export function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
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

/** Holds every request for the switches' latency before it is answered. */
export function latency(switches: DemoSwitches, signal: AbortSignal | undefined): MiddlewareHandler<DemoEnv> {
  return async (_c, next) => {
    await wait(switches.latencyMs, signal);
    await next();
  };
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

export function faultyReply(switches: DemoSwitches, signal: AbortSignal | undefined): Reply {
  return async (c, endpoint, answer) => {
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
  };
}
