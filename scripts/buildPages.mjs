// Builds the windows' pages (dist/renderer) with Vite when they are missing or when the content of one of their
// sources changed (dist/renderer/.sources.json holds the hash of the sources the pages were built from, with each
// source's hash and stat and each source folder's stat, so that a check reads only what changed).
// Run directly (`node scripts/buildPages.mjs [--force]`) or through `ensurePagesBuilt` from another script.
import { cpSync, existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
    combinedHash,
    hashesSince,
    listFiles,
    readStamp,
    signatureOf,
    unchangedSince,
    writeStamp,
} from "./contentHash.cjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// what the pages are made of: the window code and everything below it that a page bundles
const SOURCES = [
    "renderer",
    "common",
    "host/browser",
    "host/common",
    "j2",
    "divina",
    "resources/locales",
    "resources/JorvaneCSS",
    "vite.config.ts",
    "package-lock.json",
    "scripts/buildPages.mjs",
    "scripts/pageBeside.mjs",
    "scripts/folderBeside.mjs",
    "scripts/pageFonts.mjs",
];
const SKIP = new Set(["node_modules", "dist", ".git"]);
const isTest = (name) => name.endsWith(".test.ts") || name.endsWith(".test.tsx");
const stampFile = (root) => path.join(root, "dist", "renderer", ".sources.json");

/** Whether a folder (or a source that was missing: null) is as recorded. */
function folderUnchanged(root, folder, recorded, at) {
    return recorded === null ? signatureOf(root, folder) === undefined : unchangedSince(root, folder, recorded, at);
}

/**
 * The sources of the pages and the hash of their content, reading only what changed since `known` (a stamp this
 * wrote): the folders are listed again only when one of them changed (a name added or taken away), or a source
 * that was missing is there.
 */
function pagesSources(root, known = {}) {
    const recorded = known.folders && typeof known.folders === "object" ? known.folders : undefined;
    const listed =
        recorded && known.files && Object.keys(recorded).every((d) => folderUnchanged(root, d, recorded[d], known.at));
    const folderNames = [];
    const files = listed
        ? Object.keys(known.files)
        : listFiles(root, SOURCES, { skip: SKIP, leaveOut: isTest, folders: folderNames });
    const now = hashesSince(root, files, { hashes: known.files, seen: known.seen, at: known.at });
    let folders = recorded;
    if (!listed) {
        folders = Object.fromEntries(folderNames.map((d) => [d, signatureOf(root, d)]));
        for (const source of SOURCES) if (!(source in folders) && !(source in now.hashes)) folders[source] = null;
    }
    return {
        stamp: { sources: combinedHash(now.hashes), files: now.hashes, seen: now.seen, folders, at: now.at },
        read: now.read,
    };
}

/** The hash of the content of every source of the pages. */
export function pagesSourceHash(root = ROOT) {
    return pagesSources(root, readStamp(stampFile(root))).stamp.sources;
}

/** True when the built pages are missing or were built from other sources than the present ones. */
export function pagesAreStale(root = ROOT) {
    const stamp = readStamp(stampFile(root));
    if (!stamp?.sources) return true;
    const { stamp: now, read } = pagesSources(root, stamp);
    if (now.sources !== stamp.sources) return true;
    // what had to be read again is recorded for the next check
    if (read > 0 || now.folders !== stamp.folders) writeStamp(stampFile(root), now);
    return false;
}

/**
 * Builds the pages when they are stale (or always with `force`). With `outDir` (a copy of their own elsewhere, for
 * tests), the pages go there: copied from the last such build of the same sources, else built. Resolves true when
 * it built.
 */
export async function ensurePagesBuilt({ root = ROOT, force = false, quiet = false, outDir = undefined } = {}) {
    const stamp = readStamp(stampFile(root));
    const now = pagesSources(root, stamp ?? {}).stamp;
    const { sources } = now;
    if (outDir) {
        const kept = path.join(root, "dist", "renderer-builds", sources);
        if (!force && existsSync(path.join(kept, COMPLETE))) {
            rmSync(outDir, { recursive: true, force: true });
            cpSync(kept, outDir, { recursive: true });
            return false;
        }
        await buildPages(root, quiet, outDir);
        keepBuild(outDir, kept);
        return true;
    }
    if (!force && stamp?.sources === sources) return false;
    await buildPages(root, quiet, undefined);
    writeStamp(stampFile(root), now);
    return true;
}

// the mark of a kept build copied whole
const COMPLETE = ".complete";
// kept builds besides the newest, for other worktrees' or branches' sources
const KEEP_BUILDS = 2;

/** Keeps a copy of a build made into `outDir` as `kept`, for the next request of the same sources. */
function keepBuild(outDir, kept) {
    const parent = path.dirname(kept);
    const tmp = `${kept}.${process.pid}.tmp`;
    try {
        cpSync(outDir, tmp, { recursive: true });
        writeFileSync(path.join(tmp, COMPLETE), "");
        renameSync(tmp, kept);
    } catch {
        // another start kept the same build first, or the disk is full: the build in outDir stands
        rmSync(tmp, { recursive: true, force: true });
    }
    const older = readdirSync(parent)
        .map((name) => path.join(parent, name))
        .filter((dir) => dir !== kept && !dir.endsWith(".tmp"))
        .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
    for (const dir of older.slice(KEEP_BUILDS)) rmSync(dir, { recursive: true, force: true });
}

async function buildPages(root, quiet, outDir) {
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
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    ensurePagesBuilt({ force: process.argv.includes("--force") }).catch((err) => {
        console.error(`The window pages could not be built: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
    });
}
