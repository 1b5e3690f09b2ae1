import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { builtinModules } from "node:module";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

const ROOT = path.dirname(fileURLToPath(import.meta.url));

// Imports point down the layers. Every folder holding code has an entry: the folder (repo-relative prefix), the
// folders it may import besides itself, and whether its code runs in Node only (may import "node:" built-ins). An
// import into any other folder is refused, so every pair of folders is ruled. Relative imports are resolved against
// the importing file, so "host/common" is never mistaken for "common".
const NODE = true;
const BROWSER = false;
const HOST_FOR_PAGES = ["host/common/", "host/browser/"];
const APP_LAYERS = [
    // the address helpers, text only: every library and both sides may import them
    ["j2/url/", [], BROWSER],
    // writing a file whole, for the Node side of the libraries, the host and the main process
    ["files/", [], NODE],
    ["j2/utils/", ["j2/url/", "files/"], NODE],
    ["j2/shared/", ["j2/url/", "j2/utils/"], NODE],
    ["j2/opds/", ["j2/url/", "j2/utils/", "j2/shared/"], NODE],
    ["j2/navigator/", ["j2/url/", "j2/shared/", "j2/opds/"], BROWSER],
    ["divina/", ["j2/url/", "j2/shared/", "j2/opds/"], BROWSER],
    ["resources/", [], BROWSER],
    ["host/common/", [], BROWSER],
    ["host/browser/", ["host/common/"], BROWSER],
    ["host/node/", ["host/common/", "files/"], NODE],
    ["host/demo/", HOST_FOR_PAGES, BROWSER],
    ["common/", ["j2/url/", "j2/shared/", "j2/opds/", "j2/navigator/", "resources/"], BROWSER],
    [
        "main/",
        [
            "j2/url/",
            "j2/utils/",
            "j2/shared/",
            "j2/opds/",
            "j2/navigator/",
            "resources/",
            "common/",
            "host/common/",
            "host/node/",
            "files/",
        ],
        NODE,
    ],
    // the pieces both windows show: below the two windows, so neither window's code reaches it back
    [
        "renderer/common/",
        ["j2/url/", "j2/shared/", "j2/opds/", "j2/navigator/", "divina/", "resources/", "common/", ...HOST_FOR_PAGES],
        BROWSER,
    ],
    [
        "renderer/library/",
        [
            "j2/url/",
            "j2/shared/",
            "j2/opds/",
            "j2/navigator/",
            "resources/",
            "common/",
            ...HOST_FOR_PAGES,
            "renderer/common/",
        ],
        BROWSER,
    ],
    [
        "renderer/reader/",
        [
            "j2/url/",
            "j2/shared/",
            "j2/opds/",
            "j2/navigator/",
            "divina/",
            "resources/",
            "common/",
            ...HOST_FOR_PAGES,
            "renderer/common/",
        ],
        BROWSER,
    ],
    // the scripts the server writes into the documents it serves: bundled each on its own, never imported by main/
    ["main/streamer/injected/", ["common/", "j2/navigator/"], BROWSER],
    ["renderer/pdf-extract/", ["common/", ...HOST_FOR_PAGES], BROWSER],
    ["renderer/placeholder/", HOST_FOR_PAGES, BROWSER],
    ["adapter/", [], NODE],
];
// the tools drive and measure the application: they may import all of it (past the libraries' public indexes too),
// and one another, but the benchmarks
const APP = APP_LAYERS.map(([prefix]) => prefix);
export const LAYERS = [
    ...APP_LAYERS,
    ["scripts/", [...APP, "e2e/"], NODE],
    ["bin/", ["scripts/"], NODE],
    ["e2e/", [...APP, "scripts/"], NODE],
    ["bench/", [...APP, "scripts/", "e2e/"], NODE],
];

// The order of a layer's own folders, top to bottom: code imports only what the order puts below its own place, and
// its own folder. Each entry is a folder ("x/") or a file; a path's place is its longest entry. Tests are not held to
// it: they set up what they test from anywhere in the layer.
export const INNER_ORDERS = {
    "main/": [
        "main/index.ts",
        "main/startup/",
        "main/di.ts",
        "main/library/",
        "main/store/sagas/",
        "main/cli/",
        "main/api/",
        "main/window/",
        "main/checker/",
        "main/opds/",
        "main/services/",
        "main/streamer/",
        "main/catalog/",
        "main/converter/",
        "main/db/",
        "main/downloader/",
        "main/pdf/",
        "main/w3c/",
        "main/storage/",
        "main/http/",
        "main/utils/",
        "main/keyboard/",
        "main/telemetry/",
        "main/sync/",
        "main/store/",
        "main/crc/",
        "main/crypto/",
        "main/fs/",
        "main/di/",
    ],
    "renderer/library/": [
        "renderer/library/index.tsx",
        "renderer/library/app/",
        "renderer/library/checker/",
        "renderer/library/pages/",
        "renderer/library/screens/",
        "renderer/library/components/",
        "renderer/library/startup/",
        "renderer/library/api/",
        "renderer/library/di/",
        "renderer/library/redux/",
        "renderer/library/routing/",
        "renderer/library/actions/",
        "renderer/library/stores/",
        "renderer/library/userType/",
        "renderer/library/theme/",
    ],
};

