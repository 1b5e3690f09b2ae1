// Builds the windows' pages (dist/renderer) with Vite when they are missing or older than any of their sources.
// Run directly (`node scripts/buildPages.mjs [--force]`) or through `ensurePagesBuilt` from another script.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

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
];
const SKIP = new Set(["node_modules", "dist", ".git"]);

function newestMtime(entry) {
    let info;
    try {
        info = statSync(entry);
    } catch {
        return 0;
    }
    if (!info.isDirectory()) return info.mtimeMs;
    let newest = 0;
    for (const name of readdirSync(entry)) {
        if (SKIP.has(name) || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
        newest = Math.max(newest, newestMtime(path.join(entry, name)));
    }
    return newest;
}

/** True when the built library page is missing or older than a source. */
export function pagesAreStale(root = ROOT) {
    const page = path.join(root, "dist", "renderer", "index_library.html");
    if (!existsSync(page)) return true;
    const built = statSync(page).mtimeMs;
    return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Builds the pages when they are stale (or always with `force`, or when `outDir` is given: a build of its own
 * elsewhere, for tests); resolves true when it built.
 */
export async function ensurePagesBuilt({ root = ROOT, force = false, quiet = false, outDir = undefined } = {}) {
    if (!force && !outDir && !pagesAreStale(root)) return false;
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
    return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    ensurePagesBuilt({ force: process.argv.includes("--force") }).catch((err) => {
        console.error(`The window pages could not be built: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
    });
}
