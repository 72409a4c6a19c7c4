import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // As the app's: the heaviest tests take a few seconds, and twice that on a slower machine running every file at once.
    testTimeout: 15_000,
  },
});
