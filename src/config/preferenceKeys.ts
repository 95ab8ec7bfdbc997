/** Every key the app keeps across restarts, spelt exactly as stored. */
export const PreferenceKeys = {
  /** The one secret: lives in the protected credential store, never among the plain preferences. */
  token: "token",
  id: "ID",
  email: "EMAIL",
  name: "NAME",
  mobileNumber: "MobileNumber",
  site: "SITE",
  employee: "EMPLOYEE",
  sites: "SITES",
  sitesId: "SITESID",
  role: "role",
  offlineBarcode: "offlinebarcode",
  menuData: "menuData",
  titleText: "titleText",
  descText: "descText",
  nameText: "nameText",
  duration: "duration",
  imageWidth: "imageWidth",
  sectionSize: "sectionSize",
  autoPlay: "autoPlay",
  /** This device's own delay after midnight before it loads the new day's menu, in whole seconds. */
  midnightDelay: "midnightDelay",
  /** This device's own random id in its fleet reports, made once. */
  fleetDeviceId: "fleetDeviceId",
} as const;

/** The user id the board and the banners use when none is stored. */
export const defaultUserId = "7f6d19e66a885244cbc6d531";

/**
 * Beside the token in the protected store: the stored site and user id as the board's requests
 * name them, written with every change of either, so that the service worker, which cannot read
 * the plain preferences, checks what a page told it against them before it sends the token.
 */
export const signedInForEntry = "signedInFor";

/** What the board's requests are made for: the site id ("null" when none is stored) and the user id. */
export interface SignedInFor {
  siteId: string;
  /** null when none is stored. */
  userId: string | null;
}

/** The board's site and user as the stored preferences hold them, read as the board's requests read them. */
export function signedInForOf(store: { getString(key: string): string | undefined }): SignedInFor {
  return {
    siteId: store.getString(PreferenceKeys.site) ?? "null",
    userId: store.getString(PreferenceKeys.id) ?? null,
  };
}

/** A kept `SignedInFor`, or undefined for anything else. */
export function readSignedInFor(text: string | undefined): SignedInFor | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { siteId, userId, ...more } = value as Record<string, unknown>;
  if (Object.keys(more).length > 0 || typeof siteId !== "string") return undefined;
  if (typeof userId !== "string" && userId !== null) return undefined;
  return { siteId, userId };
}
