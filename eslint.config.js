import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";

// Imports point down the layers: each folder lists what it must never import.
const layer = (files, patterns) => ({
    files,
    rules: { "no-restricted-imports": ["error", { patterns: patterns.map((group) => ({ group, message: "layer rule: this folder must not import that one" })) }] },
});
const APP = ["**/common/**", "**/main/**", "**/renderer/**", "**/host/**", "**/adapter/**", "**/bench/**", "**/resources/**"];

export default tseslint.config(
    { ignores: ["node_modules/**", "dist/**", "**/*.d.ts", "bench/out/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    prettier,
    {
        languageOptions: { ecmaVersion: 2023, sourceType: "module" },
        rules: {
            "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
            "no-console": ["error", { allow: ["error", "warn"] }],
        },
    },
    layer(["j2/utils/**"], [...APP, "**/j2/shared/**", "**/j2/opds/**", "**/j2/navigator/**", "**/divina/**"]),
    layer(["j2/shared/**"], [...APP, "**/j2/opds/**", "**/j2/navigator/**", "**/divina/**"]),
    layer(["j2/opds/**"], [...APP, "**/j2/navigator/**", "**/divina/**"]),
    layer(["j2/navigator/**"], [...APP, "**/j2/utils/**", "**/divina/**"]),
    layer(["divina/**"], [...APP, "**/j2/utils/**", "**/j2/navigator/**"]),
    layer(["host/**"], ["**/common/**", "**/main/**", "**/renderer/**", "**/adapter/**", "**/bench/**"]),
    layer(["common/**"], ["**/main/**", "**/renderer/**", "**/host/**", "**/adapter/**", "**/bench/**", "node:*"]),
    layer(["main/**"], ["**/renderer/**", "**/adapter/**", "**/bench/**"]),
    layer(["renderer/library/**"], ["**/main/**", "**/renderer/reader/**", "**/adapter/**", "**/host/node/**", "node:*"]),
    layer(["renderer/reader/**"], ["**/main/**", "**/renderer/library/**", "**/adapter/**", "**/host/node/**", "node:*"]),
    layer(["adapter/**"], ["**/common/**", "**/main/**", "**/renderer/**", "**/host/**", "**/j2/**", "**/divina/**", "**/bench/**"]),
);
