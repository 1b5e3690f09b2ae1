import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { writeStandIns } from "./lazyPackages.cjs";

const { buildSync } = createRequire(import.meta.url)("esbuild") as typeof import("esbuild");

let root: string;
const write = (rel: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
};
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-lazy-packages-"));
    write("package.json", JSON.stringify({ type: "module" }));
    // a package that says when it is evaluated, with a file of its own imported by name
    write("node_modules/slow/package.json", JSON.stringify({ name: "slow", main: "index.js" }));
    write(
        "node_modules/slow/index.js",
        'console.log("slow evaluated");\nexports.word = "palavra";\nexports.Pair = class { constructor(a) { this.a = a; } };\n',
    );
    write("node_modules/slow/lib/part.js", 'module.exports = "part";\n');
    // one compiled from ES modules
    write("node_modules/flagged/package.json", JSON.stringify({ name: "flagged", main: "index.js" }));
    write(
        "node_modules/flagged/index.js",
        'Object.defineProperty(exports, "__esModule", { value: true });\nexports.default = "default of flagged";\nexports.other = 2;\n',
    );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Bundles `source` as the main-process build does, with the packages `lazy` as stand-ins; gives what it prints. */
function bundleAndRun(source: string, lazy: { name: string; subpaths?: string[] }[], file = "main.ts"): string[] {
    write(file, source);
    const outfile = path.join(root, "out", "main.cjs");
    buildSync({
        absWorkingDir: root,
        entryPoints: [file],
        outfile,
        bundle: true,
        format: "cjs",
        platform: "node",
        alias: writeStandIns(lazy, root, path.join(root, "stand-ins")),
        logLevel: "silent",
    });
    return execFileSync(process.execPath, [outfile], { encoding: "utf8" }).trim().split("\n");
}

test("a package is evaluated at the first use of its exports, which read as the package's own", () => {
    const source = `import slow, { word, Pair } from "slow";
import * as whole from "slow";
import part from "slow/lib/part.js";
console.log("start", part);
console.log(word, new Pair(3).a, "word" in slow, Object.keys(whole).sort().join());
slow.word = "outra";
console.log(word, slow.word);
`;
    const used = ["palavra 3 true Pair,default,word", "outra outra"];
    expect(bundleAndRun(source, [])).toEqual(["slow evaluated", "start part", ...used]);
    expect(bundleAndRun(source, [{ name: "slow", subpaths: ["lib/part.js"] }])).toEqual([
        "start part",
        "slow evaluated",
        ...used,
    ]);
});

test.each([
    ["an ES module", "main.ts"],
    ["CommonJS", "main.cts"],
])("a package compiled from ES modules gives an importer in %s what it gave it", (_what, file) => {
    const source = `import flagged, * as whole from "flagged";
import { other } from "flagged";
console.log(JSON.stringify([flagged, other, Object.keys(whole).sort()]));
`;
    expect(bundleAndRun(source, [{ name: "flagged" }], file)).toEqual(bundleAndRun(source, [], file));
});

test("a package the tree does not have is left out; one that exports a function is refused", () => {
    expect(writeStandIns([{ name: "absent" }], root, path.join(root, "stand-ins"))).toEqual({});
    write("node_modules/callable/package.json", JSON.stringify({ name: "callable", main: "index.js" }));
    write("node_modules/callable/index.js", "module.exports = () => 1;\n");
    expect(() => writeStandIns([{ name: "callable" }], root, path.join(root, "stand-ins"))).toThrow(
        /callable cannot be loaded lazily/,
    );
});
