import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { chunkStyles } from "./build/chunkStyles.ts";
import { compressChunks } from "./build/compressChunks.ts";
import { scriptFonts } from "./build/scriptFonts.ts";
import { packageVersion } from "./packaging/projectFiles.ts";
import { webAppManifest } from "./packaging/webAppManifest.ts";
import { apiPaths, apiUrl } from "./src/backend/apiPaths.ts";
import { buildSettingProblems, fleetReportsSwitch } from "./src/config/buildSettings.ts";

const version = packageVersion();

/**
 * The versions answer decides the first screen, so the page asks for it while
 * the code is still loading; start-up's own request then takes the preloaded answer.
 */
function preloadVersions(backendUrl: string | undefined): Plugin {
  const base = backendUrl?.trim() ? backendUrl.trim().replace(/\/?$/, "/") : "/";
  return {
    name: "preload-versions",
    transformIndexHtml: (_html, context) =>
      isClosedPage(context.path)
        ? []
        : [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                href: apiUrl(base, apiPaths.versions),
                as: "fetch",
                crossorigin: "anonymous",
              },
              injectTo: "head",
            },
          ],
  };
}

/** The page a browser tab is left on when the app exits and cannot close it: it loads no app. */
const closedPage = "closed.html";
const isClosedPage = (path: string) => path.endsWith(`/${closedPage}`);

/**
 * The board's text is bold Rubik, its prices need the Latin-ext file (₹), the
 * forms use the regular weight: asking for them with the page, rather than
 * when the first text is laid out, spares a late second layout.
 */
const preloadedFonts = [
  /rubik-latin-700-normal-.*\.woff2$/,
  /rubik-latin-ext-700-normal-.*\.woff2$/,
  /rubik-latin-400-normal-.*\.woff2$/,
];

function preloadFonts(): Plugin {
  return {
    name: "preload-fonts",
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) =>
        Object.keys(isClosedPage(context.path) ? {} : (context.bundle ?? {}))
          .filter((file) => preloadedFonts.some((pattern) => pattern.test(file)))
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `/${file}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "anonymous",
            },
            injectTo: "head" as const,
          })),
    },
  };
}

/** The origin of an absolute http(s) backend URL; a relative one is the page's own origin. */
function originOf(url: string | undefined): string | undefined {
  const text = url?.trim() ?? "";
  return /^https?:\/\//i.test(text) ? new URL(text).origin : undefined;
}

/**
 * The built page may run only its own scripts and styles (no inline code, no
 * eval), show pictures from any http(s) or data: URL, and talk only to itself
 * and the backend. As a meta element it travels with dist/ to any web server.
 */
function contentSecurityPolicy(backendUrl: string | undefined): Plugin {
  const backend = originOf(backendUrl);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' http: https: data:",
    `connect-src 'self'${backend ? ` ${backend}` : ""}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "content-security-policy",
    // The dev server injects inline code of its own; the policy is for the build.
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Stops the build at a setting out of its range, naming it and the range. */
function checkedSettings(mode: string): Record<string, string> {
  const settings = loadEnv(mode, process.cwd(), "VITE_");
  const problems = buildSettingProblems(settings);
  if (problems.length > 0) throw new Error(`Build settings out of range:\n${problems.join("\n")}`);
  return settings;
}

export default defineConfig(({ mode }) => {
  const settings = checkedSettings(mode);
  return {
    plugins: [
      preact(),
      chunkStyles(),
      compressChunks(),
      scriptFonts(),
      preloadVersions(settings.VITE_BACKEND_URL),
      preloadFonts(),
      contentSecurityPolicy(settings.VITE_BACKEND_URL),
      // The service worker is the pictures' disk cache: each banner and dish picture is fetched once and
      // then served from the cache on every board and every restart. The app registers it itself.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/serviceWorker",
        filename: "sw.ts",
        injectRegister: null,
        // The plugin links the manifest from the page and adds it to the precache; the icons
        // come in through the glob below.
        manifest: webAppManifest(),
        includeManifestIcons: false,
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,woff2,jpg,svg,png}"],
          // The Indian scripts' fonts (over half a megabyte) are cached when a menu first needs them.
          globIgnores: ["**/noto-sans-*"],
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      // A literal, so that a build with the fleet reports off carries none of their code.
      __FLEET_REPORTS__: JSON.stringify(fleetReportsSwitch(settings.VITE_FLEET_REPORTS ?? "") ?? false),
    },
    // `npm run dev` has no API of its own: it hands the endpoints and the demo's pictures to a demo
    // server started beside it (`npx tsx server/main.ts`, or the one DEMO_URL names).
    server: {
      proxy: Object.fromEntries(
        ["/api", "/demo"].map((path) => [path, process.env.DEMO_URL ?? "http://127.0.0.1:8080"]),
      ),
    },
    build: {
      // TV browsers lag years behind: 2019 sets ship Chromium 63–64, the oldest this build serves.
      target: "chrome64",
      // Every chunk on demand imports only the entry, which the page has already run, and a shared
      // chunk or two that come with its imports: only its style sheets are loaded beside it
      // (build/chunkStyles.ts), so the first load goes without Vite's general loader.
      modulePreload: false,
      outDir: "dist",
      rolldownOptions: { input: { index: "index.html", closed: closedPage } },
      emptyOutDir: true,
    },
  };
});
