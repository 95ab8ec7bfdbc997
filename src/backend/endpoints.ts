import type { HttpClient, HttpResponse } from "../platform/http/http.ts";
import { apiPaths, apiUrl } from "./apiPaths.ts";

/** Day of the menu as dd-MM-yyyy in local time. */
export function formatMenuDate(day: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${String(day.getFullYear()).padStart(4, "0")}`;
}

// Ids are percent-encoded so that "&" or "#" in one cannot change the request.
const query = (value: string) => encodeURIComponent(value);

export function menuUrl(baseUrl: string, siteId: string, day: Date): string {
  return `${apiUrl(baseUrl, apiPaths.menu)}?site_id=${query(siteId)}&date=${formatMenuDate(day)}`;
}

export function bannersUrl(baseUrl: string, userId: string): string {
  return `${apiUrl(baseUrl, apiPaths.banners)}?userId=${query(userId)}`;
}

export function requestVersions(http: HttpClient, versionsUrl: string): Promise<HttpResponse> {
  return http.get(versionsUrl);
}

export interface MenuRequest {
  baseUrl: string;
  siteId: string;
  day: Date;
  /** The stored "token", sent as it is stored ("Bearer …"). */
  authorization: string | undefined;
  userId: string | undefined;
}

/** The menu request's headers: the stored token and the user id. */
export function menuHeaders(
  authorization: string | undefined,
  userId: string | undefined,
): Record<string, string> {
  // A header cannot carry an absent value; the text form "null" is what would go out otherwise.
  return { Authorization: authorization ?? "null", id: userId ?? "null" };
}

export function requestMenu(http: HttpClient, request: MenuRequest): Promise<HttpResponse> {
  return http.get(
    menuUrl(request.baseUrl, request.siteId, request.day),
    menuHeaders(request.authorization, request.userId),
  );
}

export function requestBanners(http: HttpClient, baseUrl: string, userId: string): Promise<HttpResponse> {
  return http.get(bannersUrl(baseUrl, userId));
}
