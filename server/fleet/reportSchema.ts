/** The contract of docs/fleet-report.schema.json, compiled once by Ajv: the check and the document cannot drift apart. */

import { readFileSync } from "node:fs";
import { Ajv } from "ajv";
import type { StoredReport } from "./fleetStore.ts";

const schemaFile = new URL("../../docs/fleet-report.schema.json", import.meta.url);

const ajv = new Ajv({ allErrors: false, strict: true, allowUnionTypes: true });
const validate = ajv.compile<StoredReport>(JSON.parse(readFileSync(schemaFile, "utf8")) as object);

/** The reasons a body is no report, for the 422's text; none when it is one. */
export function reportProblems(body: unknown): string[] {
  if (validate(body)) return [];
  return (validate.errors ?? [])
    .slice(0, 3)
    .map((error) => `${error.instancePath || "the report"} ${error.message ?? "is wrong"}`);
}

export function isReport(body: unknown): body is StoredReport {
  return validate(body);
}
