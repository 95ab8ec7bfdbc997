/** Asks the worker to keep these pictures, which the page loaded before the worker controlled it. */
export interface CachePicturesMessage {
  type: "CACHE_PICTURES";
  urls: string[];
}

export function isCachePicturesMessage(data: unknown): data is CachePicturesMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Partial<CachePicturesMessage>;
  return (
    message.type === "CACHE_PICTURES" &&
    Array.isArray(message.urls) &&
    message.urls.every((url) => typeof url === "string" && /^https?:/i.test(url))
  );
}

/** Tells the worker that a picture it may hold could not be shown. */
export interface ForgetPictureMessage {
  type: "FORGET_PICTURE";
  url: string;
}

export function isForgetPictureMessage(data: unknown): data is ForgetPictureMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Partial<ForgetPictureMessage>;
  return message.type === "FORGET_PICTURE" && typeof message.url === "string";
}

/** Asks an active worker to take over the page, which it left uncontrolled (see registerPictureCache). */
export interface ClaimPageMessage {
  type: "CLAIM_PAGE";
}

export function isClaimPageMessage(data: unknown): data is ClaimPageMessage {
  return (
    typeof data === "object" && data !== null && (data as Partial<ClaimPageMessage>).type === "CLAIM_PAGE"
  );
}

/**
 * What a board's start asked the backend for, beside the stored token: the worker asks for the
 * same at the next start as soon as the versions answer accepts its build's version.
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
  if (typeof value !== "object" || value === null) return false;
  const start = value as Partial<BoardStart>;
  return (
    typeof start.baseUrl === "string" &&
    /^https?:/i.test(start.baseUrl) &&
    typeof start.siteId === "string" &&
    (typeof start.userId === "string" || start.userId === null)
  );
}

export function isBoardStartMessage(data: unknown): data is BoardStartMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as Partial<BoardStartMessage>).type === "BOARD_START" &&
    isBoardStart((data as Partial<BoardStartMessage>).start)
  );
}
