import type { HttpResponse } from "../platform/http/http.ts";
import { BackendAnswerError, isJsonObject, type JsonObject, parseJson, parseJsonObject } from "./json.ts";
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

/** The first entry of a rejected login's "err" list, when the body has one. */
export function readLoginError(response: HttpResponse): unknown {
  try {
    const body = parseJson(response);
    if (isJsonObject(body) && Array.isArray(body.err) && body.err.length > 0) return body.err[0];
  } catch {
    // any other body is ignored
  }
  return undefined;
}

export interface LoginSite {
  name: unknown;
  _id: unknown;
}

/** The members of an accepted login that the app stores; every member is read as it came. */
export interface LoginReply {
  user: JsonObject;
  tokens: JsonObject;
  /** Present only when "user" has a "sites" member. */
  sites: LoginSite[] | undefined;
}

/** Reads and checks the whole reply before anything is stored from it. */
export function readLoginReply(response: HttpResponse): LoginReply {
  const body = parseJsonObject(response);
  const { user, tokens } = body;
  if (!isJsonObject(user)) throw new BackendAnswerError('The login answer has no "user" object');
  if (!isJsonObject(tokens)) throw new BackendAnswerError('The login answer has no "tokens" object');
  let sites: LoginSite[] | undefined;
  if ("sites" in user) {
    if (!Array.isArray(user.sites) || !user.sites.every(isJsonObject)) {
      throw new BackendAnswerError('The login answer\'s "sites" is not a list of objects');
    }
    sites = user.sites.map((site) => ({ name: site.name, _id: site._id }));
  }
  return { user, tokens, sites };
}

function describe(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  return typeof value;
}
