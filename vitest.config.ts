import { defineConfig } from "vitest/config";

// Unit tests sit beside their code; end-to-end tests live in e2e/ and drive the real application
// in Chromium, so they get more time and run one file at a time.
// package dates without an offset are read in local time: the golden manifests are written in UTC
process.env.TZ = "UTC";

export default defineConfig({
    test: {
        globals: true,
        projects: [
            {
                extends: true,
                test: {
                    name: "unit",
                    include: ["**/*.test.ts", "**/*.test.tsx"],
                    exclude: ["node_modules/**", "e2e/**", "dist/**", ".stryker-tmp/**"],
                    environment: "node",
                    testTimeout: 20_000,
                },
            },
            {
                extends: true,
                test: {
                    name: "e2e",
                    include: ["e2e/**/*.e2e.ts"],
                    environment: "node",
                    testTimeout: 120_000,
                    hookTimeout: 120_000,
                    fileParallelism: false,
                },
            },
        ],
    },
});
