import type { HttpResponse } from "../platform/http/http.ts";
import { BackendAnswerError, parseJsonObject } from "./json.ts";
import { shownText } from "./shownText.ts";

/** The accepted versions: the "names" list, whatever the status. */
export function readVersions(response: HttpResponse): unknown[] {
  const names = parseJsonObject(response).names;
  if (!Array.isArray(names)) {
    throw new BackendAnswerError(`The versions answer holds no list under "names" (${describe(names)})`);
  }
  return names;
}

/** A version is accepted when it occurs anywhere in the list's text form: "1.0" is in "[1.0.1]". */
export function isVersionAccepted(installed: string, accepted: unknown[]): boolean {
  return shownText(accepted).includes(installed);
}

/** The banner picture list of a 200 answer. */
export function readBanners(response: HttpResponse): unknown[] {
  const banners = parseJsonObject(response).promotionalBanners;
  if (!Array.isArray(banners)) {
    throw new BackendAnswerError(
      `The banners answer holds no list under "promotionalBanners" (${describe(banners)})`,
    );
  }
  return banners;
}

function describe(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  return typeof value;
}
