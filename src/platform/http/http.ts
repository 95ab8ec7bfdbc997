import { keepCause } from "../errorCause.ts";

export type Headers = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** The Content-Type header as sent, or null when the answer had none. */
  readonly contentType: string | null;
  /** The Date header, where the answer had one and the page may read it (the fleet report's clock offset). */
  readonly date?: string | null;
}

/**
 * The connection itself failed: no network, the host could not be reached,
 * or the connection broke before a whole answer arrived.
 */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = "NetworkError";
    keepCause(this, options);
  }
}

/**
 * HTTP with a time limit and no retry of its own. Fails with a NetworkError (a
 * time limit passed counts as one), or with a RequestHeaderError, before
 * sending, when a header value cannot be carried.
 */
export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  /** Sends a text body; without a Content-Type header it goes out as text/plain; charset=utf-8. */
  put(url: string, body: string, headers?: Headers): Promise<HttpResponse>;
  /** As `put`, with POST (the fleet report). */
  post(url: string, body: string, headers?: Headers): Promise<HttpResponse>;
}
