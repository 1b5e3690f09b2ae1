import path from "node:path";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";

const ROOT = path.dirname(fileURLToPath(import.meta.url));

// Imports point down the layers. Each entry: the folder (repo-relative prefix) and the folders it must never import.
// Relative imports are resolved against the importing file, so "host/common" is never mistaken for "common".
const APP = ["common/", "main/", "renderer/", "host/", "adapter/", "bench/", "resources/"];
const LAYERS = [
    ["j2/utils/", [...APP, "j2/shared/", "j2/opds/", "j2/navigator/", "divina/"]],
    ["j2/shared/", [...APP, "j2/opds/", "j2/navigator/", "divina/"]],
    ["j2/opds/", [...APP, "j2/navigator/", "divina/"]],
    ["j2/navigator/", [...APP, "j2/utils/", "divina/"]],
    ["divina/", [...APP, "j2/utils/", "j2/navigator/"]],
    ["host/", ["common/", "main/", "renderer/", "adapter/", "bench/"]],
    ["common/", ["main/", "renderer/", "host/", "adapter/", "bench/", "node:"]],
    ["main/", ["renderer/", "adapter/", "bench/"]],
    ["renderer/library/", ["main/", "renderer/reader/", "adapter/", "host/node/", "node:"]],
    ["renderer/reader/", ["main/", "renderer/library/", "adapter/", "host/node/", "node:"]],
    ["adapter/", ["common/", "main/", "renderer/", "host/", "j2/", "divina/", "bench/"]],
];

const layerRule = {
    meta: { type: "problem", schema: [] },
    create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join("/");
        const layer = LAYERS.find(([prefix]) => file.startsWith(prefix));
        if (!layer || file.endsWith(".test.ts") || file.endsWith(".test.tsx")) return {};
        const check = (node) => {
            const source = node.source?.value;
            if (typeof source !== "string") return;
            let target;
            if (source.startsWith("node:")) target = "node:";
            else if (source.startsWith(".")) {
                target =
                    path
                        .relative(ROOT, path.resolve(path.dirname(context.filename), source))
                        .split(path.sep)
                        .join("/") + "/";
            } else return;
            const banned = layer[1].find((b) => target.startsWith(b));
            if (banned)
                context.report({
                    node,
                    message: `${layer[0]} must not import ${banned} (imports point down the layers)`,
                });
        };
        return {
            ImportDeclaration: check,
            ExportNamedDeclaration: check,
            ExportAllDeclaration: check,
            ImportExpression: check,
        };
    },
};

export default tseslint.config(
    { ignores: ["node_modules/**", "dist/**", "**/*.d.ts", "bench/out/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    prettier,
    {
        languageOptions: { ecmaVersion: 2023, sourceType: "module" },
        plugins: { tavrel: { rules: { layers: layerRule } } },
        rules: {
            "tavrel/layers": "error",
            // the type checker already reports undefined names, and knows the globals of each environment
            "no-undef": "off",
            "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
            "no-console": ["error", { allow: ["error", "warn"] }],
        },
    },
);
