/**
 * The messages between the page and its service worker. The worker holds the sign-in's key, so it
 * reads a page's message as strictly as an answer from the backend: the exact members, each of its
 * kind and within bounds, addresses that parse as http(s) URLs; anything else is dropped.
 */

/** Longer than any address the app makes or a menu names; a longer one is no address to act on. */
export const longestAddress = 2048;
/** Longer than any site or user id; a text past it is no id of the app's. */
export const longestId = 256;
/** As many as the picture cache keeps at once: a page never has more to hand over. */
export const mostPictures = 200;

/** Whether `value` is a plain object whose members are exactly `names`. */
function hasExactly(value: unknown, names: readonly string[]): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === names.length && names.every((name) => keys.includes(name));
}

/** An absolute http(s) URL within bounds. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.length > longestAddress || !/^https?:\/\//i.test(value))
    return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

const isId = (value: unknown): value is string => typeof value === "string" && value.length <= longestId;

/** Asks the worker to keep these pictures, which the page loaded before the worker controlled it. */
export interface CachePicturesMessage {
  type: "CACHE_PICTURES";
  urls: string[];
}

export function isCachePicturesMessage(data: unknown): data is CachePicturesMessage {
  return (
    hasExactly(data, ["type", "urls"]) &&
    data.type === "CACHE_PICTURES" &&
    Array.isArray(data.urls) &&
    data.urls.length <= mostPictures &&
    data.urls.every(isWebAddress)
  );
}

/** Tells the worker that a picture it may hold could not be shown. */
export interface ForgetPictureMessage {
  type: "FORGET_PICTURE";
  url: string;
}

export function isForgetPictureMessage(data: unknown): data is ForgetPictureMessage {
  return hasExactly(data, ["type", "url"]) && data.type === "FORGET_PICTURE" && isWebAddress(data.url);
}

/** Asks an active worker to take over the page, which it left uncontrolled (see registerPictureCache). */
export interface ClaimPageMessage {
  type: "CLAIM_PAGE";
}

export function isClaimPageMessage(data: unknown): data is ClaimPageMessage {
  return hasExactly(data, ["type"]) && data.type === "CLAIM_PAGE";
}

/**
 * What a board's start asked the backend for, beside the stored token: the worker asks for the
 * same at the next start as soon as the versions answer accepts its build's version, once it has
 * checked it against the build's backend and the stored site and user.
 */
export interface BoardStart {
  baseUrl: string;
  siteId: string;
  /** The stored user id; null when none is stored. */
  userId: string | null;
}

/** Tells the worker what the board that has just started asked for. */
export interface BoardStartMessage {
  type: "BOARD_START";
  start: BoardStart;
}

export function isBoardStart(value: unknown): value is BoardStart {
  return (
    hasExactly(value, ["baseUrl", "siteId", "userId"]) &&
    isWebAddress(value.baseUrl) &&
    value.baseUrl.endsWith("/") &&
    isId(value.siteId) &&
    (value.userId === null || isId(value.userId))
  );
}

export function isBoardStartMessage(data: unknown): data is BoardStartMessage {
  return hasExactly(data, ["type", "start"]) && data.type === "BOARD_START" && isBoardStart(data.start);
}
