import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { scriptFonts } from "./build/scriptFonts.ts";

export default defineConfig({
  plugins: [preact(), scriptFonts()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "server/**/*.test.ts",
      "packaging/**/*.test.ts",
      "build/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    environment: "node",
  },
});
