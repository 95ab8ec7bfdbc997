import type { Timers } from "../clock/timers.ts";
import { NetworkError } from "./http.ts";

/**
 * Whether a fetch can be stopped: AbortController and the request's signal came
 * with Chromium 66, and older TVs run 64.
 */
export function canAbortFetch(): boolean {
  return (
    typeof AbortController === "function" && typeof Request === "function" && "signal" in Request.prototype
  );
}

export interface TimeLimit {
  ms: number;
  /** Where the request went, for the failure's text, e.g. "https://menu.example.com". */
  origin: string;
  /** Stop the exchange when time is up; false where fetch cannot be aborted. */
  abortable?: boolean;
  timers: Pick<Timers, "setTimeout" | "clearTimeout">;
}

/**
 * Runs one exchange within `limit.ms`; past it, the exchange fails as a broken
 * connection would. Where fetch can be aborted it is; elsewhere its answer, if
 * one still comes, is ignored.
 */
export function withinTimeLimit<T>(
  limit: TimeLimit,
  exchange: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = (limit.abortable ?? canAbortFetch()) ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = limit.timers.setTimeout(() => {
      settled = true;
      reject(new NetworkError(`No answer from ${limit.origin} within ${limit.ms / 1000} s`));
      controller?.abort();
    }, limit.ms);
    const finish = (done: () => void) => {
      if (settled) return;
      settled = true;
      limit.timers.clearTimeout(timer);
      done();
    };
    exchange(controller?.signal).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
