/*
 * Checks when the builds of the main process and of the window pages are reused and when they
 * count as out of date, and which command lines need the pages at all. Each test gets a small
 * source tree of its own in a temporary `root`, which the helpers write to, touch and read from.
 * Reads through the wrapped `readFileSync` are recorded, so a test can tell a source judged by its
 * stat from one whose content was read. The main-process tests run real builds and execute the
 * result, while the last tests cover the launcher's choice of pages and what it loads.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ensureMainBuilt, freshMainBuild } from "./buildMain.cjs";
import { ensurePagesBuilt, pagesAreStale, pagesSourceHash } from "./buildPages.mjs";
import { needsPages } from "./launch.cjs";

// the files the build caches read, to tell a check by stat from a check by content: the build scripts are CommonJS
// and take fs's functions as they load, so fs's own readFileSync is wrapped before they are imported
const reads = vi.hoisted(() => {
    // The hoisted callback runs before the imports of this module, so `fs` is fetched directly
    // from the process.
    const fs = process.getBuiltinModule("node:fs");
    const paths: string[] = [];
    const readFileSync = fs.readFileSync;
    fs.readFileSync = ((file: string, ...rest: unknown[]) => {
        paths.push(String(file));
        return (readFileSync as (...a: unknown[]) => unknown)(file, ...rest);
    }) as typeof fs.readFileSync;
    // The same array is handed out for the whole run, so it has to be emptied in place and never
    // replaced.
    return { paths, restore: () => (fs.readFileSync = readFileSync) };
});
afterAll(() => reads.restore());

let root: string;
/** The sources under `root` that `run` reads, relative to it (the build's own files left out). */
function sourcesRead(run: () => unknown): string[] {
    // Drops whatever the set-up or an earlier call read, so only the reads of `run` are counted.
    reads.paths.length = 0;
    run();
    // A path starting with ".." lies outside the test's tree, such as a package's own file, and
    // one starting with "dist" is a stamp or a built file.
    return reads.paths.map((p) => path.relative(root, p)).filter((p) => !p.startsWith("..") && !p.startsWith("dist"));
}
/** Moves a stamp's check time on, as a later start sees it: the sources' stats have settled since. */
function later(stamp: string): void {
    const file = path.join(root, stamp);
    const value = JSON.parse(readFileSync(file, "utf8")) as { at: number };
    writeFileSync(file, JSON.stringify({ ...value, at: value.at + 10_000 }));
}
const write = (rel: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
};
/**
 * Sets the modification time a minute ahead, so the stat differs from the one just written even on
 * a coarse clock, while the content stays the same.
 */
const touch = (rel: string) => utimesSync(path.join(root, rel), new Date(), new Date(Date.now() + 60_000));

// These three files are among the inputs hashed into every main build. The package.json names no
// dependencies, so the build treats no package as external.
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-build-cache-"));
    write("package.json", JSON.stringify({ type: "module" }));
    write("package-lock.json", "{}");
    write("tsconfig.json", "{}");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("main-process build", () => {
    // The entry imports a second file, so a change to `word.ts` shows that imported sources are
    // tracked as well as the entry. The printed word tells which build ran.
    beforeEach(() => {
        write("main/index.ts", 'import { word } from "./word";\nconsole.log(word);\n');
        write("main/word.ts", 'export const word: string = "primeiro";\n');
    });

    test("is reused while its sources' content is the same, whatever their timestamps", () => {
        const entry = ensureMainBuilt({ root, quiet: true });
        expect(execFileSync(process.execPath, [entry], { encoding: "utf8" }).trim()).toBe("primeiro");
        touch("main/word.ts");
        touch("main/index.ts");
        expect(freshMainBuild(root)).toBe(entry);
        expect(ensureMainBuilt({ root, quiet: true })).toBe(entry);
    });

    test("names the stamp's entry before its sources are checked, whether they turn out changed or not", () => {
        const entry = ensureMainBuilt({ root, quiet: true });
        const named: string[] = [];
        expect(freshMainBuild(root, (e) => named.push(e))).toBe(entry);
        write("main/word.ts", 'export const word: string = "outro";\n');
        expect(freshMainBuild(root, (e) => named.push(e))).toBeUndefined();
        expect(named).toEqual([entry, entry]);
        // With the built folder gone the entry does not exist, so the callback is not called and
        // the count stays at two.
        rmSync(path.dirname(entry), { recursive: true });
        expect(freshMainBuild(root, (e) => named.push(e))).toBeUndefined();
        expect(named).toHaveLength(2);
    });

    test("a later start reads only the sources whose stat changed since they were hashed", () => {
        const entry = ensureMainBuilt({ root, quiet: true });
        later("dist/main/build.json");
        // The inner `expect` checks the answer and the outer one the files read to reach it.
        expect(sourcesRead(() => expect(freshMainBuild(root)).toBe(entry))).toEqual([]);
        touch("main/word.ts");
        expect(sourcesRead(() => expect(freshMainBuild(root)).toBe(entry))).toEqual(["main/word.ts"]);
        // The check after the touch read a file and so rewrote the stamp with new stats and a new
        // time. The time has to be moved on again before the next change.
        later("dist/main/build.json");
        write("main/word.ts", 'export const word: string = "outro";\n');
        expect(sourcesRead(() => expect(freshMainBuild(root)).toBeUndefined())).toEqual(["main/word.ts"]);
    });

    test("bundles an optional add-on the tree lacks as missing: a start does not look for it", () => {
        write(
            "main/index.ts",
            'try {\n    require("bufferutil");\n} catch (err) {\n    console.log((err as { code: string }).code);\n}\n',
        );
        const entry = ensureMainBuilt({ root, quiet: true });
        expect(execFileSync(process.execPath, [entry], { encoding: "utf8" }).trim()).toBe("MODULE_NOT_FOUND");
        // The add-on is aliased to a small file that throws MODULE_NOT_FOUND, so the bundle holds
        // that code in place of the call.
        expect(readFileSync(entry, "utf8")).not.toContain('require("bufferutil")');
    });

    test("is made again when a source's content changes, into a folder of its own", () => {
        const first = ensureMainBuilt({ root, quiet: true });
        write("main/word.ts", 'export const word: string = "segundo";\n');
        expect(freshMainBuild(root)).toBeUndefined();
        const second = ensureMainBuilt({ root, quiet: true });
        // The folder's name is cut from the combined hash of the inputs, so different content
        // leads to a different path.
        expect(second).not.toBe(first);
        expect(execFileSync(process.execPath, [second], { encoding: "utf8" }).trim()).toBe("segundo");
        // a process still running from the first build keeps its files
        expect(execFileSync(process.execPath, [first], { encoding: "utf8" }).trim()).toBe("primeiro");
    });
});

