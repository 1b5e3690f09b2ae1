/**
 * The PDF import's extraction (document information, page count and cover) of 100 generated PDFs, one after the
 * other, through the hidden extraction window of a real host in headless Chromium: the per-file time of the last
 * 90 against the first 10 (a window or listener left behind would make the later files slower). Target: x1.5.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { buildExtractionPage, startExtractionHost } from "../../e2e/pdf/extractionPage";
import { textPdf } from "../../e2e/pdf/pdfFixture";
import { extractPDFData } from "../../main/pdf/extract";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}`);
const FILES = Number(process.env.FILES ?? 100);

const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-pdf-import-"));
// the host's browser writes its profile in it until the host has closed it, which the host's exit waits for
process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
let failed = false;
try {
    const pages = path.join(dir, "pages");
    await buildExtractionPage(pages);
    const pdfs = Array.from({ length: FILES }, (_, i) => {
        const file = path.join(dir, `book ${i}.pdf`);
        writeFileSync(file, textPdf(5 + (i % 10)));
        return file;
    });
    const host = await startExtractionHost(pages, path.join(dir, "data"), CHROMIUM);
    const times: number[] = [];
    for (const [i, pdf] of pdfs.entries()) {
        const started = performance.now();
        const [info, img] = await extractPDFData(host, pdf);
        times.push(performance.now() - started);
        expectOutput(info?.numberOfPages === 5 + (i % 10), `${pdf}: page count ${String(info?.numberOfPages)}`);
        expectOutput(img && img.length > 100, `${pdf}: no cover`);
    }
    const first = timingOf("first 10 files, per file", times.slice(0, 10));
    const rest = timingOf("last 90 files, per file", times.slice(10));
    report(`PDF import extraction, ${FILES} files`, [first, rest]);
    figure("PDF extraction per file, last 90 vs first 10", rest.medianMs / first.medianMs, "x", { atMost: 1.5 });
    host.app.exit(Number(process.exitCode ?? 0));
} catch (err: unknown) {
    failed = true;
    console.error(err);
} finally {
    if (failed) process.exit(1);
}
