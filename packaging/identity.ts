/**
 * Who the app is on a TV: its names, colours, the ids under which each platform knows it, and
 * the icons drawn from its artwork. The web app manifest and every package read them from here.
 */

export const appName = "Menu Board TV";
export const appShortName = "Menu Board";
export const appDescription = "Today's menu and promotions on the canteen or café TV";
/** The app's primary blue. */
export const themeColour = "#2196F3";
/** What the page shows before the first screen: the set starts on black. */
export const backgroundColour = "#000000";

/** webOS: reverse-DNS, lower case. */
export const webosAppId = "com.menuboard.tv";
/** Tizen: the package id is exactly ten letters or digits; the application id adds a name to it. */
export const tizenPackageId = "MenuBrdTV0";
export const tizenApplicationId = `${tizenPackageId}.MenuBoardTV`;
/** Android: the APK's package id, and the one the update screen's store link opens. */
export const androidPackageId = "com.menuboard.tv";

export type Artwork = "icon" | "banner";

export interface IconFile {
  /** Path below the project folder. */
  path: string;
  width: number;
  height: number;
  artwork: Artwork;
}

/** Files in public/ ship with the web app; the others only go into the TV packages. */
export const icons = {
  web192: { path: "public/icons/icon-192.png", width: 192, height: 192, artwork: "icon" },
  web512: { path: "public/icons/icon-512.png", width: 512, height: 512, artwork: "icon" },
  tvBanner: { path: "public/icons/banner-320x180.png", width: 320, height: 180, artwork: "banner" },
  webosIcon: { path: "packaging/icons/icon-80.png", width: 80, height: 80, artwork: "icon" },
  webosLargeIcon: { path: "packaging/icons/icon-130.png", width: 130, height: 130, artwork: "icon" },
} as const satisfies Record<string, IconFile>;

/** The icon's URL path in the built web app (public/ is served from the root). */
export function webPath(icon: IconFile): string {
  if (!icon.path.startsWith("public/")) throw new Error(`${icon.path} is not part of the web app`);
  return icon.path.slice("public/".length);
}
