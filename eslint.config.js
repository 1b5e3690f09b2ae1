import path from "node:path";
import { builtinModules } from "node:module";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

const ROOT = path.dirname(fileURLToPath(import.meta.url));

// Imports point down the layers. Each entry: the folder (repo-relative prefix) and the folders it must never import.
// Relative imports are resolved against the importing file, so "host/common" is never mistaken for "common".
const APP = ["common/", "main/", "renderer/", "host/", "adapter/", "bench/", "resources/"];
export const LAYERS = [
    ["j2/utils/", [...APP, "j2/shared/", "j2/opds/", "j2/navigator/", "divina/"]],
    ["j2/shared/", [...APP, "j2/opds/", "j2/navigator/", "divina/"]],
    ["j2/opds/", [...APP, "j2/navigator/", "divina/"]],
    ["j2/navigator/", [...APP, "j2/utils/", "divina/", "node:"]],
    ["divina/", [...APP, "j2/utils/", "j2/navigator/", "node:"]],
    ["host/", ["common/", "main/", "renderer/", "adapter/", "bench/"]],
    ["common/", ["main/", "renderer/", "host/", "adapter/", "bench/", "node:"]],
    ["main/", ["renderer/", "adapter/", "bench/"]],
    // the pieces both windows show: below the two windows, so neither window's code reaches it back
    ["renderer/common/", ["main/", "renderer/library/", "renderer/reader/", "adapter/", "host/node/", "node:"]],
    ["renderer/library/", ["main/", "renderer/reader/", "adapter/", "host/node/", "node:"]],
    ["renderer/reader/", ["main/", "renderer/library/", "adapter/", "host/node/", "node:"]],
    ["adapter/", ["common/", "main/", "renderer/", "host/", "j2/", "divina/", "bench/"]],
];

// Packages that run in Node only: the windows' code and the code shared with them never import them.
const NODE_ONLY = ["yauzl", "yazl", "ws", "playwright-core", "tsx", "yargs", "undici", "mime-types", "esbuild", "vite"];
const BROWSER_SIDE = ["common/", "renderer/", "j2/navigator/", "divina/"];

// Test files may also reach what they drive or set up: Node built-ins and Node-only packages, the stand-in programs,
// the host's Node side and the main process (a window's code tested against the real main side).
const TEST_ALLOWED = ["node:", "adapter/", "host/", "main/"];

// The one file of main/ that names the host's implementation: the container.
const HOST_IMPLEMENTATION_USER = "main/di.ts";

// Libraries under j2/ are reached from outside through their public surfaces only (the navigator has two: its
// index, and its host side's index for the reader window).
const J2_PUBLIC = /^j2\/((shared|utils|opds|navigator|navigator\/host)(\/index)?|shared\/node)\/$/;

const NODE_BUILTINS = new Set(builtinModules.filter((name) => !name.startsWith("_")));

const isTestFile = (file) => /\.test\.tsx?$/.test(file) || file.includes("/testing/");

function resolveTarget(context, source) {
    if (source.startsWith("node:")) return "node:";
    if (!source.startsWith(".")) return undefined;
    return (
        path
            .relative(ROOT, path.resolve(path.dirname(context.filename), source))
            .split(path.sep)
            .join("/") + "/"
    );
}

const layerRule = {
    meta: { type: "problem", schema: [] },
    create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join("/");
        const layer = LAYERS.find(([prefix]) => file.startsWith(prefix));
        const test = isTestFile(file);
        const check = (node) => {
            const source = node.source?.value;
            if (typeof source !== "string") return;
            const report = (message) => context.report({ node, message });
            const bare = source.split("/")[0];
            if (NODE_BUILTINS.has(source) || NODE_BUILTINS.has(bare)) {
                report(`Node built-in "${source}" is imported as "node:${source}"`);
                return;
            }
            const packageName = source.startsWith("@") ? source.split("/").slice(0, 2).join("/") : bare;
            if (!test && NODE_ONLY.includes(packageName) && BROWSER_SIDE.some((prefix) => file.startsWith(prefix))) {
                report(`${packageName} runs in Node only; ${file.split("/")[0]}/ code runs in the windows too`);
                return;
            }
            const target = resolveTarget(context, source);
            if (target === undefined) return;
            if (
                target.startsWith("host/node/") &&
                file.startsWith("main/") &&
                file !== HOST_IMPLEMENTATION_USER &&
                !test
            ) {
                report(`only ${HOST_IMPLEMENTATION_USER} imports host/node/; main/ uses host/common/host.ts`);
                return;
            }
            const targetLibrary = target.match(/^j2\/[a-z]+\//)?.[0];
            if (targetLibrary && layer && !file.startsWith(targetLibrary) && !J2_PUBLIC.test(target) && !test) {
                report(`${source} reaches past the public index of ${targetLibrary}: import ${targetLibrary}index`);
                return;
            }
            if (!layer) return;
            const banned = layer[1].find((b) => target.startsWith(b));
            if (banned && !(test && TEST_ALLOWED.some((allowed) => banned.startsWith(allowed))))
                report(`${layer[0]} must not import ${banned} (imports point down the layers)`);
        };
        return {
            ImportDeclaration: check,
            ExportNamedDeclaration: check,
            ExportAllDeclaration: check,
            ImportExpression: check,
        };
    },
};

export const tavrelPlugin = { rules: { layers: layerRule } };

export default tseslint.config(
    { ignores: ["node_modules/**", "dist/**", "**/*.d.ts", "bench/out/**", "reports/**", ".stryker-tmp/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    prettier,
    {
        languageOptions: { ecmaVersion: 2023, sourceType: "module" },
        plugins: { tavrel: tavrelPlugin, "import-x": importX },
        settings: {
            "import-x/extensions": [".ts", ".tsx", ".mts", ".js", ".mjs"],
            "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx", ".mts"] },
            "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".mts", ".js", ".mjs"] })],
        },
        rules: {
            "tavrel/layers": "error",
            // a cycle through a type is a cycle too: what both files need belongs in a module of its own
            "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
            // the type checker already reports undefined names, and knows the globals of each environment
            "no-undef": "off",
            "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
            "no-console": ["error", { allow: ["error", "warn"] }],
            // a function that does not fit on a screen is split into named steps
            "max-lines-per-function": ["error", { max: 80, IIFEs: true }],
        },
    },
    {
        // tests, their fixtures and the benchmarks are not held to it
        files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**", "**/testing/**", "scripts/**"],
        rules: { "max-lines-per-function": "off" },
    },
);
