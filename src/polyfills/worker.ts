/**
 * Stand-ins for built-ins the worker's code needs that older TV engines lack,
 * installed before the caching library loads and only where the engine has none.
 */

import { installStandIn } from "./installStandIn.ts";

export type SettledResult<T> = { status: "fulfilled"; value: T } | { status: "rejected"; reason: unknown };

/** Promise.allSettled (Chromium 76): the caching library waits on every picture's work with it. */
export function allSettledStandIn<T>(values: Iterable<T | PromiseLike<T>>): Promise<SettledResult<T>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (fulfilled): SettledResult<T> => ({ status: "fulfilled", value: fulfilled }),
        (reason: unknown): SettledResult<T> => ({ status: "rejected", reason }),
      ),
    ),
  );
}

export function installWorkerStandIns(promise: object): void {
  installStandIn(promise, "allSettled", allSettledStandIn);
}

installWorkerStandIns(Promise);
