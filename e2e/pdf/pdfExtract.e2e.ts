// The PDF import's extraction runs in a real headless Chromium: the document information, the page count and a
// PNG of the first page come out of a generated two-page PDF.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { chromium } from "playwright-core";
import { describe, expect, test } from "vitest";

import { requireChromium } from "../support/chromium";
import { buildExtractionPage } from "./extractionPage";
import { writePdf } from "./pdfFixture";

const chromiumPath = requireChromium();
/**
 * The repository root, two folders above this one; the bundle's entry point and the child
 * process's script are resolved from it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** A small PDF with a document information dictionary and two pages. */
function twoPagePdf(): Buffer {
    // writePdf numbers the objects by position, so references such as "5 0 R" depend on this
    // order. The information dictionary is the sixth object and is reached only through the
    // trailer entry. In the title, \363 is the PDF octal escape for the code 243, which is ó.
    return writePdf(
        [
            "<< /Type /Catalog /Pages 2 0 R >>",
            "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>",
            "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents 5 0 R >>",
            "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] >>",
            "<< /Length 35 >>\nstream\n0 0 1 rg 20 20 100 100 re f\nendstream",
            "<< /Title (Relat\\363rio) /Author (Ann) /CreationDate (D:20200415103000+02'00') >>",
        ],
        "/Info 6 0 R ",
    );
}

describe.skipIf(!chromiumPath)("PDF extraction in Chromium", () => {
    test("information, page count and a PNG of the first page", async () => {
        // The bundle stays in memory. As an iife with a global name it can be run from a plain
        // script tag, and its exports are then found on window.PdfExtract. Imports of node:
        // modules are left unresolved, since the target is a browser.
        const bundle = await build({
            entryPoints: [path.join(root, "renderer/pdf-extract/pdfExtractData.ts")],
            bundle: true,
            write: false,
            platform: "browser",
            format: "iife",
            globalName: "PdfExtract",
            target: "chrome120",
            logLevel: "silent",
            external: ["node:*"],
        });
        const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
        try {
            const page = await browser.newPage();
            await page.setContent("<!doctype html><html><body></body></html>");
            await page.addScriptTag({ content: bundle.outputFiles[0].text });
            // Arguments and results are serialised between the test and the page, so the PDF goes
            // in as an array of numbers and becomes a Uint8Array there. Of the image only the
            // first eight bytes and the length come back.
            const result = await page.evaluate(
                async (bytes: number[]) => {
                    const api = (
                        window as unknown as { PdfExtract: typeof import("../../renderer/pdf-extract/pdfExtractData") }
                    ).PdfExtract;
                    const data = await api.extractPdfData(new Uint8Array(bytes));
                    return {
                        info: data.info,
                        pages: data.numberofpages,
                        png: Array.from(data.img.slice(0, 8)),
                        size: data.img.length,
                    };
                },
                [...twoPagePdf()],
            );
            // The title arrives decoded, while the creation date keeps the raw PDF form.
            expect(result.info).toMatchObject({
                Title: "Relatório",
                Author: "Ann",
                CreationDate: "D:20200415103000+02'00'",
            });
            expect(result.pages).toBe(2);
            // These eight bytes are the PNG signature.
            expect(result.png).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
            expect(result.size).toBeGreaterThan(100);
        } finally {
            await browser.close();
        }
    }, 60_000);
});

/** Runs the extraction window of a real host on one PDF and gives what it printed. */
async function extractInHost(pages: string, dir: string, pdf: string): Promise<Record<string, unknown>> {
    // The tsx loader lets Node run the TypeScript script directly. The argument order must match
    // what extractInHost.ts takes from its command line: pages, user data folder, browser, PDF.
    const child = spawn(
        process.execPath,
        [
            "--import",
            "tsx",
            path.join(root, "e2e/pdf/extractInHost.ts"),
            pages,
            path.join(dir, "data"),
            chromiumPath!,
            pdf,
        ],
        { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    let err = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.stderr.on("data", (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    // A failed extraction still exits with 0 and prints an error field, so another code means that
    // the host itself broke; the collected stderr is then the failure message. A child ended by a
    // signal gives null, which fails too.
    expect(code, err).toBe(0);
    // Only the last line is parsed, so anything printed before the result does no harm.
    return JSON.parse(out.trim().split("\n").pop() as string) as Record<string, unknown>;
}

describe.skipIf(!chromiumPath)("PDF extraction window of the host", () => {
    test("the hidden page reads the PDF through the extraction scheme and answers the main process", async () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-pdf-"));
        try {
            const pages = path.join(dir, "pages");
            // Built once and used by both runs below.
            await buildExtractionPage(pages);
            // The spaces and the accented letter make sure that a path needing escapes in a URL
            // still reaches the file.
            const pdf = path.join(dir, "Relatório de teste.pdf");
            writeFileSync(pdf, twoPagePdf());
            const result = await extractInHost(pages, dir, pdf);
            // Here the page count is part of the information, whereas the page function above
            // returns it beside it.
            expect(result.info).toMatchObject({ Title: "Relatório", numberOfPages: 2 });
            expect(result.header).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

            // a damaged PDF fails the extraction with the reader's reason, well before the wait runs out
            const damaged = path.join(dir, "damaged.pdf");
            // The header looks like a PDF, but there are no objects and no cross-reference table
            // to read.
            writeFileSync(damaged, "%PDF-1.4\nthis is no PDF body\n");
            const started = Date.now();
            const failed = await extractInHost(pages, dir, damaged);
            // If the extraction succeeded, the field would be missing and String would give
            // "undefined", which does not match either.
            expect(String(failed.error)).toMatch(/^The PDF could not be read: /);
            // The measured time includes starting the child process and its browser.
            expect(Date.now() - started).toBeLessThan(30_000);
        } finally {
            rmSync(dir, { recursive: true, force: true });
        }
    }, 180_000);
});
