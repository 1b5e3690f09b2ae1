// Start of the stand-in validator. A presets query loads neither the validators nor the spreadsheet library, so it
// takes about as long as `node -e 0` (baseline, same run). A validation run of a small package takes about as
// long as a plain Node script that runs the same checks and writes the same two result files.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { goodBook } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { expectOutput, figure } from "../support/figures";
import { measure } from "../support/measure";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const VALIDATOR = path.join(ROOT, "adapter", "checker", "linux", "validator");
const RUNS = 15;

const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-validator-start-"));
try {
    const env = { ...process.env, TMPDIR: dir };
    const node = await measure("node -e 0", () => execFileSync(process.execPath, ["-e", "0"]), RUNS, 2);
    let presets = "";
    const query = await measure(
        "validator --presets",
        () => (presets = execFileSync(VALIDATOR, ["--presets"], { encoding: "utf8", env })),
        RUNS,
        2,
    );
    expectOutput(Object.keys(JSON.parse(presets)).length === 2, "the presets query printed no two notices");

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
    const plain = await measure(
        "plain script: same checks and result files",
        () => execFileSync(process.execPath, [script, zip, notice], { env }),
        RUNS,
        2,
    );
    const run = await measure(
        "validator <package> --preset --show-approved",
        () => execFileSync(VALIDATOR, [zip, "--preset", notice, "--show-approved"], { env }),
        RUNS,
        2,
    );
    const rows = JSON.parse(readFileSync(path.join(dir, "livro.json"), "utf8")) as { aprovado: boolean }[];
    expectOutput(rows.length > 10 && rows.every((r) => r.aprovado), "the validation run did not pass the good book");

    process.stdout.write(
        `Stand-in validator start (median of ${RUNS}; baselines measured in this run)\n` +
            `  node -e 0 (baseline): ${node.medianMs.toFixed(0)} ms; presets query: ${query.medianMs.toFixed(0)} ms\n` +
            `  plain script (baseline): ${plain.medianMs.toFixed(0)} ms; validation run: ${run.medianMs.toFixed(0)} ms\n`,
    );
    figure("validator --presets above node -e 0", query.medianMs - node.medianMs, "ms", { atMost: 40 });
    figure("validation run against the plain script of the same checks", run.medianMs / plain.medianMs, "x", {
        atMost: 1.15,
    });
} finally {
    rmSync(dir, { recursive: true, force: true });
}
