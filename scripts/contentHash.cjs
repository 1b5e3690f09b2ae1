// Content hashes for the build caches: a build is reused while every file it was made from has the same content,
// whatever the files' timestamps say (a checkout, a rebase or a copy touches them all). A start does not read the
// files again: a file whose stat (size, times, inode) is the one recorded when it was hashed, long enough before
// that, has the hash recorded; only a file whose stat changed is read and hashed again.
"use strict";
const { readdirSync, readFileSync, renameSync, statSync, writeFileSync } = require("node:fs");
const path = require("node:path");

// loaded at the first hash: a start whose sources' stats are unchanged hashes nothing, and loading it costs ~4 ms
let crypto;
const createHash = (algorithm) => (crypto ??= require("node:crypto")).createHash(algorithm);

/** The SHA-256 of a file's content, in hex; undefined when it cannot be read. */
function fileHash(file) {
    try {
        return createHash("sha256").update(readFileSync(file)).digest("hex");
    } catch {
        return undefined;
    }
}

/** One hash of named hashes (a file list with the hash of each), independent of the order they come in. */
function combinedHash(hashes) {
    const h = createHash("sha256");
    for (const name of Object.keys(hashes).sort()) h.update(`${name}\0${hashes[name]}\n`);
    return h.digest("hex");
}

/**
 * The files under `entries` (files or folders, relative to `root`), as sorted paths relative to `root`, leaving out
 * `skip` folder names and names for which `leaveOut` is true. The folders walked are added to `folders` when given.
 */
function listFiles(root, entries, { skip = new Set(), leaveOut = () => false, folders = undefined } = {}) {
    const files = [];
    const walk = (rel) => {
        let names;
        try {
            names = readdirSync(path.join(root, rel), { withFileTypes: true });
        } catch (err) {
            if (err.code === "ENOTDIR") files.push(rel);
            return;
        }
        folders?.push(rel);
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
function hashesOf(root, files) {
    return Object.fromEntries(files.map((f) => [f, fileHash(path.join(root, f)) ?? "missing"]));
}

// a file changed this soon after it was hashed may change again without its times showing it (coarse clocks)
const SETTLE_MS = 2000;

/** What a path's stat says of it: changed by any write to it (a folder's, by a name added or taken away). */
function signatureOf(root, rel) {
    const stats = statSync(`${root}${path.sep}${rel}`, { throwIfNoEntry: false });
    return stats ? [stats.size, stats.mtimeMs, stats.ctimeMs, stats.ino] : undefined;
}

function sameAs(signature, recorded) {
    return !!signature && Array.isArray(recorded) && signature.every((v, i) => v === recorded[i]);
}

/** Whether a path's stat is still the one recorded at `at`, and was then old enough to be trusted. */
function unchangedSince(root, rel, recorded, at) {
    const now = signatureOf(root, rel);
    return typeof at === "number" && sameAs(now, recorded) && now[2] + SETTLE_MS <= at;
}

/**
 * The content hash of each file, as `hashesOf` gives them, reading only the files whose stat changed since `known`
 * (`{ hashes, seen, at }`, as this gave them before) recorded them. Gives the hashes, the stats to record with them
 * and how many files were read.
 */
function hashesSince(root, files, known = {}) {
    const at = Date.now();
    const hashes = {};
    const seen = {};
    let read = 0;
    for (const f of files) {
        const old = known.hashes?.[f];
        const before = signatureOf(root, f);
        if (!before) {
            hashes[f] = "missing";
            if (old !== "missing") read += 1;
            continue;
        }
        if (old && old !== "missing" && sameAs(before, known.seen?.[f]) && before[2] + SETTLE_MS <= known.at) {
            hashes[f] = old;
            seen[f] = before;
            continue;
        }
        hashes[f] = fileHash(path.join(root, f)) ?? "missing";
        read += 1;
        // a file that changed while it was read is hashed again at the next start
        if (sameAs(before, signatureOf(root, f))) seen[f] = before;
    }
    return { hashes, seen, at, read };
}

/** Reads a JSON stamp; undefined when it is missing or unreadable. */
function readStamp(file) {
    try {
        return JSON.parse(readFileSync(file, "utf8"));
    } catch {
        return undefined;
    }
}

/** Writes a JSON stamp in one step, so that a start running at the same time never reads half of one. */
function writeStamp(file, value) {
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(value));
    renameSync(tmp, file);
}

module.exports = {
    fileHash,
    combinedHash,
    listFiles,
    hashesOf,
    signatureOf,
    unchangedSince,
    hashesSince,
    readStamp,
    writeStamp,
};
