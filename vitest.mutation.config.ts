import { defineConfig } from "vitest/config";

// The unit tests alone, for mutation runs: end-to-end tests start the whole application for every mutant.
process.env.TZ = "UTC";

export default defineConfig({
    test: {
        globals: true,
        include: ["**/*.test.ts", "**/*.test.tsx"],
        exclude: ["node_modules/**", "e2e/**", "dist/**", ".stryker-tmp/**"],
        environment: "node",
        testTimeout: 20_000,
    },
});
