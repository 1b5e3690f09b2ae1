// What a start of the main process evaluates before its command runs: the modules reached by static imports from the
// entry and from the module it loads for every command but the help. Parts that only some commands use are reached
// through import() (which the build turns into an evaluation at first use) and must stay out of this set.
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, expect, test } from "vitest";
import type { Metafile } from "esbuild";

const { buildSync } = createRequire(import.meta.url)("esbuild") as typeof import("esbuild");
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const STARTS = ["main/index.ts", "main/startup/runMainProcess.ts"];

let reached: Set<string>;

/** The project's files and the packages (by the name imported) that static imports reach from `starts`. */
function staticallyReached(metafile: Metafile, starts: readonly string[]): Set<string> {
    const seen = new Set<string>();
    const queue = [...starts];
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
        if (seen.has(file)) continue;
        seen.add(file);
        for (const i of metafile.inputs[file]?.imports ?? []) {
            if (i.kind === "import-statement" || i.kind === "require-call") queue.push(i.path);
        }
    }
    return seen;
}

beforeAll(() => {
    const { metafile } = buildSync({
        absWorkingDir: ROOT,
        entryPoints: ["main/index.ts"],
        bundle: true,
        write: false,
        outdir: "out",
        format: "cjs",
        platform: "node",
        target: "node20",
        packages: "external",
        supported: { "dynamic-import": false },
        metafile: true,
        logLevel: "silent",
    });
    reached = staticallyReached(metafile, STARTS);
}, 60_000);

test("the start reaches the EPUB parser and the server, which it finds by static imports", () => {
    expect(reached).toContain("j2/shared/parser/epub/epubParse.ts");
    expect(reached).toContain("host/node/server.ts");
});

test.each([
    ["the DAISY parser and converter", /^j2\/shared\/parser\/daisy\/daisy(Parse|Convert)\.ts$/],
    ["the other formats' parsers", /^j2\/shared\/parser\/(divina|audiobook|cbz)\//],
    ["the TLS client, used at the first https request", /^node:(https|tls)$/],
])("the start does not evaluate %s", (_what, pattern) => {
    expect([...reached].filter((f) => pattern.test(f))).toEqual([]);
});
