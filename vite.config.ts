import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    // TV browsers lag years behind: 2020 sets ship Chromium 69–76.
    target: "chrome69",
    outDir: "dist",
    emptyOutDir: true,
  },
});
