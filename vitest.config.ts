import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { scriptFonts } from "./build/scriptFonts.ts";

// The file's suffix chooses where it runs: views (*.view.test.tsx) and code that needs a page's
// DOM (*.dom.test.ts) in happy-dom, every other test in Node.
const inPage = ["src/**/*.view.test.tsx", "src/**/*.dom.test.ts", "server/**/*.dom.test.ts"];

export default defineConfig({
  plugins: [preact(), scriptFonts()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "src/**/*.test.{ts,tsx}",
            "server/**/*.test.ts",
            "packaging/**/*.test.ts",
            "build/**/*.test.ts",
            "tools/**/*.test.ts",
          ],
          exclude: inPage,
          environment: "node",
        },
      },
      { extends: true, test: { name: "page", include: inPage, environment: "happy-dom" } },
    ],
  },
});
