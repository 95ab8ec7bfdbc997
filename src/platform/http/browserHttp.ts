import type { Timers } from "../clock/timers.ts";
import { unsendableHeader } from "./headerCheck.ts";
import { type Headers, type HttpClient, type HttpResponse, NetworkError } from "./http.ts";
import { withinTimeLimit } from "./timeLimit.ts";

const withTextType = (headers: Headers): Headers =>
  Object.keys(headers).some((name) => name.toLowerCase() === "content-type")
    ? headers
    : { ...headers, "Content-Type": "text/plain; charset=utf-8" };

/**
 * fetch without retry; every failure of the connection becomes a NetworkError,
 * and so does an answer that has not fully arrived within the time limit.
 */
export class BrowserHttp implements HttpClient {
  /** `timeLimitMs`: how long a request may take, headers and body together (the build's setting). */
  constructor(
    private readonly timeLimitMs: number,
    private readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">,
  ) {}

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: "GET", headers });
  }

  put(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: "PUT", headers: withTextType(headers), body });
  }

  post(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: "POST", headers: withTextType(headers), body });
  }

  private async send(url: string, init: RequestInit & { headers: Headers }): Promise<HttpResponse> {
    // fetch would refuse such a header with a TypeError that reads like a failed connection.
    const refused = unsendableHeader(init.headers);
    if (refused) throw refused;
    const origin = new URL(url, location.href).origin;
    return withinTimeLimit({ ms: this.timeLimitMs, origin, timers: this.timers }, (signal) =>
      this.exchange(url, init, origin, signal),
    );
  }

  private async exchange(
    url: string,
    init: RequestInit,
    origin: string,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    let response: Response;
    try {
      // Default credentials, so the page's preload of the versions answer is reused by this request.
      response = await fetch(url, { ...init, cache: "no-store", ...(signal ? { signal } : {}) });
    } catch (error) {
      throw new NetworkError(`Connection to ${origin} failed`, { cause: error });
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const { headers } = response;
      return {
        status: response.status,
        bytes,
        contentType: headers.get("content-type"),
        date: headers.get("date"),
      };
    } catch (error) {
      throw new NetworkError(`The answer from ${origin} broke off`, { cause: error });
    }
  }
}
