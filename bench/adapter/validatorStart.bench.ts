// Start of the stand-in validator, each run against a plain Node script doing the same work in the same rounds. A
// presets query loads neither the validators nor the spreadsheet library, so it takes about as long as a script
// that prints the same text from a literal. A validation run of a small package takes about as long as a script
// that runs the same checks and writes the same two result files.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { goodBook } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio } from "../support/measure";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const VALIDATOR = path.join(ROOT, "adapter", "checker", "linux", "validator");
const RUNS = 15;
// today about x1.05 (both are one Node start; the query adds its few modules): loading the validators for a
// query crosses it (x1.9)
const TARGET_PRESETS = 1.3;

const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-validator-start-"));
try {
    const env = { ...process.env, TMPDIR: dir };
    const presets = execFileSync(VALIDATOR, ["--presets"], { encoding: "utf8", env });
    expectOutput(Object.keys(JSON.parse(presets)).length === 2, "the presets query printed no two notices");
    // the cheapest way to print the same table: a script that holds it as a literal
    const printer = path.join(dir, "presets.mjs");
    writeFileSync(printer, `process.stdout.write(${JSON.stringify(presets)});\n`);
    const query = await measureInterleaved(
        [
            ["plain script printing the same text", () => execFileSync(process.execPath, [printer], { env })],
            [
                "validator --presets",
                () =>
                    expectOutput(
                        execFileSync(VALIDATOR, ["--presets"], { encoding: "utf8", env }) === presets,
                        "the presets query printed another text",
                    ),
            ],
        ],
        RUNS,
        2,
    );

    const zip = path.join(dir, "livro.zip");
    writeFileSync(zip, await buildZip(goodBook()));
    const notice = JSON.stringify(JSON.parse(presets)["edital-2026"]);
    // the same checks and result files, from a plain script that imports the modules directly
    const script = path.join(dir, "plain.mjs");
    writeFileSync(
        script,
        `import { runValidation } from ${JSON.stringify(path.join(ROOT, "adapter/checker/src/runValidation.mjs"))};
import { writeResultFiles } from ${JSON.stringify(path.join(ROOT, "adapter/checker/src/resultFiles.mjs"))};
const rows = await runValidation(process.argv[2], JSON.parse(process.argv[3]), { showApproved: true, log: () => {} });
await writeResultFiles(rows, ${JSON.stringify(dir)}, "plain");
`,
    );
    const validation = await measureInterleaved(
        [
            [
                "plain script: same checks and result files",
                () => execFileSync(process.execPath, [script, zip, notice], { env }),
            ],
            [
                "validator <package> --preset --show-approved",
                () => execFileSync(VALIDATOR, [zip, "--preset", notice, "--show-approved"], { env }),
            ],
        ],
        RUNS,
        2,
    );
    const rows = JSON.parse(readFileSync(path.join(dir, "livro.json"), "utf8")) as { aprovado: boolean }[];
    expectOutput(rows.length > 10 && rows.every((r) => r.aprovado), "the validation run did not pass the good book");

    const [printed, presetsQuery] = query.timings;
    const [plain, run] = validation.timings;
    process.stdout.write(
        `Stand-in validator start (median of ${RUNS}; baselines measured in the same rounds)\n` +
            `  plain script printing the presets (baseline): ${printed.medianMs.toFixed(0)} ms; presets query: ${presetsQuery.medianMs.toFixed(0)} ms\n` +
            `  plain script (baseline): ${plain.medianMs.toFixed(0)} ms; validation run: ${run.medianMs.toFixed(0)} ms\n`,
    );
    figure(
        "validator --presets / a script printing the same text",
        medianRatio(query.samples[1], query.samples[0]),
        "x",
        { atMost: TARGET_PRESETS },
    );
    figure(
        "validation run against the plain script of the same checks",
        medianRatio(validation.samples[1], validation.samples[0]),
        "x",
        { atMost: 1.15 },
    );
} finally {
    rmSync(dir, { recursive: true, force: true });
}
