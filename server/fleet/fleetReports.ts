/** The fifth endpoint: a TV's fleet report, checked against the contract, counted per client, then kept. */

import { apiPaths } from "../../src/backend/apiPaths.ts";
import type { ClientLimit } from "../clientLimit.ts";
import type { DemoContext, DemoHono } from "../demoEnv.ts";
import { jsonBodyLimit, tooMany } from "../refusals.ts";
import { userById } from "../seed.ts";
import type { TokenBook } from "../tokens.ts";
import type { FleetStore } from "./fleetStore.ts";
import { readReport } from "./reportSchema.ts";

/** A report is far below this; anything larger is no report. */
export const reportBodyLimitBytes = 8 * 1024;

export interface FleetReportsOptions {
  store: FleetStore;
  tokens: TokenBook;
  /** Reports per client address (a site's TVs may share one behind its router). */
  perAddress: ClientLimit;
  /** Reports per TV: a TV sends one on start, at most two a minute for changes, and the steady one. */
  perDevice: ClientLimit;
  clientAddress: (c: DemoContext) => string;
}

const problem = (c: DemoContext, status: 400 | 415 | 422, text: string) => c.json({ err: [text] }, status);

export function addFleetReports(app: DemoHono, options: FleetReportsOptions): void {
  const { store, tokens, perAddress, perDevice } = options;
  app.post(
    apiPaths.status,
    async (c, next) => {
      const wait = await perAddress.take(options.clientAddress(c));
      return wait === 0 ? next() : tooMany(c, "reports", wait);
    },
    jsonBodyLimit(reportBodyLimitBytes, "A report"),
    async (c) => {
      if (!/^application\/json\s*(;|$)/i.test(c.req.header("content-type") ?? "")) {
        return problem(c, 415, "A report is sent as application/json");
      }
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return problem(c, 400, "The body is not JSON");
      }
      const read = readReport(body);
      if ("problems" in read) return problem(c, 422, `Not a fleet report: ${read.problems.join("; ")}`);
      const { report } = read;
      const wait = await perDevice.take(report.deviceId);
      if (wait > 0) return tooMany(c, "reports", wait);
      const authorization = c.req.header("authorization");
      const owner = tokens.ownerOf(authorization);
      const account = owner ? (userById(owner.userId)?.user.name ?? null) : null;
      const token = authorization === undefined ? "none" : owner ? "accepted" : "refused";
      store.record(report, { account, token });
      return c.body(null, 204);
    },
  );
}
