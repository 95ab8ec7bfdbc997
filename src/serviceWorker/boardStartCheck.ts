import type { SignedInFor } from "../config/preferenceKeys.ts";
import { type BoardStart, isBoardStart } from "../platform/pictureCache/messages.ts";

/** A board-start record the worker may act on, or why it may not. */
export type BoardStartCheck = { taken: BoardStart } | { dropped: string };

export interface BoardStartExpected {
  /** The backend this build names, or the app's own origin when it names none. */
  baseUrl: string;
  /** The stored site and user as the page last copied them beside the token; undefined when none is kept. */
  signedInFor: SignedInFor | undefined;
}

/**
 * Whether the worker may send the stored token as `record` says: only to the backend of this build,
 * and only for the site and user the stored preferences hold now. Any script of the app's origin can
 * post a record or write one into the caches, and a record left from before a sign-in or a change
 * of site names what the page will not ask for.
 */
export function checkBoardStart(record: unknown, expected: BoardStartExpected): BoardStartCheck {
  if (!isBoardStart(record)) return { dropped: "it is not a board start as a page tells one" };
  if (record.baseUrl !== expected.baseUrl) return { dropped: "it names another backend than this build's" };
  const { signedInFor } = expected;
  if (!signedInFor) return { dropped: "no stored site and user are kept to check it against" };
  if (record.siteId !== signedInFor.siteId) return { dropped: "it names another site than the stored one" };
  if (record.userId !== signedInFor.userId) return { dropped: "it names another user than the stored one" };
  return { taken: record };
}
