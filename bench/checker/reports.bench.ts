// The three reports of a check with 100,000 failure places (200 failed validators with 500 places each, and 100
// passed): CSV, XLSX and the PDF page built, and the PDF printed in Chromium when one is on the machine.
// Prints each report's time and the peak memory. Baselines: JSON.stringify of the same results, and for the XLSX
// report (written as a stream) the CSV report of the same run: the two are timed in turn, round after round, and
// the figure is the median of the rounds' ratios, so that a passing load on the machine weighs on both alike.
// Targets: XLSX at most twice the CSV's time, and at most 150 MiB above the process's base.
import { execFileSync } from "node:child_process";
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
import { measure, measureInterleaved, medianRatio, peakRssMiB, report } from "../support/measure";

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

/** Peak memory of one report made alone, in a process of its own: MiB above the process's base, and the base. */
function peakOf(report: string): { above: number; base: number } {
    const out = execFileSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), report], {
        encoding: "utf8",
    });
    return JSON.parse(out.trim()) as { above: number; base: number };
}
const mib = (p: { above: number; base: number }) => `${p.above.toFixed(0)} MiB over ${p.base.toFixed(0)} MiB`;

const summary = summarizeCheck({ results: rows, notice, log: "" });
const data = buildReportData({
    summary,
    checkedAt: "30/12/2026, 07:05:09",
    filename: "Livro.zip",
    checksum: "0".repeat(64),
    notice,
});

if (ONE) {
    const before = peakRssMiB();
    let made = 0;
    if (ONE === "csv") made = exportCSV(data).bytes.length;
    else if (ONE === "xlsx") made = (await exportXLS(data)).bytes.length;
    else made = buildReportHTML(data).length;
    expectOutput(made > 1_000_000, `the ${ONE} report is too small for its 100,000 places`);
    process.stdout.write(JSON.stringify({ above: peakRssMiB() - before, base: before }));
} else {
    const dir = mkdtempSync(path.join(os.tmpdir(), "bench-reports-"));
    try {
        const places = summary.failed.reduce((n, f) => n + (f.location as unknown[]).length, 0);
        process.stdout.write(
            `results: ${summary.failed.length} failed (${places} places), ${summary.passed.length} passed, ${summary.notExecuted.length} not run\n`,
        );
        const pair = await measureInterleaved(
            [
                ["CSV report", () => exportCSV(data)],
                ["XLSX report", () => exportXLS(data)],
            ],
            ROUNDS,
            1,
        );
        const [csvTime, xlsxTime] = pair.timings;
        const timings = [
            await measure("JSON.stringify of the results (baseline)", () => JSON.stringify(rows), 5, 1),
            await measure(
                "summary (split, sort, display forms)",
                () => summarizeCheck({ results: rows, notice, log: "" }),
                5,
                1,
            ),
            csvTime,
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
        process.stdout.write(
            `  sizes: CSV ${(csv / 1048576).toFixed(1)} MiB, XLSX ${(xlsx / 1048576).toFixed(1)} MiB\n`,
        );
        const peaks = { csv: peakOf("csv"), xlsx: peakOf("xlsx"), pdf: peakOf("pdf") };
        process.stdout.write(
            `  peak memory of one report made alone: CSV ${mib(peaks.csv)}, XLSX ${mib(peaks.xlsx)}, PDF page ${mib(peaks.pdf)}\n`,
        );
        const ratio = medianRatio(pair.samples[1], pair.samples[0]);
        process.stdout.write(
            `  XLSX ${xlsxTime.medianMs.toFixed(0)} ms against the CSV report's ${csvTime.medianMs.toFixed(0)} ms (baseline, same run); median of ${ROUNDS} rounds' ratios x${ratio.toFixed(2)}\n`,
        );
        figure("XLSX report time / CSV report time", ratio, "x", { atMost: 2 });
        figure("XLSX report peak memory above the process's base", peaks.xlsx.above, "MiB", { atMost: 150 });
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}
