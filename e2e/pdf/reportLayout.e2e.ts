// The PDF report as the application prints it (the report page, the main process's print options, the host's
// printer in headless Chromium), rendered to pixels: its tables keep inside the page, right border included, and
// every page carries its number. A validator whose failure places run onto further pages has the column names and
// its own row again on each of them, and no place is split between two pages.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { pdfPrintOptions } from "../../main/checker/exportPdfHandler";
import { Printer } from "../../host/node/printer";
import { summarizeCheck } from "../../renderer/library/checker/results/checkSummary";
import { buildReportFooterHTML, buildReportHTML } from "../../renderer/library/checker/reports/pdfReportHtml";
import { buildReportData } from "../../renderer/library/checker/reports/reportData";
import type { ValidatorPreset } from "../../renderer/library/checker/presets/validatorTypes";
import { requireChromium } from "../support/chromium";

const chromium = requireChromium();
const tools = existsSync("/usr/bin/pdftoppm") && existsSync("/usr/bin/pdftotext");
const DPI = 100;
const A4_WIDTH_IN = 8.27;
const SIDE_MARGIN_IN = 0.4;
const LOGO = `data:image/png;base64,${readFileSync(
    path.join(__dirname, "../../renderer/library/checker/assets/vusk.png"),
).toString("base64")}`;

/** A notice of 20 validators; 12 rows, two of three failed, with long unbroken places and addresses. */
function report(withLogos: boolean, places = 4) {
    const notice: ValidatorPreset = {
        name: "Edital 2026",
        validators: Array.from({ length: 20 }, (_, i) => ({
            name: `ae${i}`,
            validator_type: "editorial",
            description: `Descrição do validador ${i}, longa o bastante para quebrar em várias linhas`,
            validator_alias: `Validador ${i}`,
        })),
    };
    const results = Array.from({ length: 12 }, (_, i) => ({
        validador: `ae${i}`,
        aprovado: i % 3 === 0,
        falhas: Array.from(
            { length: i === 1 ? places : 4 },
            (_, j) =>
                `content/unidade_${i}/pagina_sem_espacos_${j}.html:12:img_sem_alt_${"a".repeat(60)} fim ${i}.${j}.`,
        ),
        total_falhas: 4,
        mensagem: `Veja https://exemplo.gov.br/regras/acessibilidade/${"imagens-sem-alternativa-".repeat(4)}`,
    }));
    const data = buildReportData({
        summary: summarizeCheck({ results, notice, log: "" }),
        checkedAt: "30/12/2026, 07:05:09",
        filename: "Livro.zip",
        checksum: "ab".repeat(32),
        notice,
    });
    const logos = withLogos ? { tavrel: LOGO, vusk: LOGO, zort: LOGO, kebw: LOGO } : null;
    return { html: buildReportHTML(data, logos), footer: logos ? buildReportFooterHTML(logos) : null };
}

/** Page `n` of the PDF as RGB pixels, read from pdftoppm's PPM output. */
function pagePixels(pdf: string, n: number, dir: string) {
    const prefix = path.join(dir, `page${n}`);
    execFileSync("/usr/bin/pdftoppm", [
        "-r",
        String(DPI),
        "-f",
        String(n),
        "-l",
        String(n),
        "-singlefile",
        pdf,
        prefix,
    ]);
    const bytes = readFileSync(`${prefix}.ppm`);
    const header = bytes.subarray(0, 32).toString("latin1").split(/\s+/);
    const width = Number(header[1]);
    const height = Number(header[2]);
    const start = bytes.length - width * height * 3;
    const at = (x: number, y: number) => {
        const i = start + (y * width + x) * 3;
        return [bytes[i], bytes[i + 1], bytes[i + 2]] as const;
    };
    return { width, height, at };
}

const describeIf = chromium && tools ? describe : describe.skip;

describeIf("the printed PDF report", () => {
    let dir = "";
    let printer: Printer;
    beforeAll(() => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-report-layout-"));
        printer = new Printer({ sharedPage: () => undefined, executable: () => chromium });
    });
    afterAll(async () => {
        await printer?.close();
        rmSync(dir, { recursive: true, force: true });
    });

    test.each([
        ["with the logo footer", true],
        ["without logos", false],
    ])("%s, the tables keep inside the page and every page is numbered", async (_label, withLogos) => {
        const { html, footer } = report(withLogos);
        const pdf = path.join(dir, `report-${withLogos}.pdf`);
        const bytes = await printer.print({ html }, pdfPrintOptions(footer));
        writeFileSync(pdf, bytes);

        const text = execFileSync("/usr/bin/pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
        const pages = text.split("\f").filter((p) => p.trim() !== "");
        expect(pages.length).toBeGreaterThan(1);
        pages.forEach((page, i) => expect(page).toContain(`Página ${i + 1} de ${pages.length}`));

        const { width, height, at } = pagePixels(pdf, 1, dir);
        const right = Math.floor((A4_WIDTH_IN - SIDE_MARGIN_IN) * DPI);
        const left = Math.ceil(SIDE_MARGIN_IN * DPI);
        // the failed table's header row: its background colour, found in the middle of the page
        const headerBg = "221,225,229";
        const y = Array.from({ length: height }, (_, i) => i).find(
            (i) => at(Math.floor(width / 2), i).join() === headerBg,
        );
        expect(y).toBeDefined();
        const inked = Array.from({ length: width }, (_, x) => x).filter((x) => at(x, y!).some((c) => c < 250));
        const [first, last] = [inked[0], inked[inked.length - 1]];
        expect(first).toBeGreaterThanOrEqual(left - 1);
        expect(last).toBeLessThanOrEqual(right);
        // the row ends in its border, darker than the header's background, not in a background cut by the edge
        for (const x of [first, last]) expect(Math.max(...at(x, y!))).toBeLessThan(200);
    });

    test("a validator's places run onto further pages under the column names and the validator's row", async () => {
        const { html } = report(false, 90);
        const pdf = path.join(dir, "long.pdf");
        writeFileSync(pdf, await printer.print({ html }, pdfPrintOptions(null)));
        const text = execFileSync("/usr/bin/pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
        const pages = text.split("\f").filter((p) => p.includes("unidade_1/"));
        expect(pages.length).toBeGreaterThan(2);
        for (const page of pages) {
            const lines = page.split("\n").filter((l) => l.trim() !== "" && !/Página \d+ de \d+/.test(l));
            const start = lines.findIndex((l) =>
                /^\s*Validador\s+Descrição\s+Local da Falha\s+Qtd\.\s+Mensagem/.test(l),
            );
            expect(start).toBeGreaterThanOrEqual(0);
            expect(lines[start + 1]).toMatch(/^\s*Validador 1\s+Descrição do validador 1/);
            // every place on the page is whole: its start and its end ("fim 1.<n>.") are both on it
            const joined = lines.map((l) => l.replace(/\s+/g, "")).join("");
            const starts = [...joined.matchAll(/unidade_1\/pagina_sem_espacos_(\d+)\.html/g)].map((m) => m[1]);
            const ends = [...joined.matchAll(/fim1\.(\d+)\./g)].map((m) => m[1]);
            expect(starts.length).toBeGreaterThan(0);
            expect(ends).toEqual(starts);
        }
    });
});