describe("window pages' staleness", () => {
    beforeEach(() => {
        write("renderer/page.ts", "export const a = 1;\n");
        write("renderer/page.test.ts", "test('x', () => {});\n");
        // This stamp holds only the hashes, without stats or a check time. It is written last,
        // because the hash has to cover the sources above.
        write("dist/renderer/.sources.json", JSON.stringify({ sources: pagesSourceHash(root) }));
    });

    test("a later check lists no folder and reads no source whose stat is unchanged", () => {
        // This first check has to come before `later`, which adds to the check time it finds in
        // the stamp.
        expect(pagesAreStale(root)).toBe(false);
        later("dist/renderer/.sources.json");
        expect(sourcesRead(() => expect(pagesAreStale(root)).toBe(false))).toEqual([]);
        write("common/new.ts", "export {};\n");
        expect(sourcesRead(() => expect(pagesAreStale(root)).toBe(true))).toEqual(["common/new.ts"]);
    });

    // Each change is a function because `root` is set only when a test starts. The last value is
    // the staleness expected after the change.
    test.each([
        ["a timestamp changes", () => touch("renderer/page.ts"), false],
        ["a test changes", () => write("renderer/page.test.ts", "// other\n"), false],
        ["a source's content changes", () => write("renderer/page.ts", "export const a = 2;\n"), true],
        ["a source is added", () => write("common/new.ts", "export {};\n"), true],
        ["the stamp is missing", () => rmSync(path.join(root, "dist", "renderer", ".sources.json")), true],
    ])("when %s: stale %s", (_what, change, stale) => {
        // Confirms the pages start out fresh, so a later true can come only from the change.
        expect(pagesAreStale(root)).toBe(false);
        change();
        expect(pagesAreStale(root)).toBe(stale);
    });
});

test("pages asked for in a folder of their own are copied from a kept build of the same sources", async () => {
    write("renderer/page.ts", "export const a = 1;\n");
    // Kept builds lie in folders named by the hash of their sources, so `page.ts` must be written
    // before the name is worked out.
    const kept = path.join("dist", "renderer-builds", pagesSourceHash(root));
    write(path.join(kept, "index_library.html"), "<p>kept</p>");
    write(path.join(kept, ".complete"), "");
    const outDir = path.join(root, "pages-of-a-test");
    // A file left from before must be gone afterwards: the folder's old content is replaced, not
    // merged with the copy.
    write("pages-of-a-test/stale.html", "old");
    await expect(ensurePagesBuilt({ root, outDir, quiet: true })).resolves.toBe(false);
    expect(readFileSync(path.join(outDir, "index_library.html"), "utf8")).toBe("<p>kept</p>");
    expect(existsSync(path.join(outDir, "stale.html"))).toBe(false);
});

test.each([
    [[], true],
    [["livro.epub"], true],
    [["read", "Título"], true],
    [["import", "a.epub"], false],
    [["--inspect", "import", "a.epub"], false],
    [["import", "a.pdf"], true],
    [["import", "livros/*.epub"], false],
    [["import", "livros/*.EPUB"], false],
    [["import", "livros/*"], true],
    [["import", "livros/*.{epub,pdf}"], true],
    [["import", "livros/*.pdf"], true],
    [["import", "livros/*.p?f"], true],
    [["import", "livros.d/*"], true],
    [["import", "a.PDF"], true],
    [["import", "a.epub", "b.epub"], false],
    [["import", "a.epub", "b.pdf"], true],
    [["opds", "Feed", "https://example.org/opds"], false],
    [["--help"], false],
    [["read", "x", "--version"], false],
    [["completion"], false],
    [["--get-yargs-completions", "tavrel", "im"], false],
])("command line %j needs the window pages: %s", (args, expected) => {
    expect(needsPages(args)).toBe(expected);
});

test("the launcher loads only its CommonJS scripts: the builders and esbuild wait until a build is made", () => {
    // A fresh process is needed because this one has already imported the builders.
    // `require.cache` is keyed by file path and leaves out Node's built-in modules.
    const loaded = execFileSync(
        process.execPath,
        [
            "-e",
            `require(${JSON.stringify(path.join(__dirname, "launch.cjs"))}); console.log(Object.keys(require.cache).join("\\n"))`,
        ],
        { encoding: "utf8" },
    );
    const files = loaded
        .trim()
        .split("\n")
        .map((f) => path.relative(__dirname, f))
        .sort();
    // Paths are relative to this folder, so a package loaded from node_modules would appear as an
    // extra entry and fail the comparison.
    expect(files).toEqual(["buildMain.cjs", "contentHash.cjs", "launch.cjs", "runBuilt.cjs"]);
});
