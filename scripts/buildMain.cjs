// Builds the main process (main/index.ts, the project's code it imports and the packages named below) with esbuild
// into one CommonJS file in a folder of its own under dist/main (scripts/runBuilt.cjs runs it with V8's code cache
// of it); other packages load from node_modules. A build is kept while every file it was made from has the same
// content: dist/main/build.json names each file with its SHA-256, and the stat it had then, so that a start reads
// only the files whose stat changed (scripts/contentHash.cjs). Builds never replace one another in place, so a
// start running from an older build keeps its files.
"use strict";
const {
    existsSync,
    mkdirSync,
    readdirSync,
    readFileSync,
    renameSync,
    rmSync,
    statSync,
    writeFileSync,
} = require("node:fs");
const { createRequire } = require("node:module");
const path = require("node:path");
const { combinedHash, hashesSince, readStamp, writeStamp } = require("./contentHash.cjs");

const ROOT = path.resolve(__dirname, "..");
// besides the bundled sources, what decides a build's output
const BUILD_INPUTS = [
    "scripts/buildMain.cjs",
    "scripts/lazyPackages.cjs",
    "tsconfig.json",
    "package.json",
    "package-lock.json",
];
// packages bundled with the code (loading each from node_modules costs a start more than reading it from the build);
// every other package loads from node_modules: those that find files beside their own code, and those that load
// only when used (the browser driver, the spreadsheet writer)
const BUNDLED = new Set([
    "@xmldom/xmldom",
    "debug",
    "fast-json-patch",
    "he",
    "i18next",
    "image-size",
    "lunr",
    "lunr-languages",
    "mime-types",
    "openid-client",
    "parse5",
    "picomatch",
    "tough-cookie",
    "url-template",
    "redux",
    "redux-saga",
    "ws",
    "xpath",
    "yauzl",
    "yazl",
]);
// bundled packages evaluated at their first use (scripts/lazyPackages.cjs), with the files of theirs that the sources
// import by name: their evaluation is a good part of a start's, and an import of a book rarely uses any of them
const LAZY = [
    { name: "@xmldom/xmldom", subpaths: ["lib/grammar.js"] },
    { name: "fast-json-patch" },
    { name: "he" },
    { name: "mime-types" },
    { name: "openid-client" },
    { name: "parse5" },
    { name: "tough-cookie" },
    { name: "xpath" },
    { name: "yazl" },
];
// native add-ons that bundled packages try to load and do without (ws): one the tree lacks is bundled as missing,
// so that a start does not look for it through every node_modules folder up from the build (about 1.3 ms)
const OPTIONAL_ADDONS = ["bufferutil", "utf-8-validate"];
// the sources are ES modules, strict throughout, and find files beside their own module's address
const CJS_BANNER = '"use strict"; var __tavrelModuleUrl = require("node:url").pathToFileURL(__filename).href;';
/** The build's one file, run as CommonJS. */
const MAIN_FILE = "main.cjs";

/** The build's alias of each optional add-on that `root` lacks: a file in `dir` that fails as a missing module. */
function missingAddons(root, dir) {
    const requireFromRoot = createRequire(path.join(root, "package.json"));
    const alias = {};
    for (const name of OPTIONAL_ADDONS) {
        try {
            requireFromRoot.resolve(name);
            continue;
        } catch {
            // not installed: bundled as missing below
        }
        const file = path.join(dir, `missing-${name}.cjs`);
        mkdirSync(dir, { recursive: true });
        const error = `Object.assign(new Error(${JSON.stringify(`Cannot find module '${name}'`)}), { code: "MODULE_NOT_FOUND" })`;
        writeFileSync(file, `"use strict";\nthrow ${error};\n`);
        alias[name] = file;
    }
    return alias;
}

function externalPackages(root) {
    const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8"));
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((n) => !BUNDLED.has(n));
    return names.flatMap((n) => [n, `${n}/*`]);
}
// builds kept besides the current one, for processes that still run from them
const KEEP_OLDER = 2;

const stampFile = (root) => path.join(root, "dist", "main", "build.json");

