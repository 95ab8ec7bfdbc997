import { apiPaths } from "../backend/apiPaths.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import type { FleetSignals, HeardRequest } from "./fleetSignals.ts";

/** The board's last menu answer as it came; its body is read when a report is made. */
export interface MenuAnswer {
  at: number;
  /** Absent when the request failed before an answer. */
  response?: HttpResponse;
  /** Why the request failed: the time limit or the connection. */
  failure?: string;
}

type Endpoint = "versions" | "login" | "menu" | "banners";

/** Which of the four endpoints a URL names, by its path. */
function endpointOf(url: string): Endpoint | undefined {
  const path = url.replace(/[?#].*$/, "");
  for (const name of ["versions", "login", "menu", "banners"] as const) {
    if (path.endsWith(apiPaths[name])) return name;
  }
  return undefined;
}

/**
 * What the heard requests mean for the report: the last menu load, the last failed request and
 * the clock's offset from the backend's Date header. A menu load that ends otherwise than the last
 * (a failure, a success after one, a refused sign-in's 401) changes what the TV shows.
 */
export class FleetEvents {
  lastMenuAnswer: MenuAnswer | undefined;
  lastError: string | undefined;
  /** TV clock minus the backend's Date header, in ms, at the latest answer that carried one. */
  clockOffsetMs: number | undefined;
  private readonly listeners = new Set<() => void>();
  private lastMenuOutcome: string | undefined;

  /** Reads what the signals heard so far, then hears each request as it ends. */
  constructor(signals: FleetSignals) {
    for (const request of signals.heard.splice(0)) this.heard(request, false);
    signals.listener = (request) => this.heard(request, true);
  }

  subscribe(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** The backend's Date header of an answer, against the TV's clock at `at`. */
  noteDate(date: string | null | undefined, at: number): void {
    const backend = date ? Date.parse(date) : Number.NaN;
    if (Number.isFinite(backend)) this.clockOffsetMs = at - backend;
  }

  private heard({ url, at, response, error }: HeardRequest, tell: boolean): void {
    const endpoint = endpointOf(url);
    if (!endpoint) return;
    const failure = response ? undefined : error instanceof Error ? error.message : String(error);
    if (response) {
      this.noteDate(response.date, at);
      if (response.status !== 200) this.lastError = `${endpoint}: HTTP ${response.status}`;
    } else {
      this.lastError = `${endpoint}: ${failure}`;
    }
    if (endpoint !== "menu") return;
    // What the board shows changes with the outcome, not with each refresh that ends as the last one did.
    const outcome = response ? `status ${response.status}` : "no answer";
    const changed = outcome !== this.lastMenuOutcome;
    this.lastMenuOutcome = outcome;
    this.lastMenuAnswer = response ? { at, response } : { at, failure };
    if (tell && changed) for (const listener of this.listeners) listener();
  }
}
