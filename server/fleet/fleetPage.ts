/** The operator's fleet page and its sign-in form. The rows are drawn in the page from fleet.json, as text. */

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { escapeMarkup } from "../../packaging/markup.ts";

/** Its own policy: scripts and styles of its own only, requests to itself only, forms to itself only. */
export const fleetPagePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

// A path beside this file rather than `new URL(…, import.meta.url)`, which Vite turns into an asset's
// address where a test runs this module among a page's globals.
const here = dirname(fileURLToPath(import.meta.url));
export const fleetScript = readFileSync(join(here, "fleetPage.js"), "utf8");
export const fleetStyles = readFileSync(join(here, "fleetPage.css"), "utf8");

const head = (title: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<link rel="stylesheet" href="/demo/fleet.css">
</head>`;

export function signInPage(problem?: string): string {
  return `${head("Sign in: menu board fleet")}
<body class="sign-in">
<main>
<h1>Menu board fleet</h1>
<p>Sign in with a demo account to see the TVs.</p>
${problem ? `<p class="problem" role="alert">${escapeMarkup(problem)}</p>` : ""}
<form method="post" action="/demo/fleet/sign-in">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required autofocus>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
</main>
</body>
</html>
`;
}

/** `pollSeconds`: how often the page asks for fleet.json again. */
export function fleetPage(pollSeconds: number): string {
  return `${head("Menu board fleet")}
<body data-poll-seconds="${escapeMarkup(String(pollSeconds))}">
<header>
<h1>Menu board fleet</h1>
<form method="post" action="/demo/fleet/sign-out"><button type="submit">Sign out</button></form>
</header>
<main>
<p id="summary" role="status">Loading the fleet…</p>
<p id="updated" class="updated"></p>
<table id="fleet">
<caption>One row per TV. Late: no report for two periods; silent: none for five.</caption>
<thead>
<tr>
<th scope="col">TV</th>
<th scope="col">Site</th>
<th scope="col">Sections</th>
<th scope="col">Screen</th>
<th scope="col">Version</th>
<th scope="col">Platform</th>
<th scope="col" id="last-seen-header" aria-sort="ascending"><button type="button" id="sort-last-seen">Last seen, oldest first</button></th>
<th scope="col">Last menu load</th>
<th scope="col">Last error</th>
</tr>
</thead>
<tbody id="rows"></tbody>
</table>
<noscript><p>The rows need JavaScript; the same figures are in <a href="/demo/fleet.json">fleet.json</a>.</p></noscript>
</main>
<script src="/demo/fleet.js"></script>
</body>
</html>
`;
}
