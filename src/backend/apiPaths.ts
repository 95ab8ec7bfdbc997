/**
 * The backend's four endpoints, as paths from its root, and the optional fifth that takes the
 * fleet reports. The app, the demo server, the end-to-end tests and the benchmark all name them from here.
 */
export const apiPaths = {
  versions: "/api/android-tv/versions",
  login: "/api/v4/login",
  menu: "/api/v4/current/menu",
  banners: "/api/android-tv/promotions/banners",
  /** POST of a fleet report, only from builds that switch the reports on. */
  status: "/api/android-tv/status",
} as const;

/** An endpoint's URL below a base URL that ends in "/" (and may hold a path of its own). */
export function apiUrl(baseUrl: string, path: string): string {
  return `${baseUrl}${path.slice(1)}`;
}
