// Runs every benchmark under bench/ (files named *.bench.ts), one process each, then prints a table of all their
// figures with their targets. Exits non-zero when a figure misses its target, a benchmark fails, or a benchmark
// records no figure. `npm run bench -- <part of a path>...` runs only the matching benchmarks.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = path.join(root, "bench");
/**
 * Each argument is a piece of a path, and one match is enough: with `reader pdf`, a file whose
 * path holds either word runs. With no arguments every file passes.
 */
const only = process.argv.slice(2);
const files = readdirSync(benchDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
if (files.length === 0) {
    console.error("no benchmark found under bench/");
    process.exit(1);
}

const scratch = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-figures-"));
const rows = [];
try {
    for (const [i, file] of files.entries()) {
        console.error(`\n# ${file}`);
        // The files are named by position, as `0.jsonl`, because a benchmark's relative path may
        // contain folder separators.
        const figuresFile = path.join(scratch, `${i}.jsonl`);
        const started = Date.now();
        // The child shares this terminal, so its output cannot be captured here. Its figures come
        // back through the file named in TAVREL_BENCH_FIGURES, one JSON object per line.
        const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", path.join(benchDir, file)], {
            stdio: "inherit",
            cwd: root,
            env: { ...process.env, TAVREL_BENCH_FIGURES: figuresFile },
        });
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        let figures = [];
        // `figures` is assigned only once every line has parsed, so a missing file or one
        // malformed line leaves it empty.
        try {
            figures = readFileSync(figuresFile, "utf8")
                .split("\n")
                .filter(Boolean)
                .map((l) => JSON.parse(l));
        } catch {
            // no figure recorded
        }
        for (const f of figures) {
            rows.push({ file, name: f.name, value: f.valueText, target: f.targetText, met: f.met });
        }
        // A non-zero exit adds a row only when no recorded figure missed, since a missed one
        // already fails the run. `every` is true for an empty list, so a crash before the first
        // figure is reported too. A child ended by a signal has status null, which also counts as
        // failed.
        if (r.status !== 0 && figures.every((f) => f.met)) {
            const why = r.error ? r.error.message : r.signal ? `ended by ${r.signal}` : `exited with code ${r.status}`;
            rows.push({
                file,
                name: `the benchmark failed (${why}, ${seconds} s)`,
                value: "-",
                target: "-",
                met: false,
            });
        } else if (figures.length === 0) {
            rows.push({ file, name: "no figure recorded against a target", value: "-", target: "-", met: false });
        }
    }
} finally {
    rmSync(scratch, { recursive: true, force: true });
}

const table = [
    ["benchmark", "figure", "value", "target", "result"],
    ...rows.map((r) => [r.file, r.name, r.value, r.target, r.met ? "ok" : "MISSED"]),
];
/**
 * Each column is as wide as its longest cell, header included.
 */
const widths = table[0].map((_h, i) => Math.max(...table.map((cells) => cells[i].length)));
const out = [
    "",
    "# all figures",
    ...table.map((cells) =>
        cells
            .map((c, i) => c.padEnd(widths[i]))
            .join("  ")
            .trimEnd(),
    ),
];
const missed = rows.filter((r) => !r.met).length;
out.push("", missed === 0 ? `all ${rows.length} figures met their targets` : `${missed} of ${rows.length} rows missed`);
process.stdout.write(`${out.join("\n")}\n`);
process.exit(missed === 0 ? 0 : 1);
