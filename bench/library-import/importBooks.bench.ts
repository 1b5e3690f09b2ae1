// `tavrel import "<folder>/*.epub"` of 26 EPUB 3 books of a published book's size and shape
// (bench/support/publishedBooks.ts: navigation document of 300+ entries, NCX, 110 chapters, images), each run into a
// fresh library, against `unzip -tq` of the same files (every entry read and checked) in the same run, process
// start included on both sides. Target: at most x2.5. The import's output and the library's
// saved state are checked: 26 imported books with their titles.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { ensureMainBuilt } from "../../scripts/buildMain.mjs";
import { appEnvironment } from "../support/appEnvironment";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { publishedBookTitle, writePublishedBooks } from "../support/publishedBooks";

const BOOKS = 26;
const RUNS = 5;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const TAVREL = path.join(ROOT, "bin", "tavrel.mjs");

async function importOnce(pattern: string): Promise<number> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-import-"));
    try {
        const started = performance.now();
        const child = spawn(process.execPath, [TAVREL, "import", pattern], {
            cwd: ROOT,
            env: appEnvironment(home),
            stdio: ["ignore", "pipe", "pipe"],
        });
        let out = "";
        let err = "";
        child.stdout.on("data", (d: Buffer) => (out += d.toString()));
        child.stderr.on("data", (d: Buffer) => (err += d.toString()));
        const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
        const ms = performance.now() - started;
        expectOutput(code === 0, `the import ended with code ${code}:\n${err}`);
        const imported = out.split("\n").filter((l) => l.startsWith("import success: "));
        expectOutput(
            imported.length === BOOKS && out.includes("import(s) done."),
            `the import printed:\n${out}\n${err}`,
        );
        const state = JSON.parse(
            readFileSync(path.join(home, ".config", "Tavrel", "config-data-json", "state.json"), "utf8"),
        ) as { publication: { db: Record<string, { title: string }> } };
        const titles = new Set(Object.values(state.publication.db).map((d) => d.title));
        for (let b = 0; b < BOOKS; b++) {
            expectOutput(titles.has(publishedBookTitle(b)), `no entry titled ${publishedBookTitle(b)}`);
        }
        return ms;
    } finally {
        rmSync(home, { recursive: true, force: true });
    }
}

function unzipOnce(pattern: string): number {
    const started = performance.now();
    const out = execFileSync("unzip", ["-tq", pattern], { encoding: "utf8" });
    const ms = performance.now() - started;
    expectOutput(out.includes(`${BOOKS} archives were successfully processed`), `unzip -t printed:\n${out}`);
    return ms;
}

const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-books-"));
try {
    const files = await writePublishedBooks(dir, BOOKS);
    const bytes = files.reduce((sum, f) => sum + readFileSync(f).length, 0);
    process.stdout.write(`${BOOKS} EPUB 3 books, ${(bytes / 1048576).toFixed(1)} MiB\n`);
    // a start from a fresh build is what is measured
    ensureMainBuilt({ quiet: true });
    const pattern = path.join(dir, "*.epub");
    unzipOnce(pattern);
    await importOnce(pattern);
    const unzip: number[] = [];
    const imports: number[] = [];
    // the two take turns, so that a busy machine slows both alike
    for (let i = 0; i < RUNS; i++) {
        unzip.push(unzipOnce(pattern));
        imports.push(await importOnce(pattern));
    }
    const base = timingOf("unzip -tq (baseline)", unzip);
    const ours = timingOf(`tavrel import of ${BOOKS} books`, imports);
    report(`import of ${BOOKS} published-size EPUB 3 books`, [base, ours]);
    // the median of each round's ratio: a passing load weighs on both runs of a round alike
    figure(`tavrel import of ${BOOKS} books / unzip -t`, medianRatio(imports, unzip), "x", { atMost: 2.5 });
} finally {
    rmSync(dir, { recursive: true, force: true });
}
