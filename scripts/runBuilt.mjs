// Runs the built main process (scripts/buildMain.mjs, one CommonJS file) in this process with V8's code cache of it,
// kept beside it: the bundle's compile is paid by the first start of a build, later starts take the compiled code
// from the cache. Each kind of start has a cache of its own, which holds only what such a start runs (an import does
// not read the application's compiled code back): an import, a catalogue's addition, the help or version (and the
// shell completion), and the application's start (every other command line). A start writes its kind's cache when it
// had none that V8 took, after the command had a few seconds to run (or at its exit, if sooner). With source maps on
// (NODE_OPTIONS=--enable-source-maps) the file is loaded as any module is, so that stack traces name the sources.
import { isAscii } from "node:buffer";
import { readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire, Module } from "node:module";
import path from "node:path";
import vm from "node:vm";

// long enough for a start to have compiled what it runs, short enough to come before most ends
const WRITE_AFTER_MS = 5000;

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
 * The text of `file`: the build is ASCII (scripts/buildMain.mjs), which reads as Latin-1 several times quicker than
 * it decodes as UTF-8, to the same string.
 */
function readSource(file) {
    const bytes = readFileSync(file);
    return bytes.toString(isAscii(bytes) ? "latin1" : "utf8");
}

/** Writes the cache in one step; a folder that cannot be written keeps none. */
function writeCache(file, script) {
    const tmp = `${file}.${process.pid}.tmp`;
    try {
        writeFileSync(tmp, script.createCachedData());
        renameSync(tmp, file);
    } catch {
        rmSync(tmp, { force: true });
    }
}

/** Runs the CommonJS file `entry` as the process's main module would run, with `args` its command line. */
export function runBuilt(entry, args = process.argv.slice(2)) {
    const require = createRequire(entry);
    if (process.sourceMapsEnabled) {
        require(entry);
        return;
    }
    const cacheFile = `${entry}.${kindOf(args)}.cache`;
    const cache = readCache(cacheFile);
    // no import() in it: code that V8 takes from a cache finds no loader for one (the build requires instead)
    const script = new vm.Script(Module.wrap(readSource(entry)), {
        filename: entry,
        cachedData: cache,
    });
    if (cache === undefined || script.cachedDataRejected) {
        let written = false;
        const write = () => {
            if (written) return;
            written = true;
            writeCache(cacheFile, script);
        };
        setTimeout(write, WRITE_AFTER_MS).unref();
        process.once("exit", write);
    }
    const module = { exports: {}, filename: entry, id: entry, loaded: false, require };
    script.runInThisContext()(module.exports, require, module, entry, path.dirname(entry));
}
