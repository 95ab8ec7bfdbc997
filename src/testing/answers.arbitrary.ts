/**
 * Generators of backend answers for the property tests: any JSON value, JSON
 * in the charsets a server may name, nesting deeper than any call stack,
 * huge texts, and plain garbage bytes under any content type.
 */

import fc from "fast-check";
import type { HttpResponse } from "../platform/http/http.ts";

/** Moderate run counts keep the whole unit suite fast. */
export const runs = { numRuns: 200 } as const;

/**
 * Member names in an order a plain object does not keep: it moves the integer-like ones ("2",
 * "10", "9", "0") ahead of the rest, in numeric order; "007" is not integer-like and stays.
 */
export const namesObjectsReorder = ["Thali", "2", "Snacks", "Tea", "10", "9", "0", "007"] as const;

export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 4, stringUnit: "binary" });

/** JSON text of lists and objects nested `depth` levels, far beyond what a recursive walk survives. */
export function deepJsonText(depth: number, leaf = "1"): string {
  return `${'[{"a":'.repeat(depth)}${leaf}${"}]".repeat(depth)}`;
}

export const deepJson: fc.Arbitrary<string> = fc
  .integer({ min: 4_000, max: 10_000 })
  .map((depth) => deepJsonText(depth));

/** A JSON text of a few megabytes. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 20_000, max: 200_000 }), fc.constantFrom("x", "é", "₹", "\u{1F35B}", '\\"'))
  .map(([length, unit]) => unit.repeat(length));

function memberWithHostileShare(plainWeight: number): fc.Arbitrary<JsonText> {
  return fc.oneof(
    { weight: plainWeight, arbitrary: anyJson.map((value) => ({ json: JSON.stringify(value) })) },
    { weight: 1, arbitrary: deepJson.map((json) => ({ json })) },
    { weight: 1, arbitrary: hugeText.map((text) => ({ json: JSON.stringify(text) })) },
  );
}

/** A member value as a hostile backend may send it: ordinary JSON, very deep, or huge. */
export const anyMember: fc.Arbitrary<JsonText> = memberWithHostileShare(18);
/** For members that come many times in one answer (dish fields), so an answer stays a few MB at most. */
export const mostlyPlainMember: fc.Arbitrary<JsonText> = memberWithHostileShare(100);

export type JsonText = { json: string };

/** A JSON text as a member generator, for nesting generated objects. */
export const asMember = (json: fc.Arbitrary<string>): fc.Arbitrary<JsonText> =>
  json.map((text) => ({ json: text }));

/**
 * An object whose named members are each present or not, each from its own
 * generator (any kind by default), plus a few other members.
 */
export function objectWith(
  names: readonly string[],
  memberFor: (name: string) => fc.Arbitrary<JsonText> = () => anyMember,
): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.tuple(
        ...names.map((name) => fc.option(memberFor(name).map((value) => [name, value.json] as const))),
      ),
      fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 }),
    )
    .map(([named, others]) => {
      const members = named.filter((entry): entry is readonly [string, string] => entry !== null);
      const extra = Object.entries(others).filter(([key]) => !names.includes(key));
      return `{${[
        ...members.map(([name, json]) => `${JSON.stringify(name)}:${json}`),
        ...extra.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`),
      ].join(",")}}`;
    });
}

/** A list of generated JSON texts. */
export function listOf(entry: fc.Arbitrary<string>, maxLength = 5): fc.Arbitrary<string> {
  return fc.array(entry, { maxLength }).map((entries) => `[${entries.join(",")}]`);
}

// JSON's \u escapes carry what a narrow charset cannot.
function escapeAbove(text: string, highest: 0xff | 0x7f): string {
  const beyond = highest === 0xff ? /[\u0100-\uffff]/g : /[\u0080-\uffff]/g;
  return text.replace(beyond, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

function utf16Be(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    bytes[index * 2] = unit >> 8;
    bytes[index * 2 + 1] = unit & 0xff;
  }
  return bytes;
}

interface Encoding {
  contentType: string | null;
  encode(json: string): Uint8Array;
}

/** Charsets a server may name (and none at all, which JSON reads as UTF-8). */
const encodings: Encoding[] = [
  { contentType: "application/json", encode: (json) => Buffer.from(json, "utf8") },
  { contentType: null, encode: (json) => Buffer.from(json, "utf8") },
  { contentType: "application/json; charset=utf-8", encode: (json) => Buffer.from(json, "utf8") },
  { contentType: 'application/json;charset="UTF-8"', encode: (json) => Buffer.from(json, "utf8") },
  {
    contentType: "application/json; charset=ISO-8859-1",
    encode: (json) => Buffer.from(escapeAbove(json, 0xff), "latin1"),
  },
  {
    contentType: "text/plain; charset=latin1",
    encode: (json) => Buffer.from(escapeAbove(json, 0xff), "latin1"),
  },
  {
    contentType: "application/json; charset=us-ascii",
    encode: (json) => Buffer.from(escapeAbove(json, 0x7f), "latin1"),
  },
  { contentType: "application/json; charset=utf-16le", encode: (json) => Buffer.from(json, "utf16le") },
  { contentType: "application/json; charset=UTF-16BE", encode: utf16Be },
];

/** Counterexamples of megabytes help no one: a failing answer prints as its shape and size. */
function summarised(response: HttpResponse): HttpResponse {
  const head = Buffer.from(response.bytes.subarray(0, 60)).toString("latin1");
  Object.defineProperty(response, fc.toStringMethod, {
    value: () =>
      `{status: ${response.status}, contentType: ${JSON.stringify(response.contentType)}, ` +
      `${response.bytes.length} bytes: ${JSON.stringify(head)}…}`,
  });
  return response;
}

/** The JSON text sent in one of the charsets, with that charset named. */
export function encodedAnswer(status: fc.Arbitrary<number>, json: fc.Arbitrary<string>) {
  return fc.tuple(status, json, fc.constantFrom(...encodings)).map(
    ([code, text, encoding]): HttpResponse =>
      summarised({
        status: code,
        bytes: new Uint8Array(encoding.encode(text)),
        contentType: encoding.contentType,
      }),
  );
}

const contentTypes: fc.Arbitrary<string | null> = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    "text/html; charset=iso-8859-1",
    'application/json; charset="utf-16"',
    "application/json; charset=bogus-8",
    "application/json; charset=",
    "application/json; charset",
    "text/plain;charset=windows-1252",
    "application/json; charset=replacement",
    "application/json; charset=shift_jis",
    "image/png",
  ),
  fc.string({ maxLength: 40 }),
);

/** Any status, with 200 drawn often enough to matter. */
export const anyStatus: fc.Arbitrary<number> = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));

/** Bytes that may or may not be JSON, under any content type and with any status. */
export const garbageAnswer: fc.Arbitrary<HttpResponse> = fc
  .record({
    status: anyStatus,
    bytes: fc.oneof(
      fc.uint8Array({ maxLength: 512 }),
      anyJson.map((value) => new Uint8Array(Buffer.from(JSON.stringify(value).slice(0, -1), "utf8"))),
      fc.constant(new Uint8Array(0)),
      fc.constant(new Uint8Array(Buffer.from("<!doctype html><h1>500 Internal Server Error</h1>"))),
    ),
    contentType: contentTypes,
  })
  .map(summarised);

export const nonOkStatus: fc.Arbitrary<number> = fc
  .integer({ min: 100, max: 599 })
  .filter((status) => status !== 200);

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Parses what a generator produced, for the test's own expectation. */
export function parsed(json: string): unknown {
  return JSON.parse(json);
}
