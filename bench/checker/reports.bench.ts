// The three reports of a check with 100,000 failure places (200 failed validators with 500 places each, and 100
// passed): CSV, XLSX and the PDF page built, and the PDF printed in Chromium when one is on the machine.
// Prints each report's time and the peak memory. Baselines: JSON.stringify of the same results, and for the XLSX
// report the plainest streaming writer of a workbook of the same failure cells (bench/checker/plainXlsx.ts): the
// two are timed in turn, round after round, and the figure is the median of the rounds' ratios, so that a passing
// load on the machine weighs on both alike. Memory is the peak of a process of its own making one report.
// Targets: XLSX at most x1.5 the plain writer's time, and at most x1.5 its peak memory.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { summarizeCheck } from "../../renderer/library/checker/results/checkSummary";
import { exportCSV } from "../../renderer/library/checker/reports/csvReport";
import { buildReportHTML } from "../../renderer/library/checker/reports/pdfReportHtml";
import { buildReportData } from "../../renderer/library/checker/reports/reportData";
import { exportXLS } from "../../renderer/library/checker/reports/xlsxReport";
import type { ValidatorPreset } from "../../renderer/library/checker/presets/validatorTypes";
import { expectOutput, figure } from "../support/figures";
import { measure, measureInterleaved, medianRatio, report } from "../support/measure";
import { peakOfOwnProcess, printOwnPeak } from "../support/ownProcess";
import { plainXlsx } from "./plainXlsx";

const FAILED = 200;
const PLACES = 500;
const PASSED = 100;

const validators = Array.from({ length: FAILED + PASSED + 20 }, (_, i) => ({
    name: `ae${i + 1}`,
    validator_type: "editorial",
    description: `Critério ${i + 1} do edital`,
    validator_alias: `Validador ${i + 1}`,
}));
const notice: ValidatorPreset = { name: "Edital de teste", validators, strategies: [] };
const rows = [
    ...Array.from({ length: FAILED }, (_, i) => ({
        validador: `ae${i + 1}`,
        aprovado: false,
        falhas: Array.from(
            { length: PLACES },
            (_, p) => `content/cap${p}.html: linha ${p * 3 + 1}, elemento <img> sem texto alternativo`,
        ),
        total_falhas: PLACES,
        mensagem: "Imagens sem descrição.",
    })),
    ...Array.from({ length: PASSED }, (_, i) => ({
        validador: `ae${FAILED + i + 1}`,
        aprovado: true,
        falhas: [],
        mensagem: "",
    })),
];

const ONE = process.argv[2];
// rounds of the CSV and XLSX reports timed in turn
const ROUNDS = 11;

const peakOf = (report: string) => peakOfOwnProcess(fileURLToPath(import.meta.url), report);

const summary = summarizeCheck({ results: rows, notice, log: "" });
const data = buildReportData({
    summary,
    checkedAt: "30/12/2026, 07:05:09",
    filename: "Livro.zip",
    checksum: "0".repeat(64),
    notice,
});

/** The failure cells of the report's first sheet, one row a place, for the plain writer. */
function* failureCells(): Generator<readonly string[]> {
    for (const failed of data.failed) {
        const places = failed.location as string[];
        for (const [i, place] of places.entries())
            yield [failed.validator, failed.description, place, `${i + 1}/${places.length}`, failed.message];
    }
}

if (ONE) {
    let made = 0;
    if (ONE === "csv") made = exportCSV(data).bytes.length;
    else if (ONE === "xlsx") made = (await exportXLS(data)).bytes.length;
    else if (ONE === "plain") made = (await plainXlsx(failureCells())).length;
    else made = buildReportHTML(data).length;
    expectOutput(made > 200_000, `the ${ONE} report is too small for its 100,000 places`);
    printOwnPeak();
} else {
    const dir = mkdtempSync(path.join(os.tmpdir(), "bench-reports-"));
    try {
        const places = summary.failed.reduce((n, f) => n + (f.location as unknown[]).length, 0);
        process.stdout.write(
            `results: ${summary.failed.length} failed (${places} places), ${summary.passed.length} passed, ${summary.notExecuted.length} not run\n`,
        );
        const pair = await measureInterleaved(
            [
                ["plain streaming XLSX writer, same failure cells (baseline)", () => plainXlsx(failureCells())],
                ["XLSX report", () => exportXLS(data)],
            ],
            ROUNDS,
            1,
        );
        const [plainTime, xlsxTime] = pair.timings;
        const timings = [
            await measure("JSON.stringify of the results (baseline)", () => JSON.stringify(rows), 5, 1),
            await measure(
                "summary (split, sort, display forms)",
                () => summarizeCheck({ results: rows, notice, log: "" }),
                5,
                1,
            ),
            await measure("CSV report", () => exportCSV(data), 5, 1),
            plainTime,
            xlsxTime,
            await measure("PDF page (HTML)", () => buildReportHTML(data), 5, 1),
        ];
        const chromiumPath = "/usr/bin/chromium";
        if (existsSync(chromiumPath)) {
            const page = path.join(dir, "report.html");
            writeFileSync(page, buildReportHTML(data));
            const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
            try {
                timings.push(
                    await measure(
                        "PDF printed in Chromium",
                        async () => {
                            const p = await browser.newPage();
                            await p.goto(`file://${page}`);
                            await p.pdf({ format: "A4", printBackground: true });
                            await p.close();
                        },
                        2,
                        0,
                    ),
                );
            } finally {
                await browser.close();
            }
        } else {
            process.stdout.write("  (no Chromium at /usr/bin/chromium: the PDF is not printed)\n");
        }
        report(`reports of ${places} failure places`, timings);
        const csv = exportCSV(data).bytes.length;
        const xlsx = (await exportXLS(data)).bytes.length;
        const plain = (await plainXlsx(failureCells())).length;
        process.stdout.write(
            `  sizes: CSV ${(csv / 1048576).toFixed(1)} MiB, XLSX ${(xlsx / 1048576).toFixed(1)} MiB, plain XLSX ${(plain / 1048576).toFixed(1)} MiB\n`,
        );
        const peaks = { plain: peakOf("plain"), csv: peakOf("csv"), xlsx: peakOf("xlsx"), pdf: peakOf("pdf") };
        process.stdout.write(
            `  peak memory of a process making one report: plain XLSX ${peaks.plain} MiB, CSV ${peaks.csv} MiB, XLSX ${peaks.xlsx} MiB, PDF page ${peaks.pdf} MiB\n`,
        );
        const ratio = medianRatio(pair.samples[1], pair.samples[0]);
        process.stdout.write(
            `  XLSX ${xlsxTime.medianMs.toFixed(0)} ms against the plain writer's ${plainTime.medianMs.toFixed(0)} ms (baseline, same run); median of ${ROUNDS} rounds' ratios x${ratio.toFixed(2)}\n`,
        );
        figure("XLSX report time / plain streaming XLSX writer", ratio, "x", { atMost: 1.5 });
        figure("XLSX report peak memory / plain streaming XLSX writer's", peaks.xlsx / peaks.plain, "x", {
            atMost: 1.5,
        });
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}
