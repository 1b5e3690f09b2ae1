// `tavrel import` as a user runs it (bin/tavrel.cjs, process start included, each run into a fresh library):
// - the smallest published book of the shared corpus (bench/support/corpus.ts) against `node -e 0`: at most x3;
// - all the corpus's books (`tavrel import "<folder>/*.epub"`) against `unzip -tq` of the same files (every entry
//   read and checked): at most x2.5;
// - apart, 26 generated EPUB 3 books of a published book's size and shape (bench/support/publishedBooks.ts) against
//   `unzip -tq` of them: at most x2.5.
// The sides take turns, round after round; each figure is the median of the rounds' ratios. The import's output and
// the library's saved state are checked: every book imported.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { appEnvironment } from "../support/appEnvironment";
import { corpusBooks, printCorpus } from "../support/corpus";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { publishedBookTitle, writePublishedBooks } from "../support/publishedBooks";

const ROUNDS = 21;
const GENERATED = 26;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const TAVREL = path.join(ROOT, "bin", "tavrel.cjs");

/** Milliseconds from the spawn to the exit of `node args`, which must end with 0; gives its output too. */
async function spawnTimed(args: string[], env: NodeJS.ProcessEnv): Promise<{ ms: number; out: string }> {
    const started = performance.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.stderr.on("data", (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    const ms = performance.now() - started;
    expectOutput(code === 0, `node ${args.join(" ")} ended with code ${code}:\n${out}\n${err}`);
    return { ms, out };
}

/** One import of `pattern` into a fresh library, checked to have imported `count` books (titled `titles`). */
async function importOnce(pattern: string, count: number, titles: readonly string[] = []): Promise<number> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-import-"));
    try {
        const { ms, out } = await spawnTimed([TAVREL, "import", pattern], appEnvironment(home));
        const imported = out.split("\n").filter((l) => l.startsWith("import success: "));
        expectOutput(imported.length === count && out.includes("import(s) done."), `the import printed:\n${out}`);
        const state = JSON.parse(
            readFileSync(path.join(home, ".config", "Tavrel", "config-data-json", "state.json"), "utf8"),
        ) as { publication: { db: Record<string, { title: string }> } };
        const entries = Object.values(state.publication.db);
        expectOutput(entries.length === count, `the library holds ${entries.length} books, not ${count}`);
        const saved = new Set(entries.map((d) => d.title));
        for (const title of titles) expectOutput(saved.has(title), `no entry titled ${title}`);
        return ms;
    } finally {
        rmSync(home, { recursive: true, force: true });
    }
}

function unzipOnce(pattern: string, count: number): number {
    const started = performance.now();
    const out = execFileSync("unzip", ["-tq", pattern], { encoding: "utf8" });
    const ms = performance.now() - started;
    const whole = count === 1 ? /No errors detected/ : new RegExp(`${count} archives were successfully processed`);
    expectOutput(whole.test(out), `unzip -t printed:\n${out}`);
    return ms;
}

const nodeOnce = async () => (await spawnTimed(["-e", "0"], process.env)).ms;

/** Runs the sides in turns for `ROUNDS` rounds (after one untimed round) and gives each side's samples. */
async function rounds(sides: readonly (() => number | Promise<number>)[]): Promise<number[][]> {
    for (const side of sides) await side();
    const samples: number[][] = sides.map(() => []);
    for (let r = 0; r < ROUNDS; r++) for (const [i, side] of sides.entries()) samples[i].push(await side());
    return samples;
}

const books = corpusBooks();
printCorpus(books);
const smallest = [...books].sort((a, b) => a.bytes - b.bytes)[0];
const corpusPattern = path.join(path.dirname(smallest.file), "*.epub");
// a start from a fresh build is what is measured
ensureMainBuilt({ quiet: true });

const [node, one, unzip, all] = await rounds([
    nodeOnce,
    () => importOnce(smallest.file, 1),
    () => unzipOnce(corpusPattern, books.length),
    () => importOnce(corpusPattern, books.length),
]);
report(`tavrel import of published books (process start included), ${ROUNDS} rounds`, [
    timingOf("node -e 0 (baseline)", node),
    timingOf(`tavrel import of ${smallest.name}`, one),
    timingOf(`unzip -tq of the ${books.length} books (baseline)`, unzip),
    timingOf(`tavrel import of the ${books.length} books`, all),
]);
figure(`tavrel import of one small published book (${smallest.name}) / node -e 0`, medianRatio(one, node), "x", {
    atMost: 3,
});
figure(`tavrel import of the ${books.length} published books / unzip -t`, medianRatio(all, unzip), "x", {
    atMost: 2.5,
});

const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-books-"));
try {
    const files = await writePublishedBooks(dir, GENERATED);
    const bytes = files.reduce((sum, f) => sum + readFileSync(f).length, 0);
    process.stdout.write(`apart: ${GENERATED} generated EPUB 3 books, ${(bytes / 1048576).toFixed(1)} MiB\n`);
    const pattern = path.join(dir, "*.epub");
    const titles = files.map((_f, b) => publishedBookTitle(b));
    const [base, ours] = await rounds([
        () => unzipOnce(pattern, GENERATED),
        () => importOnce(pattern, GENERATED, titles),
    ]);
    report(`import of ${GENERATED} generated books`, [
        timingOf("unzip -tq (baseline)", base),
        timingOf(`tavrel import of ${GENERATED} books`, ours),
    ]);
    figure(`tavrel import of ${GENERATED} generated books / unzip -t`, medianRatio(ours, base), "x", { atMost: 2.5 });
} finally {
    rmSync(dir, { recursive: true, force: true });
}
