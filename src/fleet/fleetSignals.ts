import { apiPaths } from "../backend/apiPaths.ts";
import type { Clock } from "../platform/clock/clock.ts";
import type { Headers, HttpClient, HttpResponse } from "../platform/http/http.ts";

/** The board's last menu answer as it came: read for the report later, off the board's path. */
export interface MenuAnswer {
  at: number;
  /** Absent when the request failed before an answer. */
  response?: HttpResponse;
  /** Why the request failed: the time limit or the connection. */
  failure?: string;
}

/**
 * What the fleet report tells of the run, gathered from the start: the reporter's own code comes
 * later, on demand. It watches the requests the app sends anyway (the board's menu loads, a refused
 * sign-in as the menu request's 401) rather than reaching into the screens. Tiny on purpose: it is
 * part of the first load.
 */
export class FleetSignals {
  lastMenuAnswer: MenuAnswer | undefined;
  lastError: string | undefined;
  /** TV clock minus the backend's Date header, in ms, at the latest answer that carried one. */
  clockOffsetMs: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** `http`, with every answer and failure seen on its way to the caller. */
  observe(http: HttpClient): HttpClient {
    const watched = (url: string, sending: Promise<HttpResponse>) => {
      sending.then(
        (response) => this.answered(url, response),
        (error: unknown) => this.failed(url, error),
      );
      return sending;
    };
    return {
      get: (url: string, headers?: Headers) => watched(url, http.get(url, headers)),
      put: (url: string, body: string, headers?: Headers) => watched(url, http.put(url, body, headers)),
      // The reports themselves go past: their outcome is the reporter's, and would only report itself.
      post: (url: string, body: string, headers?: Headers) => http.post(url, body, headers),
    };
  }

  /** Hears every change of what the TV shows that the signals saw. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that what the TV shows changed. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** The backend's Date header of an answer, against the TV's clock. */
  noteDate(date: string | null | undefined): void {
    const backend = date ? Date.parse(date) : Number.NaN;
    if (Number.isFinite(backend)) this.clockOffsetMs = this.clock.now().getTime() - backend;
  }

  private answered(url: string, response: HttpResponse): void {
    this.noteDate(response.date);
    const endpoint = endpointOf(url);
    if (response.status !== 200 && endpoint) this.lastError = `${endpoint}: HTTP ${response.status}`;
    if (endpoint !== "menu") return;
    this.lastMenuAnswer = { at: this.clock.now().getTime(), response };
    this.changed();
  }

  private failed(url: string, error: unknown): void {
    const endpoint = endpointOf(url);
    if (!endpoint) return;
    const text = error instanceof Error ? error.message : String(error);
    this.lastError = `${endpoint}: ${text}`;
    if (endpoint !== "menu") return;
    this.lastMenuAnswer = { at: this.clock.now().getTime(), failure: text };
    this.changed();
  }
}

/** Which of the four endpoints a URL names, by its path. */
function endpointOf(url: string): "versions" | "login" | "menu" | "banners" | undefined {
  const path = url.replace(/[?#].*$/, "");
  for (const name of ["versions", "login", "menu", "banners"] as const) {
    if (path.endsWith(apiPaths[name])) return name;
  }
  return undefined;
}
