/** Store pages of the app, each overridable at build time. */
export const appleStoreLink: string =
  import.meta.env?.VITE_APPLE_STORE_URL || "https://apps.apple.com/app/menu-board-tv/id0000000000";
export const androidStoreLink: string =
  import.meta.env?.VITE_ANDROID_STORE_URL ||
  "https://play.google.com/store/apps/details?id=com.menuboard.tv&hl=en";
