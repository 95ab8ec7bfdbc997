/**
 * The page a TV package starts: it opens the deployed app and nothing else. Until the app's
 * server answers it shows who it is waiting for and tries again on its own.
 */

import { readFileSync } from "node:fs";
import { appName, backgroundColour, type IconFile, icons, themeColour, webPath } from "../identity.ts";
import { escapeMarkup } from "../markup.ts";

export interface LauncherOptions {
  appUrl: URL;
  /** Seconds between tries after the server did not answer. */
  retrySeconds?: number;
  /** Loads Samsung's TV API (Tizen), whose switch keeps the set's screen saver away. */
  samsungApi?: boolean;
  /** The TV package the launcher is part of, which the app's fleet reports name. */
  platform?: "webos" | "tizen";
}

/** The files of the launcher, by their path inside a package. */
export type LauncherFiles = Record<"index.html" | "launcher.js", Uint8Array>;

const probeIcon: IconFile = icons.web192;

/** A file of the deployed app that the launcher loads as a picture to learn that the server answers. */
export function probeUrl(appUrl: URL): URL {
  return new URL(webPath(probeIcon), appUrl);
}

export function launcherScript(): string {
  return readFileSync(new URL("./launcher.js", import.meta.url), "utf8");
}

export function launcherPage(options: LauncherOptions): string {
  const url = escapeMarkup(options.appUrl.href);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(appName)}</title>
<style>
/* Sizes in units of a screen 960 wide, as in the app, so the page looks the same on every set. */
:root { --unit: 0.1041666667vw; }
html, body { margin: 0; width: 100%; height: 100%; background: ${backgroundColour}; color: #fff; font-family: sans-serif; }
body { display: table; }
main { display: table-cell; vertical-align: middle; text-align: center; padding: 0 10%; }
h1 { font-size: calc(20 * var(--unit)); margin: 0 0 calc(12 * var(--unit)); }
p { font-size: calc(12 * var(--unit)); margin: calc(6 * var(--unit)) 0; color: #e0e0e0; }
.address { color: ${themeColour}; word-break: break-all; }
#status { color: #fff; font-weight: bold; }
</style>
</head>
<body data-app-url="${url}" data-probe-url="${escapeMarkup(probeUrl(options.appUrl).href)}" data-retry-seconds="${options.retrySeconds ?? 10}"${options.platform ? ` data-platform="${options.platform}"` : ""}>
<main>
<h1>${escapeMarkup(appName)}</h1>
<div id="problem" hidden>
<p data-reason="">The menu board cannot be reached at</p>
<p data-reason="http" hidden>The menu board's server answered with an error (HTTP <span id="status-code"></span>) at</p>
<p data-reason="ssl" hidden>A secure connection cannot be made to the menu board at</p>
<p class="address">${url}</p>
<p data-reason="">Check the TV's network connection. Press OK to try now.</p>
<p data-reason="http" hidden>Press OK to try now.</p>
<p data-reason="ssl" hidden>Check the TV's date and time: a wrong clock (as after a power cut) fails every secure connection. Press OK to try now.</p>
</div>
<p id="status">Connecting…</p>
</main>
${options.samsungApi ? '<script src="$WEBAPIS/webapis/webapis.js"></script>\n' : ""}<script src="launcher.js"></script>
</body>
</html>
`;
}

export function launcherFiles(options: LauncherOptions): LauncherFiles {
  return {
    "index.html": Buffer.from(launcherPage(options), "utf8"),
    "launcher.js": Buffer.from(launcherScript(), "utf8"),
  };
}
