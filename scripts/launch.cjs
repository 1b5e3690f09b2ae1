// Runs the main process in this process from its build (scripts/buildMain.cjs), building it first when a source
// changed, and the window pages too when the command needs them and a page source changed. "opds", "--help",
// "--version" and the shell completion open no window, so they never build the pages; "import" builds them only
// when its path may name a PDF, which a hidden page reads (its cover and page count).
"use strict";
const path = require("node:path");
const { ensureMainBuilt } = require("./buildMain.cjs");
const { readAhead, runBuilt } = require("./runBuilt.cjs");

const ROOT = path.resolve(__dirname, "..");
const HEADLESS_COMMANDS = new Set(["import", "opds"]);

// a pattern's characters that match more than themselves
const GLOB = /[*?[\]{}()!+@|\\]/;
// a file name's final extension, of plain characters
const PLAIN_EXTENSION = /\.([A-Za-z0-9_-]+)$/;

/**
 * True when the import path `p` may name a PDF: a file name with that extension (compared as the import compares
 * it), or a glob whose matches need not end with another extension ("*.epub" names none, "*" and "*.{epub,pdf}"
 * may).
 */
function mayNamePdf(p) {
    const extension = PLAIN_EXTENSION.exec(p)?.[1].toLowerCase();
    if (extension === "pdf") return true;
    return GLOB.test(p) && extension === undefined;
}

/**
 * True when the command line `args` (without node and the script) needs the window pages: it starts the
 * application's windows, or it imports paths of which one may name a PDF.
 */
function needsPages(args) {
    // as the main process reads its command line: options other than --help and --version are dropped
    const kept = args.filter((a) => a === "--help" || a === "--version" || !a.startsWith("-"));
    if (kept.includes("--help") || kept.includes("--version")) return false;
    // the shell completion's script and its completions only print
    if (args.includes("--get-yargs-completions") || (kept.length === 1 && kept[0] === "completion")) return false;
    if (kept[0] === "import") return kept.slice(1).some(mayNamePdf);
    return !HEADLESS_COMMANDS.has(kept[0]);
}

function fail(what, err) {
    process.stderr.write(`${what}: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
}

/** Builds the window pages when they are stale, in a process of its own (Vite's memory is given back). */
async function ensurePages(root) {
    // loaded only here: a command that opens no page does not pay for them (nor for the ES module loader, as the
    // page builder is an ES module)
    const { pagesAreStale } = await import("./buildPages.mjs");
    if (!pagesAreStale(root)) return;
    const { spawnSync } = require("node:child_process");
    const built = spawnSync(process.execPath, [path.join(root, "scripts", "buildPages.mjs")], {
        stdio: ["ignore", "inherit", "inherit"],
    });
    // the build said why it failed
    if (built.status !== 0) process.exit(built.status ?? 1);
}

async function launch(args = process.argv.slice(2), root = ROOT) {
    // the pages another folder holds (TAVREL_PAGES_DIR) are not ours to build
    if (needsPages(args) && !process.env.TAVREL_PAGES_DIR) await ensurePages(root);
    let entry;
    // the build and its code cache are read while its sources are checked; a build made since is read again
    let ahead;
    try {
        entry = ensureMainBuilt({ root, onEntry: (named) => (ahead = readAhead(named, args)) });
    } catch (err) {
        fail("The main process could not be built", err);
    }
    const read = await ahead?.catch(() => {
        // runBuilt reads the build itself, and says why it cannot
        return undefined;
    });
    // the build is not minified, so its stack traces read; NODE_OPTIONS=--enable-source-maps names the sources
    // (reading the maps at every start would cost it about 30 ms)
    runBuilt(entry, args, read);
}

module.exports = { needsPages, launch };
