import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The module through which Vite's build sends every `import()` of the app, with the chunk's files. */
const loaderId = "\0vite/preload-helper.js";
const runtime = fileURLToPath(new URL("../src/platform/chunks/chunkStyles.ts", import.meta.url));

/**
 * Vite's own loader of chunks on demand is general (nonces, import maps, relative bases, a
 * preload of each chunk the chunk imports) and costs some 700 B of the board's first load. Ours
 * links the chunk's style sheets and lets its imports bring the rest: the chunks on demand import
 * only the entry and a shared chunk or two, and are fetched ahead at idle moments anyway. With the
 * build's `modulePreload: false`, Vite hands the loader the style sheets only.
 */
export function chunkStyles(): Plugin {
  let base = "/";
  return {
    name: "chunk-styles",
    enforce: "pre",
    apply: "build",
    configResolved: (config) => {
      // Style sheets are linked from the document, so their paths must not depend on the page's own.
      if (!config.base.startsWith("/"))
        throw new Error(`chunkStyles needs an absolute base, not "${config.base}"`);
      base = config.base;
    },
    resolveId: (id) => (id === loaderId || id === loaderId.slice(1) ? loaderId : undefined),
    load: (id) =>
      id === loaderId
        ? [
            `import { chunkLoader } from ${JSON.stringify(runtime)};`,
            `export const __vitePreload = chunkLoader(${JSON.stringify(base)}, document);`,
          ].join("\n")
        : undefined,
  };
}
