// Mutation testing of the modules where a missed fault costs most. A developer's tool, not a gate:
// `npm run mutate` runs every group, `npm run mutate -- <group>` one of them (see scripts/mutate.mjs).
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
    testRunner: "vitest",
    vitest: { configFile: "vitest.mutation.config.ts", related: true },
    plugins: ["@stryker-mutator/vitest-runner"],
    coverageAnalysis: "perTest",
    checkers: [],
    reporters: ["clear-text", "progress", "html"],
    htmlReporter: { fileName: "reports/mutation/index.html" },
    thresholds: { high: 100, low: 0, break: null },
    concurrency: 4,
    timeoutMS: 20000,
    tempDirName: ".stryker-tmp",
    cleanTempDir: "always",
    ignorePatterns: ["/dist", "/bench/out", "/reports", "/coverage", ".vite"],
};
