/** The login request and the readers of its answer: only the login screen, which comes on demand, uses them. */
import type { HttpClient, HttpResponse } from "../platform/http/http.ts";
import { apiPaths, apiUrl } from "./apiPaths.ts";
import { BackendAnswerError, isJsonObject, type JsonObject, parseJson, parseJsonObject } from "./json.ts";

export function loginUrl(routeurl: string): string {
  return apiUrl(routeurl, apiPaths.login);
}

export function requestLogin(
  http: HttpClient,
  routeurl: string,
  email: string,
  password: string,
): Promise<HttpResponse> {
  return http.put(loginUrl(routeurl), JSON.stringify({ email, password }));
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
