// Runs the built main process (scripts/buildMain.cjs, one CommonJS file) in this process with V8's code cache of it,
// kept beside it: the bundle's compile is paid by the first start of a build, later starts take the compiled code
// from the cache. Each kind of start has a cache of its own, which holds only what such a start runs (an import does
// not read the application's compiled code back): an import, a catalogue's addition, the help or version (and the
// shell completion), and the application's start (every other command line). A start writes its kind's cache when it
// had none that V8 took, and the second start of a kind writes it again with what both ran, each after the command had
// a few seconds to run (or at its exit, if sooner and the command did not fail). With source maps on
// (NODE_OPTIONS=--enable-source-maps) the file is loaded as any module is, so that stack traces name the sources.
"use strict";
const { isAscii } = require("node:buffer");
const {
    closeSync,
    existsSync,
    fstatSync,
    openSync,
    read,
    readFileSync,
    renameSync,
    rmSync,
    writeFileSync,
} = require("node:fs");
const { createRequire, Module } = require("node:module");
const path = require("node:path");
const vm = require("node:vm");

// long enough for a start to have compiled what it runs, short enough to come before most ends
const WRITE_AFTER_MS = 5000;

// beside a cache that a second start of its kind wrote again: later starts take it as it is
const REWRITTEN = ".rewritten";

// the commands that start no application, each a kind of start of its own
const HEADLESS_COMMANDS = new Set(["import", "opds"]);

/** The kind of start of the command line `args`, which names its cache. */
function kindOf(args) {
    if (args.includes("--help") || args.includes("--version")) return "help";
    const first = args.find((a) => !a.startsWith("-"));
    // the shell completion's script and its completions print as the help does
    if (args.includes("--get-yargs-completions") || (first === "completion" && args.length === 1)) return "help";
    return HEADLESS_COMMANDS.has(first) ? first : "start";
}

function readCache(file) {
    try {
        return readFileSync(file);
    } catch {
        return undefined;
    }
}

/**
 * The text of the build's bytes: the build is ASCII (scripts/buildMain.cjs), which reads as Latin-1 several times
 * quicker than it decodes as UTF-8, to the same string.
 */
function textOf(bytes) {
    return bytes.toString(isAscii(bytes) ? "latin1" : "utf8");
}

/** The cache file of the build `entry` for the command line `args`. */
const cacheFileOf = (entry, args) => `${entry}.${kindOf(args)}.cache`;

/** The whole of `file`, read off the main thread in as few reads as it takes (one, from the page cache). */
function readWhole(file) {
    return new Promise((resolve, reject) => {
        let fd;
        let bytes;
        try {
            fd = openSync(file, "r");
            bytes = Buffer.allocUnsafe(fstatSync(fd).size);
        } catch (err) {
            if (fd !== undefined) closeSync(fd);
            return reject(err);
        }
        const next = (at) => {
            if (at === bytes.length) return done(undefined, bytes);
            read(fd, bytes, at, bytes.length - at, at, (err, n) =>
                err || n === 0 ? done(err ?? new Error(`${file} ended early`)) : next(at + n),
            );
        };
        const done = (err, value) => {
            closeSync(fd);
            if (err) reject(err);
            else resolve(value);
        };
        next(0);
    });
}

/**
 * Starts reading the build `entry` and its code cache for the command line `args` while the main thread does other
 * work (the launcher checks the build's sources meanwhile); gives what `runBuilt` takes as `ahead`, or undefined when
 * the build is loaded as a module (with source maps on). A cache that cannot be read is none.
 */
function readAhead(entry, args = process.argv.slice(2)) {
    if (process.sourceMapsEnabled) return undefined;
    const cache = readWhole(cacheFileOf(entry, args)).catch(() => {
        // no cache yet (or none readable): the run compiles the build and writes one
        return undefined;
    });
    return Promise.all([readWhole(entry), cache]).then(([source, cached]) => ({ entry, source, cache: cached }));
}

/** Writes the cache in one step; a folder that cannot be written keeps none. Gives whether it was written. */
function writeCache(file, script) {
    const tmp = `${file}.${process.pid}.tmp`;
    try {
        writeFileSync(tmp, script.createCachedData());
        renameSync(tmp, file);
        return true;
    } catch {
        rmSync(tmp, { force: true });
        return false;
    }
}

/**
 * Writes the cache of a start that had none V8 took, or that took one no second start has written again: the first
 * start of a kind may have run little of what the kind runs (an import of one small book), and V8 compiles what the
 * cache lacks at every later start, so the second start's cache holds what both ran. A first cache clears the mark
 * of the one it replaces. Writing one costs about 15 ms, paid twice per kind.
 */
function writeKindCache(cacheFile, script, cached) {
    const mark = cacheFile + REWRITTEN;
    if (!writeCache(cacheFile, script)) return;
    if (cached) writeFileSync(mark, "");
    else rmSync(mark, { force: true });
}

/**
 * Runs the CommonJS file `entry` as the process's main module would run, with `args` its command line; `ahead` is
 * what `readAhead` read of it, if it did.
 */
function runBuilt(entry, args = process.argv.slice(2), ahead = undefined) {
    const requireBuilt = createRequire(entry);
    if (process.sourceMapsEnabled) {
        requireBuilt(entry);
        return;
    }
    const cacheFile = cacheFileOf(entry, args);
    const read = ahead?.entry === entry ? ahead : undefined;
    const cache = read ? read.cache : readCache(cacheFile);
    // no import() in it: code that V8 takes from a cache finds no loader for one (the build requires instead)
    const script = new vm.Script(Module.wrap(textOf(read?.source ?? readFileSync(entry))), {
        filename: entry,
        cachedData: cache,
    });
    const cached = cache !== undefined && !script.cachedDataRejected;
    if (!cached || !existsSync(cacheFile + REWRITTEN)) {
        let written = false;
        const write = () => {
            if (written) return;
            written = true;
            writeKindCache(cacheFile, script, cached);
        };
        setTimeout(write, WRITE_AFTER_MS).unref();
        // a command that failed early ran little of what its kind runs: a later start writes the cache
        process.once("exit", (code) => {
            if (code === 0) write();
        });
    }
    const built = { exports: {}, filename: entry, id: entry, loaded: false, require: requireBuilt };
    script.runInThisContext()(built.exports, requireBuilt, built, entry, path.dirname(entry));
}

module.exports = { readAhead, runBuilt };
