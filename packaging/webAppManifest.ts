/**
 * The web app manifest the build writes (manifest.webmanifest): what Chromium, a TV's browser
 * and the Android TV generator read to install the app full screen and landscape.
 */

import {
  appDescription,
  appName,
  appShortName,
  backgroundColour,
  icons,
  themeColour,
  webPath,
} from "./identity.ts";

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: "fullscreen";
  orientation: "landscape";
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

function icon(file: (typeof icons)[keyof typeof icons], purpose: string): ManifestIcon {
  return { src: webPath(file), sizes: `${file.width}x${file.height}`, type: "image/png", purpose };
}

export function webAppManifest(): WebAppManifest {
  return {
    id: "/",
    name: appName,
    short_name: appShortName,
    description: appDescription,
    lang: "en",
    start_url: "/",
    scope: "/",
    display: "fullscreen",
    orientation: "landscape",
    theme_color: themeColour,
    background_color: backgroundColour,
    // One drawing serves both purposes: full bleed, with the board inside the maskable safe zone.
    icons: [
      icon(icons.web192, "any maskable"),
      icon(icons.web512, "any maskable"),
      icon(icons.tvBanner, "any"),
    ],
  };
}
