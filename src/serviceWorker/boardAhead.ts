import { bannersUrl, menuHeaders, menuUrl } from "../backend/endpoints.ts";
import { isVersionAccepted, readVersions } from "../backend/readers.ts";
import { defaultUserId } from "../config/preferenceKeys.ts";
import type { BoardStart } from "../platform/pictureCache/messages.ts";
import { lowerCased, type RequestShape } from "./earlyAnswer.ts";

/** What the worker knows of the page's next start before its versions answer is in. */
export interface BoardAhead {
  /** What the last board to start asked for, as its page told. */
  start: BoardStart | undefined;
  /** The stored token; undefined when no login is stored. */
  token: string | undefined;
}

export interface BoardAheadOptions {
  /** This build's version: the page's own wherever it tells of its board starts (see BrowserPictureCache). */
  version: string;
  now: Date;
  online: boolean;
}

/**
 * The menu and banner requests that the page will send once `versions` is in: the page's own
 * decision, made from the same answer by the same rules. Nothing when the version is refused or
 * cannot be read, when no login is stored, or when no board has started yet. The page sends the
 * banner request only online.
 */
export async function boardRequests(
  versions: Response,
  { start, token }: BoardAhead,
  { version, now, online }: BoardAheadOptions,
): Promise<RequestShape[]> {
  if (!start || token === undefined) return [];
  let accepted: unknown[];
  try {
    const bytes = new Uint8Array(await versions.arrayBuffer());
    accepted = readVersions({
      status: versions.status,
      bytes,
      contentType: versions.headers.get("content-type"),
    });
  } catch {
    return [];
  }
  if (!isVersionAccepted(version, accepted)) return [];
  // As the page's fetch sends them: a cors request with the page's own credentials rule.
  const sent = { method: "GET", mode: "cors", credentials: "same-origin" } as const;
  const menu: RequestShape = {
    ...sent,
    url: menuUrl(start.baseUrl, start.siteId, now),
    headers: lowerCased(menuHeaders(token, start.userId ?? undefined)),
  };
  if (!online) return [menu];
  return [menu, { ...sent, url: bannersUrl(start.baseUrl, start.userId ?? defaultUserId) }];
}
