import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { writeDebugStandIn, writeStandIns } from "./lazyPackages.cjs";

/**
 * The created require returns any, so the cast gives `buildSync` its types back.
 */
const { buildSync } = createRequire(import.meta.url)("esbuild") as typeof import("esbuild");

let root: string;
/**
 * Reads `root` at call time, so a file lands in the current test's tree; an existing file is
 * overwritten.
 */
const write = (rel: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
};
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-lazy-packages-"));
    // With this type a .ts entry counts as an ES module, while a .cts entry stays CommonJS
    // whatever it says.
    write("package.json", JSON.stringify({ type: "module" }));
    // a package that says when it is evaluated, with a file of its own imported by name
    write("node_modules/slow/package.json", JSON.stringify({ name: "slow", main: "index.js" }));
    // writeStandIns also loads the package, in the test's own process, to read its export names.
    // That evaluation prints too, but not into the child's captured output.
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
function bundleAndRun(
    source: string,
    lazy: { name: string; subpaths?: string[] }[],
    file = "main.ts",
    env: NodeJS.ProcessEnv = {},
    debugStandIn = false,
): string[] {
    write(file, source);
    const standIns = path.join(root, "stand-ins");
    // The .cjs extension makes Node run the bundle as CommonJS although the root's package.json
    // says "module".
    const outfile = path.join(root, "out", "main.cjs");
    buildSync({
        absWorkingDir: root,
        entryPoints: [file],
        outfile,
        bundle: true,
        format: "cjs",
        platform: "node",
        alias: { ...writeStandIns(lazy, root, standIns), ...(debugStandIn ? writeDebugStandIn(root, standIns) : {}) },
        logLevel: "silent",
    });
    // A DEBUG set in the shell that runs the tests would enable namespaces in the child, so it is
    // dropped; `env` is spread last and can set it again.
    const { DEBUG: _debug, ...rest } = process.env;
    // Throws when the child exits with a failure. Trimming removes the final newline, which would
    // otherwise add an empty last entry.
    return execFileSync(process.execPath, [outfile], { encoding: "utf8", env: { ...rest, ...env } })
        .trim()
        .split("\n");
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
    // "start part" comes first because the subpath is aliased to its own file, and loading that
    // does not evaluate the package's index.js.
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
    // The expected value is computed, not written out, as the two importers differ: main.cts
    // honours the flag and gets "default of flagged" as its default import, main.ts gets the whole
    // exports object.
    expect(bundleAndRun(source, [{ name: "flagged" }], file)).toEqual(bundleAndRun(source, [], file));
});

test("a package the tree does not have is left out; one that exports a function is refused", () => {
    // Resolving the name fails, so the package is skipped and no alias is made.
    expect(writeStandIns([{ name: "absent" }], root, path.join(root, "stand-ins"))).toEqual({});
    write("node_modules/callable/package.json", JSON.stringify({ name: "callable", main: "index.js" }));
    write("node_modules/callable/index.js", "module.exports = () => 1;\n");
    expect(() => writeStandIns([{ name: "callable" }], root, path.join(root, "stand-ins"))).toThrow(
        /callable cannot be loaded lazily/,
    );
});

describe("the debug package", () => {
    // Runs after the outer hook, which has already made `root`.
    beforeEach(() => {
        // a debug package that says when it is evaluated and enables the namespaces DEBUG names
        write("node_modules/debug/package.json", JSON.stringify({ name: "debug", main: "index.js" }));
        // Each debugger looks its namespace up in the shared `names` at every message, so enable()
        // also affects debuggers made earlier.
        write(
            "node_modules/debug/index.js",
            `console.log("debug evaluated");
const names = (process.env.DEBUG || "").split(",").filter(Boolean);
function createDebug(ns) {
    const d = (...args) => d.enabled && (d.log || createDebug.log)(ns, ...args);
    Object.defineProperty(d, "enabled", { get: () => names.includes(ns) });
    return d;
}
createDebug.log = (...args) => console.log(...args);
createDebug.enable = (list) => names.push(...list.split(","));
createDebug.disable = () => names.splice(0).join(",");
createDebug.enabled = (ns) => names.includes(ns);
module.exports = createDebug;
`,
        );
    });
    // The log function is set before the package loads, so "logged" in the output proves it was
    // handed over. Without DEBUG, "one" and "two" are dropped and enable("b") loads the package.
    // With DEBUG=a, "one" loads it, and "two" reaches the package but is not printed, as b is not
    // enabled yet.
    const source = `import debug_ from "debug";
const a = debug_("a");
const b = debug_("b");
debug_.log = (...args) => console.log("logged", ...args);
console.log("start");
a("one");
b("two");
debug_.enable("b");
b("three");
`;

    test.each([
        ["no namespace enabled: evaluated when enable() is called", {}, ["start", "debug evaluated", "logged b three"]],
        [
            "DEBUG names one: evaluated at the first message",
            { DEBUG: "a" },
            ["start", "debug evaluated", "logged a one", "logged b three"],
        ],
    ])("%s", (_what, env, printed) => {
        expect(bundleAndRun(source, [], "main.ts", env, true)).toEqual(printed);
        // as the package itself does, which is evaluated first
        expect(bundleAndRun(source, [], "main.ts", env)).toEqual([
            "debug evaluated",
            ...printed.filter((l) => l !== "debug evaluated"),
        ]);
    });
});