/**
 * The current build's entry file when the build exists and its sources are unchanged, else undefined. Only the
 * sources whose stat changed since they were hashed are read; when some were, and none changed, their stats are
 * recorded for the next start. `onEntry` is told the entry the stamp names, when it exists, before the sources are
 * checked.
 */
function freshMainBuild(root = ROOT, onEntry = undefined) {
    const file = stampFile(root);
    const stamp = readStamp(file);
    if (!stamp?.dir || !stamp.inputs) return undefined;
    const entry = path.join(root, "dist", "main", stamp.dir, MAIN_FILE);
    if (!existsSync(entry)) return undefined;
    onEntry?.(entry);
    const now = hashesSince(root, Object.keys(stamp.inputs), { hashes: stamp.inputs, seen: stamp.seen, at: stamp.at });
    if (!Object.keys(now.hashes).every((f) => now.hashes[f] === stamp.inputs[f])) return undefined;
    // unless another start has built since
    if (now.read > 0 && readStamp(file)?.dir === stamp.dir) writeStamp(file, { ...stamp, seen: now.seen, at: now.at });
    return entry;
}

/**
 * Builds the main process unless its current build is fresh; gives the build's entry file. `onEntry` is as for
 * freshMainBuild.
 */
function ensureMainBuilt({ root = ROOT, quiet = false, onEntry = undefined } = {}) {
    return freshMainBuild(root, onEntry) ?? buildMain({ root, quiet });
}

function buildMain({ root, quiet }) {
    const outRoot = path.join(root, "dist", "main");
    mkdirSync(outRoot, { recursive: true });
    const tmp = path.join(outRoot, `tmp-${process.pid}-${Date.now()}`);
    // bundled into the build, not part of it
    const standIns = path.join(tmp, "stand-ins");
    // loaded only here: a start from a fresh build does not pay for them
    const { buildSync } = require("esbuild");
    const { writeDebugStandIn, writeStandIns } = require("./lazyPackages.cjs");
    const result = buildSync({
        absWorkingDir: root,
        entryPoints: ["main/index.ts"],
        outfile: path.join(tmp, MAIN_FILE),
        bundle: true,
        format: "cjs",
        platform: "node",
        target: "node20",
        external: externalPackages(root),
        banner: { js: CJS_BANNER },
        define: { "import.meta.url": "__tavrelModuleUrl" },
        // a package loaded later is required: code taken from V8's cache cannot import (scripts/runBuilt.cjs)
        supported: { "dynamic-import": false },
        alias: {
            ...writeStandIns(LAZY, root, standIns),
            ...writeDebugStandIn(root, standIns),
            ...missingAddons(root, standIns),
        },
        sourcemap: "linked",
        metafile: true,
        logLevel: quiet ? "silent" : "warning",
    });
    rmSync(standIns, { recursive: true, force: true });
    asciiOnly(path.join(tmp, MAIN_FILE));
    const view = buildViewScript(buildSync, root, tmp, quiet);
    const injected = buildInjectedScripts({ root, quiet, buildSync });
    writeFileSync(path.join(tmp, INJECTED_SCRIPTS), JSON.stringify(injected.scripts));
    // the bundled packages' files are decided by package-lock.json
    const sources = [
        ...Object.keys(result.metafile.inputs),
        ...Object.keys(view.metafile.inputs),
        ...injected.inputs,
    ].filter((f) => !f.includes("node_modules") && !path.resolve(root, f).startsWith(standIns));
    const { hashes: inputs, seen, at } = hashesSince(root, [...sources, ...BUILD_INPUTS]);
    const dir = combinedHash(inputs).slice(0, 16);
    const final = path.join(outRoot, dir);
    if (existsSync(final)) rmSync(tmp, { recursive: true, force: true });
    else renameSync(tmp, final);
    writeStamp(stampFile(root), { dir, inputs, seen, at });
    removeOldBuilds(outRoot, dir);
    return path.join(final, MAIN_FILE);
}

/**
 * Writes the characters outside ASCII that esbuild leaves (in comments and regular expressions; it escapes those of
 * strings and names) as escapes, which mean the same there: the file then reads as one-byte text, several times
 * quicker to decode at every start. A line or paragraph separator, which ends a comment, leaves the file as it is.
 */
