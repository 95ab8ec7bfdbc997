/** The contract of docs/fleet-report.schema.json, compiled once by Ajv: the check and the document cannot drift apart. */

import { readFileSync } from "node:fs";
import { Ajv } from "ajv";
import type { StoredReport } from "./fleetStore.ts";

const schemaFile = new URL("../../docs/fleet-report.schema.json", import.meta.url);

const ajv = new Ajv({ allErrors: false, strict: true, allowUnionTypes: true });
const validate = ajv.compile<StoredReport>(JSON.parse(readFileSync(schemaFile, "utf8")) as object);

/** The body as a report, or the reasons it is none, for the 422's text: checked once either way. */
export function readReport(body: unknown): { report: StoredReport } | { problems: string[] } {
  if (validate(body)) return { report: body };
  return {
    problems: (validate.errors ?? [])
      .slice(0, 3)
      .map((error) => `${error.instancePath || "the report"} ${error.message ?? "is wrong"}`),
  };
}