// the place of a repo-relative file or folder ("x/") in an inner order, or -1
function placeIn(order, where) {
    let place = -1;
    order.forEach((entry, i) => {
        const holds = entry.endsWith("/") ? where.startsWith(entry) : where === entry;
        if (holds && (place < 0 || entry.length > order[place].length)) place = i;
    });
    return place;
}

// the file an import names, repo-relative ("main/di.ts" for "../di"), or its folder form when no such file is there
function importedFile(context, source) {
    const base = path.resolve(path.dirname(context.filename), source);
    const candidates = ["", ".ts", ".tsx", ".mts", ".mjs", ".cjs", ".js"].map((ext) => base + ext);
    candidates.push(...["index.ts", "index.tsx"].map((name) => path.join(base, name)));
    const found = candidates.find((c) => existsSync(c) && statSync(c).isFile());
    return (
        path
            .relative(ROOT, found ?? base)
            .split(path.sep)
            .join("/") + (found ? "" : "/")
    );
}

function innerOrderFault(file, layer, context, source) {
    const order = INNER_ORDERS[layer[0]];
    if (!order || !source.startsWith(".")) return undefined;
    const target = importedFile(context, source);
    if (!target.startsWith(layer[0])) return undefined;
    const own = placeIn(order, file);
    const theirs = placeIn(order, target);
    if (own < 0 || own === theirs) return undefined;
    if (theirs < 0) return `${target} has no place in the order of ${layer[0]} in eslint.config.js`;
    if (theirs > own) return undefined;
    return `${order[own]} must not import ${order[theirs]} (${layer[0]}'s own order puts it above)`;
}

// the folder of a repo-relative path: the longest prefix in the table that holds it
const folderOf = (file) =>
    LAYERS.map(([prefix]) => prefix)
        .filter((prefix) => file.startsWith(prefix))
        .sort((a, b) => b.length - a.length)[0];

// Packages that run in Node only: the windows' code and the code shared with them never import them.
const NODE_ONLY = ["yauzl", "yazl", "ws", "playwright-core", "tsx", "yargs", "undici", "mime-types", "esbuild", "vite"];

// Test files may also reach what they drive or set up: Node built-ins and Node-only packages, the stand-in programs,
// the host's Node side, the main process (a window's code tested against the real main side) and the build.
const TEST_ALLOWED = ["node:", "adapter/", "host/", "main/", "scripts/"];

// The one file of main/ that names the host's implementation: the container.
const HOST_IMPLEMENTATION_USER = "main/di.ts";

// Libraries under j2/ are reached from outside through their public surfaces only (the navigator has three: its
// index, its host side's index for the reader window, and the reading system's features, which the server's
// injected scripts are bundled with alone; the catalogue models' start-up hook is reached alone by the windows,
// whose pages cannot hold the Node-side OPDS 1 models of the index).
const J2_PUBLIC =
    /^j2\/((url|shared|utils|opds|navigator|navigator\/host)(\/index)?|shared\/node|opds\/init|navigator\/common\/reading-system)\/$/;

// the globals of Node's CommonJS modules, for the files that no type checker reads
const NODE_GLOBALS = Object.fromEntries(
    [
        "require",
        "module",
        "exports",
        "__dirname",
        "__filename",
        "process",
        "Buffer",
        "console",
        "setTimeout",
        "clearTimeout",
        "setImmediate",
        "queueMicrotask",
        "URL",
        "structuredClone",
    ].map((name) => [name, ["module", "exports"].includes(name) ? "writable" : "readonly"]),
);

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

// what is wrong with a package import (a built-in without its prefix, a Node-only package in window code), if anything
function packageFault(source, layer, test) {
    const bare = source.split("/")[0];
    if (NODE_BUILTINS.has(source) || NODE_BUILTINS.has(bare))
        return `Node built-in "${source}" is imported as "node:${source}"`;
    const packageName = source.startsWith("@") ? source.split("/").slice(0, 2).join("/") : bare;
    if (!test && NODE_ONLY.includes(packageName) && layer && layer[2] === BROWSER)
        return `${packageName} runs in Node only; ${layer[0]} code runs in the windows too`;
    return undefined;
}

