import { defineConfig } from "vitest/config";

// Each file starts its own demo server on a free port and its own browsers, so files run in parallel.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