function asciiOnly(file) {
    const text = readFileSync(file, "utf8");
    // eslint-disable-next-line no-control-regex -- every character outside ASCII is what is looked for
    if (!/[^\x00-\x7f]/.test(text) || /[\u2028\u2029]/.test(text)) return;
    // eslint-disable-next-line no-control-regex -- as above
    const escaped = text.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
    writeFileSync(file, escaped);
}

/** The script every document view runs first: one self-contained browser script beside the main process. */
const VIEW_SCRIPT = "view-startup.js";

const VIEW_ENTRY = "j2/navigator/view/entry.ts";

function buildViewScript(buildSync, root, outdir, quiet) {
    // a tree without the navigator (the build's own tests) has no view to build
    if (!existsSync(path.join(root, VIEW_ENTRY))) return { metafile: { inputs: {} } };
    return buildSync({
        absWorkingDir: root,
        entryPoints: [VIEW_ENTRY],
        outfile: path.join(outdir, VIEW_SCRIPT),
        bundle: true,
        format: "iife",
        platform: "browser",
        target: "chrome120",
        minify: true,
        // the debug package reads its switch from the page's storage; a book's page has none to give
        define: { "process.env.NODE_ENV": '"production"' },
        metafile: true,
        logLevel: quiet ? "silent" : "warning",
    });
}

/** The file of the server's injected scripts, built beside the main process: { [module name]: script }. */
const INJECTED_SCRIPTS = "injected-scripts.json";

const INJECTED_FOLDER = "main/streamer/injected";

/**
 * Bundles each browser module of main/streamer/injected/ (the scripts the server writes into the documents it serves)
 * into one self-contained script. The server writes them inline inside a CDATA section: a script that could end it,
 * or end its element, is refused.
 */
function buildInjectedScripts({ root = ROOT, quiet = false, buildSync } = {}) {
    buildSync ??= require("esbuild").buildSync;
    const folder = path.join(root, INJECTED_FOLDER);
    // a tree without the server (the build's own tests) has no scripts to build
    const names = existsSync(folder) ? readdirSync(folder).filter((f) => /^[a-zA-Z]+\.ts$/.test(f)) : [];
    const scripts = {};
    const inputs = new Set();
    for (const file of names) {
        const result = buildSync({
            absWorkingDir: root,
            entryPoints: [`${INJECTED_FOLDER}/${file}`],
            bundle: true,
            write: false,
            format: "iife",
            platform: "browser",
            target: "chrome120",
            minify: true,
            metafile: true,
            logLevel: quiet ? "silent" : "warning",
        });
        const text = result.outputFiles[0].text.trim();
        if (/\]\]>|<\/script/i.test(text)) throw new Error(`${file}: the built script would end its CDATA section`);
        scripts[file.slice(0, -".ts".length)] = text;
        for (const input of Object.keys(result.metafile.inputs)) inputs.add(input);
    }
    return { scripts, inputs: [...inputs] };
}

function removeOldBuilds(outRoot, current) {
    const folders = readdirSync(outRoot, { withFileTypes: true })
        .filter((d) => d.isDirectory() && d.name !== current)
        .map((d) => ({
            name: d.name,
            dir: path.join(outRoot, d.name),
            mtime: statSync(path.join(outRoot, d.name)).mtimeMs,
        }));
    const builds = folders.filter((f) => !f.name.startsWith("tmp-")).sort((a, b) => b.mtime - a.mtime);
    // a build that was stopped half-way leaves its temporary folder; one that is still going is recent
    const abandoned = folders.filter((f) => f.name.startsWith("tmp-") && Date.now() - f.mtime > 10 * 60_000);
    for (const old of [...builds.slice(KEEP_OLDER), ...abandoned]) rmSync(old.dir, { recursive: true, force: true });
}

module.exports = {
    MAIN_FILE,
    VIEW_SCRIPT,
    INJECTED_SCRIPTS,
    freshMainBuild,
    ensureMainBuilt,
    buildInjectedScripts,
};

if (require.main === module) {
    try {
        process.stdout.write(`${ensureMainBuilt()}\n`);
    } catch (err) {
        console.error(`The main process could not be built: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
    }
}
