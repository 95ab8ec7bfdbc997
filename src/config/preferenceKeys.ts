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
