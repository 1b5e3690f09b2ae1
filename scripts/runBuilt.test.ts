import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";

const RUN_BUILT = pathToFileURL(path.join(__dirname, "runBuilt.mjs")).href;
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
Promise.resolve().then(() => require("node:os")).then((os) => console.log(process.argv.slice(2).join(" "), basename(__filename), typeof os.cpus));`,
    );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs `entry` through runBuilt in a process of its own, as the launcher does, with `args` its command line. */
function run(args: string[], env: NodeJS.ProcessEnv = {}): string {
    const launcher = path.join(dir, "launcher.mjs");
    writeFileSync(
        launcher,
        `import { runBuilt } from ${JSON.stringify(RUN_BUILT)};\nrunBuilt(${JSON.stringify(entry)});\n`,
    );
    return execFileSync(process.execPath, [launcher, ...args], {
        encoding: "utf8",
        env: { ...process.env, NODE_OPTIONS: "", ...env },
    }).trim();
}
const commands = () => (JSON.parse(readFileSync(`${entry}.cache.json`, "utf8")) as { commands: string[] }).commands;

test("the first start of a command writes the code cache, later ones take it as it is", () => {
    expect(run(["import", "a.epub"])).toBe("import a.epub main.cjs function");
    const written = statSync(`${entry}.cache`).mtimeMs;
    expect(commands()).toEqual(["import"]);
    expect(run(["import", "b.epub"])).toBe("import b.epub main.cjs function");
    expect(statSync(`${entry}.cache`).mtimeMs).toBe(written);
    expect(run(["opds", "x", "y"])).toBe("opds x y main.cjs function");
    expect(commands()).toEqual(["import", "opds"]);
});

test("a damaged cache is left aside and written again", () => {
    run(["import", "a.epub"]);
    writeFileSync(`${entry}.cache`, "not a cache");
    expect(run(["import", "a.epub"])).toBe("import a.epub main.cjs function");
    expect(readFileSync(`${entry}.cache`).length).toBeGreaterThan(100);
});

test("with source maps on, the file is loaded as a module and no cache is written", () => {
    expect(run(["import", "a.epub"], { NODE_OPTIONS: "--enable-source-maps" })).toBe("import a.epub main.cjs function");
    expect(() => statSync(`${entry}.cache`)).toThrow(/ENOENT/);
});

test.each([
    ["ASCII only", '"\\u00e9 \\u2211"'],
    ["characters outside ASCII", '"\u00e9 \u2211"'],
])("a build of %s reads as it was written, from the cache too", (_what, literal) => {
    writeFileSync(entry, `"use strict";\nconsole.log(${literal}, process.argv.slice(2).join(" "));\n`);
    expect(run(["import", "a.epub"])).toBe("\u00e9 \u2211 import a.epub");
    expect(run(["import", "b.epub"])).toBe("\u00e9 \u2211 import b.epub");
});
