import { decodeJsonBody } from "../platform/http/decode.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { type JsonObject, parseOrderedJson } from "./orderedJson.ts";

export type { JsonObject };

/** An answer that is not of the shape its reader needs. */
export class BackendAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackendAnswerError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The body decoded by its charset and parsed, member order kept for
 * `memberEntries`; throws a BackendAnswerError when it is not JSON.
 */
export function parseJson(response: HttpResponse): unknown {
  const text = decodeJsonBody(response);
  try {
    return parseOrderedJson(text);
  } catch {
    throw new BackendAnswerError(`The answer (status ${response.status}) is not JSON`);
  }
}

/** The body as a JSON object; throws a BackendAnswerError for anything else. */
export function parseJsonObject(response: HttpResponse): JsonObject {
  const value = parseJson(response);
  if (!isJsonObject(value)) {
    throw new BackendAnswerError(`The answer (status ${response.status}) is not a JSON object`);
  }
  return value;
}
