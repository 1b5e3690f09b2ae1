import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";

/**
 * A file URL, because the launcher that imports it lies in the temporary folder, where a relative
 * path would not resolve.
 */
const RUN_BUILT = pathToFileURL(path.join(__dirname, "runBuilt.cjs")).href;
let dir: string;
let entry: string;
beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-run-built-"));
    entry = path.join(dir, "main.cjs");
    // as the build is: CommonJS that asks for a package, one more later, and knows its own file's name
    writeFileSync(
        entry,
        `"use strict";
const { basename } = require("node:path");
Promise.resolve().then(() => require("node:os")).then((os) => console.log(process.argv.slice(2).join(" "), basename(__filename), typeof os.cpus));
process.exitCode = Number(process.env.EXIT_CODE ?? 0);`,
    );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs `entry` through runBuilt in a process of its own, as the launcher does, with `args` its command line; with
 * `ahead`, the file and its cache are read ahead first, as the launcher reads them while it checks the build.
 */
function run(args: string[], env: NodeJS.ProcessEnv = {}, ahead = false): string {
    const launcher = path.join(dir, "launcher.mjs");
    const file = JSON.stringify(entry);
    writeFileSync(
        launcher,
        `import { readAhead, runBuilt } from ${JSON.stringify(RUN_BUILT)};\n` +
            (ahead ? `runBuilt(${file}, undefined, await readAhead(${file}));\n` : `runBuilt(${file});\n`),
    );
    // A non-zero exit code makes this throw, which the failure tests rely on. `NODE_OPTIONS` is
    // emptied so that inherited options cannot turn source maps on, and `env` comes last so that a
    // test still can. The runner's write timer is unreferenced, so these short commands write
    // their cache at exit.
    return execFileSync(process.execPath, [launcher, ...args], {
        encoding: "utf8",
        env: { ...process.env, NODE_OPTIONS: "", ...env },
    }).trim();
}
const cacheOf = (kind: string) => `${entry}.${kind}.cache`;
/**
 * Undefined when that kind has no cache file.
 */
const writtenAt = (kind: string) => statSync(cacheOf(kind), { throwIfNoEntry: false })?.mtimeMs;

test("each kind of start writes a code cache of its own at its first start and again at its second, later ones take it as it is", () => {
    expect(run(["import", "a.epub"])).toBe("import a.epub main.cjs function");
    const first = writtenAt("import");
    expect(first).toBeDefined();
    // the second start may have run what the first did not
    expect(run(["import", "b.epub"])).toBe("import b.epub main.cjs function");
    const imported = writtenAt("import");
    // Should `first` be missing, `Infinity` makes the comparison fail instead of letting it pass.
    expect(imported).toBeGreaterThan(first ?? Infinity);
    expect(run(["import", "c.epub"])).toBe("import c.epub main.cjs function");
    // The second start left the `.rewritten` mark, so the third writes nothing.
    expect(writtenAt("import")).toBe(imported);
    expect(writtenAt("start")).toBeUndefined();
    expect(run(["opds", "x", "y"])).toBe("opds x y main.cjs function");
    expect(run(["read", "Title"])).toBe("read Title main.cjs function");
    expect(run(["--version"])).toBe("--version main.cjs function");
    // The marks end in `.rewritten`, so the filter drops them and one name per kind remains: `read
    // Title` counts as `start`, `--version` as `help`.
    expect(
        readdirSync(dir)
            .filter((f) => f.endsWith(".cache"))
            .sort(),
    ).toEqual(["help", "import", "opds", "start"].map((k) => path.basename(cacheOf(k))));
    // The second start of kind `start`, after `read Title`, so it rewrites the cache; the one
    // after it must not.
    expect(run(["book.epub"])).toBe("book.epub main.cjs function");
    const started = writtenAt("start");
    expect(run(["book.epub"])).toBe("book.epub main.cjs function");
    expect(writtenAt("start")).toBe(started);
    expect(writtenAt("import")).toBe(imported);
});

test("a start that fails writes no cache: the next one that ends well does", () => {
    expect(() => run(["import", "missing.epub"], { EXIT_CODE: "1" })).toThrow();
    expect(writtenAt("import")).toBeUndefined();
    run(["import", "a.epub"]);
    const first = writtenAt("import");
    expect(first).toBeDefined();
    // This start takes the cache but fails, so it neither rewrites nor marks it, and the next good
    // start still counts as the second.
    expect(() => run(["import", "missing.epub"], { EXIT_CODE: "1" })).toThrow();
    expect(writtenAt("import")).toBe(first);
    run(["import", "a.epub"]);
    expect(writtenAt("import")).toBeGreaterThan(first ?? Infinity);
});

test("a damaged cache is left aside and written again", () => {
    run(["import", "a.epub"]);
    // V8 rejects these 11 bytes, so the build is compiled from source; a length above 100 then
    // shows the file was replaced.
    writeFileSync(cacheOf("import"), "not a cache");
    expect(run(["import", "a.epub"])).toBe("import a.epub main.cjs function");
    expect(readFileSync(cacheOf("import")).length).toBeGreaterThan(100);
});

test("a start that read the build ahead runs it alike, takes its cache, and writes a missing or damaged one", () => {
    expect(run(["import", "a.epub"], {}, true)).toBe("import a.epub main.cjs function");
    const imported = writtenAt("import");
    expect(imported).toBeDefined();
    expect(run(["import", "b.epub"], {}, true)).toBe("import b.epub main.cjs function");
    const again = writtenAt("import");
    expect(again).toBeGreaterThan(imported ?? Infinity);
    expect(run(["import", "c.epub"], {}, true)).toBe("import c.epub main.cjs function");
    expect(writtenAt("import")).toBe(again);
    writeFileSync(cacheOf("opds"), "not a cache");
    expect(run(["opds", "x", "y"], {}, true)).toBe("opds x y main.cjs function");
    expect(readFileSync(cacheOf("opds")).length).toBeGreaterThan(100);
});

test("with source maps on, the file is loaded as a module and no cache is written", () => {
    expect(run(["import", "a.epub"], { NODE_OPTIONS: "--enable-source-maps" })).toBe("import a.epub main.cjs function");
    expect(readdirSync(dir).filter((f) => f.endsWith(".cache"))).toEqual([]);
});

test.each([
    ["ASCII only", '"\\u00e9 \\u2211"'],
    ["characters outside ASCII", '"\u00e9 \u2211"'],
])("a build of %s reads as it was written, from the cache too", (_what, literal) => {
    // The escaped literal keeps the file ASCII, read as Latin-1; the other puts multi-byte
    // characters in it, which only the UTF-8 branch reads correctly.
    writeFileSync(entry, `"use strict";\nconsole.log(${literal}, process.argv.slice(2).join(" "));\n`);
    expect(run(["import", "a.epub"])).toBe("\u00e9 \u2211 import a.epub");
    expect(run(["import", "b.epub"])).toBe("\u00e9 \u2211 import b.epub");
});
