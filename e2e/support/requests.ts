/** What the demo backend saw: its requests by path, and waiting for one to be answered. */

import type { DemoRequest, DemoServer } from "../../server/demoServer.ts";

export { apiPaths } from "../../src/backend/apiPaths.ts";

/** The requests the demo saw for one path, e.g. apiPaths.menu. */
export function requestsTo(demo: DemoServer, path: string) {
  return demo.requests.filter((request) => request.path === path);
}

/** Waits until a request to `path` that arrived after the first `since` requests has been answered. */
export async function waitForAnswer(
  demo: DemoServer,
  path: string,
  { since = 0, timeout = 10_000 }: { since?: number; timeout?: number } = {},
): Promise<DemoRequest> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = demo.requests
      .slice(since)
      .find((request) => request.path === path && request.status !== undefined);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`No answered request to ${path} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
