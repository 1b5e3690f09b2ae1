// Content hashes for the build caches: a build is reused while every file it was made from has the same content,
// whatever the files' timestamps say (a checkout, a rebase or a copy touches them all).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

/** The SHA-256 of a file's content, in hex; undefined when it cannot be read. */
export function fileHash(file) {
    try {
        return createHash("sha256").update(readFileSync(file)).digest("hex");
    } catch {
        return undefined;
    }
}

/** One hash of named hashes (a file list with the hash of each), independent of the order they come in. */
export function combinedHash(hashes) {
    const h = createHash("sha256");
    for (const name of Object.keys(hashes).sort()) h.update(`${name}\0${hashes[name]}\n`);
    return h.digest("hex");
}

/**
 * The files under `entries` (files or folders, relative to `root`), as sorted paths relative to `root`, leaving out
 * `skip` folder names and names for which `leaveOut` is true.
 */
export function listFiles(root, entries, { skip = new Set(), leaveOut = () => false } = {}) {
    const files = [];
    const walk = (rel) => {
        let names;
        try {
            names = readdirSync(path.join(root, rel), { withFileTypes: true });
        } catch (err) {
            if (err.code === "ENOTDIR") files.push(rel);
            return;
        }
        for (const d of names) {
            if (skip.has(d.name) || leaveOut(d.name)) continue;
            const child = path.join(rel, d.name);
            if (d.isDirectory()) walk(child);
            else if (d.isFile()) files.push(child);
        }
    };
    for (const e of entries) walk(e);
    return files.sort();
}

/** The content hash of each file, relative to `root`, keyed by its path. */
export function hashesOf(root, files) {
    return Object.fromEntries(files.map((f) => [f, fileHash(path.join(root, f)) ?? "missing"]));
}

/** Reads a JSON stamp; undefined when it is missing or unreadable. */
export function readStamp(file) {
    try {
        return JSON.parse(readFileSync(file, "utf8"));
    } catch {
        return undefined;
    }
}

/** Writes a JSON stamp in one step, so that a start running at the same time never reads half of one. */
export function writeStamp(file, value) {
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(value));
    renameSync(tmp, file);
}
