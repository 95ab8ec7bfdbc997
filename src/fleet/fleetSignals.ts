import type { Clock } from "../platform/clock/clock.ts";
import type { Headers, HttpClient, HttpResponse } from "../platform/http/http.ts";

/** A request of the app as the fleet report heard of it: its answer or its failure. */
export interface HeardRequest {
  url: string;
  /** The clock's ms when it ended. */
  at: number;
  response?: HttpResponse;
  error?: unknown;
}

/**
 * What the fleet report tells of the run from its start, before the reporter's own code comes on
 * demand: it hears the requests the app sends anyway (the board's menu loads, a refused sign-in as
 * the menu request's 401) instead of reaching into the screens, and the keys. Only kept here; the
 * reporter reads them. Kept tiny: it is part of the first load.
 */
export class FleetSignals {
  readonly startedAt: number;
  lastKeyAt: number | undefined;
  /** What was heard before the reporter listened; it reads these once and then hears each as it ends. */
  readonly heard: HeardRequest[] = [];
  listener: ((request: HeardRequest) => void) | undefined;

  constructor(private readonly clock: Clock) {
    this.startedAt = this.now();
  }

  /** `http`, with every answer and failure heard on its way to the caller. */
  observe(http: HttpClient): HttpClient {
    const hear = (url: string, sending: Promise<HttpResponse>, keepBody = true) => {
      const ended = (request: HeardRequest) => {
        if (this.listener) this.listener(request);
        else if (this.heard.push(request) > 20) this.heard.shift();
      };
      sending.then(
        // A login's answer holds the new token: only its status and date are kept.
        (response) =>
          ended({
            url,
            at: this.now(),
            response: keepBody ? response : { ...response, bytes: new Uint8Array() },
          }),
        (error: unknown) => ended({ url, at: this.now(), error }),
      );
      return sending;
    };
    return {
      get: (url: string, headers?: Headers) => hear(url, http.get(url, headers)),
      put: (url: string, body: string, headers?: Headers) => hear(url, http.put(url, body, headers), false),
      // The reports themselves go past unheard: their outcome is the reporter's own.
      post: (url: string, body: string, headers?: Headers) => http.post(url, body, headers),
    };
  }

  keyPressed(): void {
    this.lastKeyAt = this.now();
  }

  private now(): number {
    return this.clock.now().getTime();
  }
}