// what is wrong with an import of a project file or a built-in (target: its repo-relative folder, or "node:")
function targetFault(file, layer, target, test) {
    if (target.startsWith("host/node/") && file.startsWith("main/") && file !== HOST_IMPLEMENTATION_USER && !test)
        return `only ${HOST_IMPLEMENTATION_USER} imports host/node/; main/ uses host/common/host.ts`;
    const targetLibrary = target.match(/^j2\/[a-z]+\//)?.[0];
    const tool = !APP.includes(layer[0]);
    if (targetLibrary && !tool && !file.startsWith(targetLibrary) && !J2_PUBLIC.test(target) && !test)
        return `${target.slice(0, -1)} reaches past the public index of ${targetLibrary}: import ${targetLibrary}index`;
    const [own, allowed, runsInNode] = layer;
    if (test && TEST_ALLOWED.some((prefix) => target.startsWith(prefix))) return undefined;
    if (target === "node:")
        return runsInNode ? undefined : `${own} must not import node: (its code runs in the windows too)`;
    const folder = folderOf(target);
    if (folder === undefined) return `${target.slice(0, -1)} has no place in the layer table of eslint.config.js`;
    if (folder === own || allowed.includes(folder)) return undefined;
    return `${own} must not import ${folder} (imports point down the layers)`;
}

// a file's own check when the lint enters it, and the check of each import and re-export it makes
function importListeners(placed, check) {
    return {
        Program: placed,
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
    };
}

const layerRule = {
    meta: { type: "problem", schema: [] },
    create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join("/");
        const folder = folderOf(file);
        const layer = LAYERS.find(([prefix]) => prefix === folder);
        const test = isTestFile(file);
        const check = (node) => {
            const source = node.source?.value;
            if (typeof source !== "string") return;
            const target = resolveTarget(context, source);
            const fault =
                target === undefined
                    ? packageFault(source, layer, test)
                    : layer && targetFault(file, layer, target, test);
            if (fault) context.report({ node, message: fault });
        };
        const placed = (node) => {
            // files at the root (the tools' configurations) sit outside the layers
            if (!layer && file.includes("/"))
                context.report({ node, message: `${file} has no place in the layer table of eslint.config.js` });
        };
        return importListeners(placed, check);
    },
};

// the statement, declaration or class member that holds a node: where a comment on it is written
function holderOf(node) {
    let holder = node;
    while (holder.parent && !/(Statement|Declaration|Definition|PropertyDefinition)$/.test(holder.type))
        holder = holder.parent;
    return holder;
}

// A failure dropped with `.catch(() => undefined)` (or an empty handler) says why nothing is to be done: a comment
// on the line above the statement or on the call's own lines; otherwise the handler logs it or tryCatch is used.
const silentCatchRule = {
    meta: { type: "suggestion", schema: [] },
    create(context) {
        const source = context.sourceCode;
        const silent = (handler) =>
            handler?.type === "ArrowFunctionExpression" &&
            ((handler.body.type === "Identifier" && handler.body.name === "undefined") ||
                (handler.body.type === "BlockStatement" &&
                    handler.body.body.length === 0 &&
                    source.getCommentsInside(handler.body).length === 0));
        return {
            "CallExpression[callee.property.name='catch']"(node) {
                if (!silent(node.arguments[0])) return;
                const from = holderOf(node).loc.start.line - 1;
                const to = node.loc.end.line;
                const explained = source.getAllComments().some((c) => c.loc.end.line >= from && c.loc.start.line <= to);
                if (!explained)
                    context.report({
                        node,
                        message:
                            "a failure dropped with .catch(() => undefined) says why nothing is to be done (a comment), or is logged",
                    });
            },
        };
    },
};

const folderOrderRule = {
    meta: { type: "problem", schema: [] },
    create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join("/");
        const layer = LAYERS.find(([prefix]) => prefix === folderOf(file));
        const order = layer && INNER_ORDERS[layer[0]];
        if (!order || isTestFile(file)) return {};
        const check = (node) => {
            const source = node.source?.value;
            const fault = typeof source === "string" && innerOrderFault(file, layer, context, source);
            if (fault) context.report({ node, message: fault });
        };
        const placed = (node) => {
            if (placeIn(order, file) >= 0) return;
            context.report({ node, message: `${file} has no place in the order of ${layer[0]} in eslint.config.js` });
        };
        return importListeners(placed, check);
    },
};

export const tavrelPlugin = {
    rules: { layers: layerRule, "folder-order": folderOrderRule, "silent-catch": silentCatchRule },
};

export default tseslint.config(
    { ignores: ["node_modules/**", "dist/**", "**/*.d.ts", "bench/out/**", "reports/**", ".stryker-tmp/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    prettier,
    {
        languageOptions: { ecmaVersion: 2023, sourceType: "module" },
        plugins: { tavrel: tavrelPlugin, "import-x": importX },
        settings: {
            "import-x/extensions": [".ts", ".tsx", ".mts", ".js", ".mjs", ".cjs"],
            "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx", ".mts"] },
            "import-x/resolver-next": [
                createNodeResolver({ extensions: [".ts", ".tsx", ".mts", ".js", ".mjs", ".cjs"] }),
            ],
        },
        rules: {
            "tavrel/layers": "error",
            "tavrel/folder-order": "error",
            "tavrel/silent-catch": "error",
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
    {
        // the launcher and the scripts it loads are CommonJS (an ES module entry costs every start Node's module
        // loader): no type checker reads them, so the lint knows their globals
        files: ["**/*.cjs"],
        languageOptions: { sourceType: "commonjs", globals: NODE_GLOBALS },
        rules: { "@typescript-eslint/no-require-imports": "off", "no-undef": "error" },
    },
    {
        // the server's injected scripts write to the book document's console
        files: ["main/streamer/injected/**"],
        rules: { "no-console": "off" },
    },
);
