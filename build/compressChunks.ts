import { createRequire } from "node:module";
import { type MinifyOptions, minify } from "terser";
import type { Plugin } from "vite";

// Without inlining: with it, the key walk of the benchmark took 32 ms at its 95th percentile in each
// of three runs, against 24 ms in most runs without it or without this step (8 ms steps), for 28 B.
const options: MinifyOptions = { ecma: 2017, compress: { passes: 2, inline: false }, mangle: false };
const terserVersion = (createRequire(import.meta.url)("terser/package.json") as { version: string }).version;

/**
 * A second compression of every chunk, by terser over what Rolldown's minifier (oxc) wrote: oxc is
 * fast, but terser's compressor finds more to fold, some 400 B of the board's first load gzipped,
 * whose budget is 30,000 B (docs/performance.md). The names oxc gave stay (no mangling: that would
 * only undo its work), and the output stays within the build's ES2017 syntax. A build with source
 * maps keeps oxc's output, which its maps describe. The chunks' names are hashed before this
 * step: the compression's version and options go into the hash, so that another compression of the
 * same code is another file, never a cached one of the same name.
 */
export function compressChunks(): Plugin {
  let sourceMaps = false;
  return {
    name: "compress-chunks",
    apply: "build",
    enforce: "post",
    configResolved: (config) => {
      sourceMaps = Boolean(config.build.sourcemap);
    },
    augmentChunkHash: () => (sourceMaps ? undefined : `terser ${terserVersion} ${JSON.stringify(options)}`),
    async generateBundle(output, bundle) {
      if (sourceMaps) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const compressed = await minify(chunk.code, { ...options, module: output.format === "es" });
        if (compressed.code === undefined) throw new Error(`terser returned nothing for ${chunk.fileName}`);
        chunk.code = compressed.code;
      }
    },
  };
}
