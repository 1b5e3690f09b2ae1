// Builds the windows' pages (dist/renderer) with Vite when they are missing or when the content of one of their
// sources changed (dist/renderer/.sources.json holds the hash of the sources the pages were built from).
// Run directly (`node scripts/buildPages.mjs [--force]`) or through `ensurePagesBuilt` from another script.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { combinedHash, hashesOf, listFiles, readStamp, writeStamp } from "./contentHash.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// what the pages are made of: the window code and everything below it that a page bundles
const SOURCES = [
    "renderer",
    "common",
    "host/browser",
    "host/common",
    "j2",
    "resources/locales",
    "vite.config.ts",
    "package-lock.json",
    "scripts/buildPages.mjs",
];
const SKIP = new Set(["node_modules", "dist", ".git"]);
const isTest = (name) => name.endsWith(".test.ts") || name.endsWith(".test.tsx");
const stampFile = (root) => path.join(root, "dist", "renderer", ".sources.json");

/** The hash of the content of every source of the pages. */
export function pagesSourceHash(root = ROOT) {
    return combinedHash(hashesOf(root, listFiles(root, SOURCES, { skip: SKIP, leaveOut: isTest })));
}

/** True when the built pages are missing or were built from other sources than the present ones. */
export function pagesAreStale(root = ROOT) {
    return readStamp(stampFile(root))?.sources !== pagesSourceHash(root);
}

/**
 * Builds the pages when they are stale (or always with `force`, or when `outDir` is given: a build of its own
 * elsewhere, for tests); resolves true when it built.
 */
export async function ensurePagesBuilt({ root = ROOT, force = false, quiet = false, outDir = undefined } = {}) {
    const sources = pagesSourceHash(root);
    if (!force && !outDir && readStamp(stampFile(root))?.sources === sources) return false;
    if (!quiet) process.stderr.write("Building the window pages…\n");
    const { build } = await import("vite");
    // a test runner's NODE_ENV would otherwise give the development build of React and its checks
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
        await build({
            mode: "production",
            configFile: path.join(root, "vite.config.ts"),
            logLevel: quiet ? "silent" : "warn",
            ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}),
        });
    } finally {
        if (nodeEnv === undefined) delete process.env.NODE_ENV;
        else process.env.NODE_ENV = nodeEnv;
    }
    if (!outDir) writeStamp(stampFile(root), { sources });
    return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    ensurePagesBuilt({ force: process.argv.includes("--force") }).catch((err) => {
        console.error(`The window pages could not be built: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
    });
}
