// The three reports, read back: the CSV parsed, the XLSX opened, the PDF printed in Chromium and its text extracted.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import ExcelJS from "exceljs";
import { chromium } from "playwright-core";
import { exportPDFHandler, type PdfHost } from "../../../../main/checker/exportPdfHandler";
import { summarizeCheck } from "../results/checkSummary";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { buildCsvText, csvCell, exportCSV } from "./csvReport";
import { buildReportFooterHTML, buildReportHTML } from "./pdfReportHtml";
import { buildReportData, reportBaseName, type ReportData } from "./reportData";
import { exportXLS, limitCellText, MAX_COLUMN_WIDTH, MIN_COLUMN_WIDTH, XLSX_MAX_CELL } from "./xlsxReport";
import { handlePrint } from "./printReport";

/**
 * The entries differ on purpose: ae4's description holds markup that the PDF page must escape,
 * ae7's is empty so the reports fall back to a fixed text, and ae21c gets no result in ROWS, which
 * makes it the validator not run.
 */
const NOTICE: ValidatorPreset = {
    name: "Edital 2026",
    validators: [
        {
            name: "ae4",
            validator_type: "editorial",
            description: "Tamanho do <b>ZIP</b>",
            validator_alias: "Validador 4",
        },
        { name: "ae7", validator_type: "editorial", description: "", validator_alias: "Validador 7" },
        { name: "ae21c", validator_type: "editorial", description: "Metadados", validator_alias: "Validador 21c" },
    ],
    strategies: [{ name: "html5", validator: "ae7", description: "HTML5." }],
};

/**
 * Builds report data the way the result step does, from raw results through summarizeCheck. The
 * log line supplies the reason printed for ae21c when it has no result. `extra` is spread last, so
 * a test can override any finished field, even with an empty string.
 */
function data(results: unknown[], extra: Partial<ReportData> = {}): ReportData {
    const summary = summarizeCheck({ results, notice: NOTICE, log: "Ignored | ae21c | Dependency" });
    return {
        ...buildReportData({
            summary,
            checkedAt: "30/12/2026, 07:05:09",
            filename: "Livro.zip",
            checksum: "ab".repeat(32),
            notice: NOTICE,
        }),
        ...extra,
    };
}

/**
 * ae7 claims 5 failures but lists three places, parted by both ";" and a line break. ae4 fails
 * without a place, and its message looks like a formula. "Validador 30" is not in NOTICE, so its
 * own description is used, while ae4's "ignored" loses to the notice's.
 */
const ROWS = [
    {
        validador: "ae7",
        aprovado: false,
        falhas: "p. 3; p. 7\ncap. 2",
        total_falhas: 5,
        mensagem: "HTML inválido",
        volume: "V01",
        editora: "Editora X",
    },
    { validador: "ae4", aprovado: false, falhas: "", mensagem: '=HYPERLINK("http://x")', descrição: "ignored" },
    { validador: "Validador 30", aprovado: true, descrição: 'Diz "oi"\nduas linhas' },
];

/** A small CSV reader: quoted cells, "," between cells, CRLF between rows. */
function parseCsv(text: string): string[][] {
    // Splitting at CRLF before looking at quotes works only because the writer turns line breaks
    // inside cells into " | ". An empty line becomes a row without cells, and doubled quotes are
    // undone, so "x""y" reads as x"y.
    return text
        .split("\r\n")
        .map((line) =>
            line === "" ? [] : [...line.matchAll(/"((?:[^"]|"")*)"(?:,|$)/g)].map((m) => m[1].replace(/""/g, '"')),
        );
}

describe("CSV", () => {
    test("rows, places, totals, escapes and the not-run section", () => {
        const file = exportCSV(data(ROWS));
        expect(file.fileName).toBe("relatorio-Livro.csv");
        expect(file.mimeType).toBe("text/csv;charset=utf-8;");
        // The UTF-8 byte order mark lets spreadsheet programs recognise the encoding, without
        // which accented letters may show wrongly.
        expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
        // Despite its name, ignoreBOM: true keeps the mark in the decoded text, so it can be
        // checked here and then dropped by slice(1).
        const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(file.bytes);
        expect(text.charCodeAt(0)).toBe(0xfeff);
        // CRLF stands between rows, not after the last one; a trailing break would give parseCsv
        // one more empty row and shift the slice(-2) below.
        expect(text.endsWith("\r\n")).toBe(false);
        const rows = parseCsv(text.slice(1));
        // No row for the collection appears because no result in ROWS carries one. The version row
        // comes from the application's version constant, so a version change must be made here
        // too.
        expect(rows.slice(0, 10)).toEqual([
            ["Relatório de Falhas"],
            ["Data/Hora", "30/12/2026, 07:05:09"],
            ["Versão do Tavrel Desktop", "2.1.0"],
            ["Arquivo Validado", "Livro.zip"],
            ["Volume", "V01"],
            ["Editora", "Editora X"],
            ["Checksum SHA-256", "ab".repeat(32)],
            ["Pré-definição (Edital)", "Edital 2026"],
            ["Validadores não executados", "1"],
            [],
        ]);
        // Adding 2 skips the section's title and its column headings; subtracting 1 leaves out the
        // row that parts it from the next title.
        const failed = rows.slice(
            rows.findIndex((r) => r[0] === "VALIDADORES COM FALHAS") + 2,
            rows.findIndex((r) => r[0] === "DEMAIS VALIDADORES") - 1,
        );
        // A failure without a place still gets one row, counted 1/1. ae7's three places are
        // counted against its own total of 5, so they end at 3/5. The leading apostrophe makes a
        // spreadsheet take the message as text instead of a formula.
        expect(failed).toEqual([
            ["Validador 4", "Tamanho do <b>ZIP</b>", "", "1/1", `'=HYPERLINK("http://x")`],
            ["Validador 7", "Descrição não disponível", "p. 3", "1/5", "HTML inválido"],
            ["Validador 7", "Descrição não disponível", "p. 7", "2/5", "HTML inválido"],
            ["Validador 7", "Descrição não disponível", "cap. 2", "3/5", "HTML inválido"],
        ]);
        // The line break in the description became " | ", and the missing message reads as a dash.
        expect(rows).toContainEqual(["Validador 30", 'Diz "oi" | duas linhas', "—"]);
        expect(rows.slice(-2)).toEqual([
            ["Validador", "Descrição", "Motivo"],
            ["Validador 21c", "Metadados", "Não executado porque uma verificação da qual ele depende falhou."],
        ]);
    });

    test("without total_falhas the places count; empty sections read their fixed rows", () => {
        // With no total given, the three places are the total, so the last counter is 3/3. Since
        // the only result failed, the other section must hold its fixed row; the single passing
        // result below tests the opposite case.
        const text = buildCsvText(data([{ validador: "ae7", falhas: "a;b;c" }]));
        expect(text).toContain('"c","3/3"');
        expect(text).toContain('"(todos os validadores falharam)"');
        expect(buildCsvText(data([{ validador: "ae7", aprovado: true }]))).toContain('"(nenhuma falha encontrada)"');
    });

    // Only the first character decides whether an apostrophe is put in front, so "a=b" and "a\tb"
    // stay as they are. CRLF is replaced before that check: "\r\n=1+1" becomes " | =1+1", which
    // starts with a blank and needs no apostrophe, while a lone "\r" is kept and gets one.
    test.each([
        ["=1+1", `"'=1+1"`],
        ["+cmd", `"'+cmd"`],
        ["-2", `"'-2"`],
        ["@SUM(A1)", `"'@SUM(A1)"`],
        ["\t=1+1", `"'\t=1+1"`],
        ["\r=1+1", `"'\r=1+1"`],
        ["\r\n=1+1", `" | =1+1"`],
        ["a=b", `"a=b"`],
        ["a\tb", `"a\tb"`],
        ['x"y\r\nz', `"x""y | z"`],
    ])("cell %j is written %s", (value, written) => {
        expect(csvCell(value)).toBe(written);
    });
});

describe("XLSX", () => {
    test("four sheets in order, cut texts, numbers stay numbers, formulas stay text", async () => {
        // Longer than the 32,767 characters a cell may hold, so the message has to be cut.
        const long = "x".repeat(40_000);
        // ae21x is unknown to the notice, so the sheet shows its raw name. It raises the failures
        // to three and leaves ae21c as the one validator not run.
        const file = await exportXLS(data([...ROWS, { validador: "ae21x", mensagem: long }]));
        expect(file.fileName).toBe("relatorio-Livro.xlsx");
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
        expect(book.worksheets.map((s) => s.name)).toEqual([
            "Falhas",
            "Demais Validadores",
            "Não Executados",
            "Informações",
        ]);
        const failures = book.getWorksheet("Falhas")!;
        // ExcelJS numbers rows and columns from 1 and leaves index 0 unused, hence the slice(1) on
        // the sheet and again on each row.
        const values = failures
            .getSheetValues()
            .slice(1)
            .map((r) => (r as unknown[]).slice(1));
        expect(values[0]).toEqual(["Validador", "Descrição", "Local da Falha", "Falha", "Mensagem"]);
        // Row 2 is the first failure, ae4. Unlike the CSV, no apostrophe is added: the cell's
        // string type alone keeps the text from being evaluated.
        const formulaCell = failures.getRow(2).getCell(5);
        expect(formulaCell.value).toBe('=HYPERLINK("http://x")');
        expect(formulaCell.type).toBe(ExcelJS.ValueType.String);
        const cut = values.find((r) => r[0] === "ae21x")![4] as string;
        expect(cut.length).toBe(XLSX_MAX_CELL);
        expect(cut.endsWith("x...")).toBe(true);
        const facts = book.getWorksheet("Informações")!;
        expect(facts.getRow(1).getCell(1).value).toBe("Relatório de Falhas");
        // Row 2 is a blank line under the title, so the facts start at row 3, which is also index
        // 3 in getSheetValues.
        expect(facts.getRow(2).getCell(1).value).toBe(null);
        const counts = Object.fromEntries(
            facts
                .getSheetValues()
                .slice(3)
                .map((r) => [(r as unknown[])[1], (r as unknown[])[2]]),
        );
        expect(counts["Validadores com falhas"]).toBe(3);
        expect(counts["Validadores Aprovados"]).toBe(1);
        expect(counts["Validadores não executados"]).toBe(1);
        const passed = book.getWorksheet("Demais Validadores")!;
        expect(passed.getRow(1).values).toEqual([undefined, "Validador", "Descrição", "Observações"]);
        // Line breaks survive here, where the CSV replaces them with " | ".
        expect(passed.getRow(2).values).toEqual([undefined, "Validador 30", 'Diz "oi"\nduas linhas', "—"]);
        // every sheet's header row is bold and frozen; the rows below it are plain
        for (const sheet of book.worksheets) {
            expect(sheet.getRow(1).getCell(1).font?.bold).toBe(true);
            // The last row stands for the plain ones; this needs at least one row under the header
            // in every sheet, as the header would otherwise be compared with itself.
            expect(sheet.getRow(sheet.rowCount).getCell(1).font?.bold).toBeFalsy();
            // Freezing takes both values: ySplit holds one row in place, and topLeftCell makes the
            // scrolling part begin right below it.
            expect(sheet.views).toEqual([expect.objectContaining({ state: "frozen", ySplit: 1, topLeftCell: "A2" })]);
        }
    });

    test("each place of a failure is a row of its own, with the validator and its counter of places", async () => {
        const file = await exportXLS(data(ROWS));
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
        // slice(2) drops the unused index 0 and the header row.
        const rows = book
            .getWorksheet("Falhas")!
            .getSheetValues()
            .slice(2)
            .map((r) => (r as unknown[]).slice(1));
        // the validator's own total counts the places, even where it lists fewer of them
        const seven = ["Validador 7", "Descrição não disponível"];
        // The missing place of Validador 4 reads back as undefined, where the CSV holds an empty
        // cell.
        expect(rows).toEqual([
            ["Validador 4", "Tamanho do <b>ZIP</b>", undefined, "1/1", '=HYPERLINK("http://x")'],
            [...seven, "p. 3", "1/5", "HTML inválido"],
            [...seven, "p. 7", "2/5", "HTML inválido"],
            [...seven, "cap. 2", "3/5", "HTML inválido"],
        ]);
    });

    test("columns are as wide as their longest line within bounds, and texts XML cannot hold are dropped", async () => {
        const long = "p".repeat(300);
        // The places split into three rows: "curto" in row 2, the 30 x's in row 3 and the 300 p's
        // in row 4. The control character and the lone surrogate in the message are not allowed in
        // XML, and left in they would make the sheet unreadable.
        const file = await exportXLS(
            data([{ validador: "ae7", falhas: `curto\n${"x".repeat(30)}; ${long}`, mensagem: "a\u0001b\ud800c" }]),
        );
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
        const failures = book.getWorksheet("Falhas")!;
        // Each width is the longest text plus 2, held within the bounds: the places would need 302
        // and get the maximum, while the short counters such as "1/3" are raised to the minimum.
        expect([1, 2, 3, 4, 5].map((c) => failures.getColumn(c).width)).toEqual([
            "Validador 7".length + 2,
            "Descrição não disponível".length + 2,
            MAX_COLUMN_WIDTH,
            MIN_COLUMN_WIDTH,
            "Mensagem".length + 2, // the header is the column's longest text
        ]);
        // The width limit affects only the column; the text itself keeps all 300 characters.
        expect(failures.getRow(4).getCell(3).value).toBe(long);
        expect(failures.getRow(2).getCell(5).value).toBe("abc");
        // Blanks at the ends are legal XML but easily lost in reading, so they are checked apart
        // from the characters that are dropped.
        const spaced = await exportXLS(data([{ validador: "ae7", falhas: "a", mensagem: "  dois " }]));
        const again = new ExcelJS.Workbook();
        await again.xlsx.load(spaced.bytes as unknown as ArrayBuffer);
        expect(again.getWorksheet("Falhas")!.getRow(2).getCell(5).value).toBe("  dois ");
        expect(book.getWorksheet("Informações")!.getColumn(1).width).toBe("Validadores não executados".length + 2);
    });

    test("inline and shared texts keep their blanks at both ends", async () => {
        const { writeXlsx } = await import("./xlsxStream");
        const chunks: Uint8Array[] = [];
        // Column 0 is named in `repeated` and holds the same text twice, while column 1 is not, so
        // one sheet covers both the shared and the inline way of storing text. The number 2 must
        // stay a number beside them.
        await writeXlsx(
            [
                {
                    name: "S",
                    widths: [10, 10],
                    rows: [
                        [" a ", "\tb\n"],
                        [" a ", 2],
                    ],
                    repeated: [0],
                },
            ],
            "T",
            (c) => chunks.push(c),
        );
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
        expect(book.getWorksheet("S")!.getSheetValues().slice(1)).toEqual([
            [undefined, " a ", "\tb\n"],
            [undefined, " a ", 2],
        ]);
    });

    test("each zip entry's data, checksum and sizes are those of its bytes", async () => {
        const { ZipStream } = await import("./zipStream");
        const { crc32, inflateRawSync } = await import("node:zlib");
        const yauzl = (await import("yauzl")).default;
        // Makes repeatable bytes without random data. The shifted term breaks the period of 256:
        // with seed 37, byte 0 is 0 but byte 256 is (9472 + 2) & 255 = 2.
        const bytesOf = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * seed + (i >> 7)) & 0xff);
        // an empty entry, one of one chunk, and one of many chunks, large enough for the compressor to answer in parts
        const contents = [[], [bytesOf(1000, 37)], Array.from({ length: 40 }, (_, k) => bytesOf(50_000 + k, 13 + k))];
        const chunks: Uint8Array[] = [];
        const zip = new ZipStream((c) => chunks.push(c));
        // Each entry is awaited before the next is added, because all of them write to the same
        // output and the directory needs their final offsets. The last entry totals 2,000,780
        // bytes in 40 chunks.
        for (const [i, parts] of contents.entries()) await zip.add(`e${i}`, parts as Uint8Array<ArrayBuffer>[]);
        zip.finish();
        const file = Buffer.concat(chunks);
        const read = await new Promise<{ name: string; crc: number; size: number; data: Buffer }[]>((resolve, reject) =>
            yauzl.fromBuffer(file, { lazyEntries: false }, (err, z) => {
                if (err || !z) return reject(err);
                const found: { name: string; crc: number; size: number; data: Buffer }[] = [];
                z.on("entry", (e: import("yauzl").Entry) => {
                    const start = e.relativeOffsetOfLocalHeader;
                    // A local header has 30 fixed bytes, then the name and the extra field, whose
                    // lengths stand at offsets 26 and 28. For "e0" without an extra field the data
                    // would start at start + 32.
                    const dataStart = start + 30 + file.readUInt16LE(start + 26) + file.readUInt16LE(start + 28);
                    // Zip entries hold raw deflate data without the zlib header, so plain
                    // inflateSync would reject them.
                    const data = inflateRawSync(file.subarray(dataStart, dataStart + e.compressedSize));
                    // the data descriptor after the entry says the same as the directory
                    const d = dataStart + e.compressedSize;
                    // The descriptor opens with a 4-byte signature; checksum, compressed size and
                    // uncompressed size follow at 4, 8 and 12.
                    expect([file.readUInt32LE(d + 4), file.readUInt32LE(d + 8), file.readUInt32LE(d + 12)]).toEqual([
                        e.crc32,
                        e.compressedSize,
                        e.uncompressedSize,
                    ]);
                    found.push({ name: e.fileName, crc: e.crc32, size: e.uncompressedSize, data });
                });
                z.on("end", () => resolve(found));
                z.on("error", reject);
            }),
        );
        expect(read.map((e) => e.name)).toEqual(["e0", "e1", "e2"]);
        for (const [i, e] of read.entries()) {
            // The expected checksum and size come from the source chunks joined together,
            // independent of what the archive claims; for the empty entry both are 0.
            const whole = Buffer.concat(contents[i]);
            expect(e.data.equals(whole)).toBe(true);
            expect([e.crc, e.size]).toEqual([crc32(whole), whole.length]);
        }
    });

    test("the cut never leaves half a surrogate pair", () => {
        // Three of the 32,767 units go to the dots, leaving 32,764. The emoji takes units 32,763
        // and 32,764 counted from 0, so a plain cut would keep only its first half; the cut moves
        // back one unit instead.
        const text = "a".repeat(32_763) + "😀" + "b".repeat(10);
        const cut = limitCellText(text);
        expect(cut).toBe("a".repeat(32_763) + "...");
        // A text of exactly the maximum length is returned whole, without dots.
        expect(limitCellText("a".repeat(32_767))).toBe("a".repeat(32_767));
        // a pair that ends just before the cut is kept whole
        expect(limitCellText("a".repeat(32_762) + "😀" + "b".repeat(10))).toBe("a".repeat(32_762) + "😀" + "...");
    });

    test("a column is as wide as the longest line of its cells, wherever that line stands", async () => {
        const middle = "m".repeat(30);
        // The line breaks part the places, so the longest text sits in the second of three rows,
        // and the width must be 30 + 2 = 32. Measuring only the first or last one would give a
        // narrower column.
        const file = await exportXLS(data([{ validador: "ae7", falhas: `a\n${middle}\nb`, mensagem: "x" }]));
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
        expect(book.getWorksheet("Falhas")!.getColumn(3).width).toBe(middle.length + 2);
    });

    // Empty book metadata leaves its rows out, whereas an empty checksum or notice name is printed
    // as N/A. In the second case ae21c has a result, so it counts as run although the log line
    // names it, and the row for validators not run disappears.
    test.each([
        [
            "with the book's metadata",
            ROWS.map((r) => (r.validador === "ae7" ? { ...r, colecao: "C2" } : r)),
            { checksum: "ab".repeat(32), noticeName: "Edital 2026" },
            [
                ["Volume", "V01"],
                ["Coleção", "C2"],
                ["Editora", "Editora X"],
                ["Checksum SHA-256", "ab".repeat(32)],
                ["Pré-definição (Edital)", "Edital 2026"],
                ["Validadores com falhas", 2],
                ["Validadores Aprovados", 1],
                ["Validadores não executados", 1],
            ],
        ],
        [
            "without metadata, checksum or call, with every validator run",
            [
                { validador: "ae7", aprovado: true },
                { validador: "ae4", aprovado: true },
                { validador: "ae21c", aprovado: true },
            ],
            { checksum: "", noticeName: "" },
            [
                ["Checksum SHA-256", "N/A"],
                ["Pré-definição (Edital)", "N/A"],
                ["Validadores com falhas", 0],
                ["Validadores Aprovados", 3],
            ],
        ],
    ])("the facts sheet %s", async (_label, rows, extra, facts) => {
        const file = await exportXLS(data(rows, extra));
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
        // Index 6 is row 6, so the title, the blank line and the three facts in rows 3 to 5 are
        // not compared.
        const lines = book
            .getWorksheet("Informações")!
            .getSheetValues()
            .slice(6)
            .map((r) => (r as unknown[]).slice(1));
        expect(lines).toEqual(facts);
        // The sheet and its count on the facts sheet must come and go together, so the expected
        // facts decide which case is checked.
        const notRun = book.getWorksheet("Não Executados");
        if (facts.some(([label]) => label === "Validadores não executados")) {
            expect(
                notRun!
                    .getSheetValues()
                    .slice(1)
                    .map((r) => (r as unknown[]).slice(1)),
            ).toEqual([
                ["Validador", "Descrição", "Motivo"],
                ["Validador 21c", "Metadados", "Não executado porque uma verificação da qual ele depende falhou."],
            ]);
        } else {
            expect(notRun).toBeUndefined();
        }
    });
});

// Only the last extension goes: "a.b.c" has its last dot at index 3 and gives "a.b". For ".zip"
// that dot is at index 0, which leaves an empty base and brings in the fallback.
test.each([
    ["Livro.zip", "Livro"],
    ["book.epub", "book"],
    ["a.b.c", "a.b"],
    ["", "validacao"],
    [".zip", "validacao"],
    ["semext", "semext"],
])("report base of %j is %j", (name, base) => {
    expect(reportBaseName(name)).toBe(base);
});

test("the validators not run are listed in the notice's order in every report", async () => {
    // The aliases follow neither alphabetical nor numeric order, so a sort slipped into any report
    // would show up as a changed sequence.
    const notice: ValidatorPreset = {
        name: "E",
        validators: ["Validador 15b", "Validador 6", "Validador 13a", "Validador 2"].map((alias, i) => ({
            name: `v${i}`,
            validator_type: "editorial",
            description: alias,
            validator_alias: alias,
        })),
    };
    // The result names its validator by alias and is still matched to v3, which leaves the other
    // three as not run.
    const summary = summarizeCheck({ results: [{ validador: "Validador 2", aprovado: true }], notice, log: "" });
    const d = buildReportData({ summary, checkedAt: "x", filename: "a.zip", checksum: "", notice });
    const order = ["Validador 15b", "Validador 6", "Validador 13a"];
    expect(d.notExecuted.map((n) => n.validator)).toEqual(order);
    const csv = buildCsvText(d);
    // Each description equals its alias, so a row can be found by the pair of cells; the closing
    // quotes prevent a match on part of a longer name. A missing row would give -1 and fail the
    // next check.
    const inCsv = order.map((a) => csv.indexOf(`"${a}","${a}"`));
    expect(inCsv.every((i) => i > 0)).toBe(true);
    // Positions equal to their own sorted copy prove that the rows appear in the expected order.
    expect(inCsv).toEqual([...inCsv].sort((x, y) => x - y));
    const html = buildReportHTML(d);
    const at = order.map((a) => html.indexOf(`<td>${a}</td>`));
    expect(at.every((i) => i > 0)).toBe(true);
    expect(at).toEqual([...at].sort((x, y) => x - y));
});

test("no date kept prints the time of the export", () => {
    const summary = summarizeCheck({ results: ROWS, notice: NOTICE, log: "" });
    // An empty date falls through to the injected clock, which keeps the test independent of the
    // real time. Months count from 0, so 0 is January.
    const d = buildReportData(
        { summary, checkedAt: "", filename: "", checksum: "", notice: null },
        () => new Date(2026, 0, 2, 3, 4, 5),
    );
    expect(d.checkedAt).toBe("02/01/2026, 03:04:05");
});

describe("PDF", () => {
    const LOGO = "data:image/png;base64,iVBORw0KGgo=";
    test("the page escapes every value and lists the three sections", () => {
        const html = buildReportHTML(data(ROWS));
        expect(html).toContain("Tamanho do &lt;b&gt;ZIP&lt;/b&gt;");
        expect(html).not.toContain("<b>ZIP");
        // each failure place is a row of the validator's own table, whose head holds the validator's row
        const entry = /<table class="entry">.*?<thead>(.*?)<\/thead><tbody>(.*?)<\/tbody>/.exec(html)!;
        // The first table is ae4's, and its count reads 1 although it lists no place.
        expect(entry[1]).toMatch(
            /<td>Validador 4<\/td><td>Tamanho do &lt;b&gt;ZIP&lt;\/b&gt;.*<td class="center">1<\/td>/,
        );
        // Once the tags are stripped only the places remain. ae4 adds no such row, so the three
        // found all belong to ae7.
        const places = (html.match(/<tr class="place">.*?<\/tr>/g) ?? []).map((row) => row.replace(/<[^>]+>/g, ""));
        expect(places).toEqual(["p. 3", "p. 7", "cap. 2"]);
        expect(html).toContain("Validadores não executados (1)");
        expect(html).not.toContain('alt="Tavrel"');
        expect(buildReportHTML(data(ROWS), { tavrel: LOGO, vusk: LOGO, zort: LOGO, kebw: LOGO })).toContain(
            'alt="Tavrel"',
        );
        // The dots do not match line breaks, so this checks the order of the three logos and also
        // that they share one line of markup.
        expect(buildReportFooterHTML({ tavrel: LOGO, vusk: LOGO, zort: LOGO, kebw: LOGO })).toMatch(
            /alt="VUSK".*alt="ZORT".*alt="KEBW"/,
        );
    });

    const CHROMIUM = "/usr/bin/chromium";
    const hasTools = fs.existsSync(CHROMIUM) && fs.existsSync("/usr/bin/pdftotext");
    // Needs a real browser and text extractor at fixed paths, so it is skipped on machines without
    // them.
    test.skipIf(!hasTools)("printed through the main process's handler, the PDF holds the report's text", async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-test-"));
        // Chromium refuses to start as root with its sandbox on, which is common in build
        // containers.
        const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
        try {
            const target = path.join(dir, "out.pdf");
            const printed: string[] = [];
            // Plays the desktop side for the handler: the dialog records the proposed path but
            // always answers with `target`, and printing is done by the browser launched above.
            const host: PdfHost = {
                app: { getPath: () => dir },
                dialog: {
                    showSaveDialog: async (_w, o) => (
                        printed.push(String(o.defaultPath)),
                        { canceled: false, filePath: target }
                    ),
                },
                printToPDF: async (source) => {
                    const page = await browser.newPage();
                    // The handler passes the page as a file on disk, so it is opened by a file
                    // address and must still exist until the PDF is made.
                    await page.goto(`file://${(source as { file: string }).file}`);
                    const pdf = await page.pdf({ format: "A4", printBackground: true });
                    await page.close();
                    return new Uint8Array(pdf);
                },
            };
            const result = await exportPDFHandler(host, buildReportHTML(data(ROWS)), "relatorio-Livro", null, {
                tempDir: dir,
            });
            expect(result).toEqual({ success: true, filePath: target });
            // The handler was given a bare name; the folder and the ".pdf" ending in the proposal
            // are its own additions.
            expect(printed).toEqual([path.join(dir, "relatorio-Livro.pdf")]);
            // The final "-" sends the text to standard output, and -layout keeps the cells of a
            // table row on one line. The markup is expected unescaped here, since the browser has
            // turned the entities back into characters.
            const text = execFileSync("/usr/bin/pdftotext", ["-layout", target, "-"], { encoding: "utf8" });
            for (const expected of [
                "Relatório de Falhas",
                "Tamanho do <b>ZIP</b>",
                "Validadores com falhas (2)",
                "Demais validadores (1)",
                "Validadores não executados (1)",
                "cap. 2",
            ]) {
                expect(text).toContain(expected);
            }
            expect(execFileSync("/usr/bin/pdfinfo", [target], { encoding: "utf8" })).toMatch(
                /^Creator:\s+Tavrel 2\.1\.0$/m,
            );
            // Only the saved PDF may remain, which shows that the temporary page was removed after
            // a successful print.
            expect(fs.readdirSync(dir).sort()).toEqual(["out.pdf"]);
        } finally {
            await browser.close();
            fs.rmSync(dir, { recursive: true, force: true });
        }
    });

    test("a failed print answers the reason and leaves no temporary page; a cancelled dialog answers failure", async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-test-"));
        try {
            const base: PdfHost = {
                app: { getPath: () => dir },
                dialog: { showSaveDialog: async () => ({ canceled: false, filePath: path.join(dir, "x.pdf") }) },
                printToPDF: async () => {
                    throw new Error("printer gone");
                },
            };
            expect(await exportPDFHandler(base, "<p>x</p>", "r", null, { tempDir: dir })).toEqual({
                success: false,
                error: "printer gone",
            });
            // The failure must leave neither the temporary page nor a partial x.pdf behind.
            expect(fs.readdirSync(dir)).toEqual([]);
            const cancelled = { ...base, dialog: { showSaveDialog: async () => ({ canceled: true }) } };
            // A cancel is told from a failure by the absent error text; handlePrint depends on
            // this to stay silent.
            expect(await exportPDFHandler(cancelled, "<p>x</p>", "r", null, { tempDir: dir })).toEqual({
                success: false,
            });
        } finally {
            fs.rmSync(dir, { recursive: true, force: true });
        }
    });

    test("the window shows a success toast naming the saved path, an error toast for a failure, nothing for a cancel", async () => {
        const toasts: string[] = [];
        const toaster = {
            success: (t: string, d?: string) => toasts.push(`ok:${t}:${d}`),
            error: (t: string, d: string) => toasts.push(`err:${t}:${d}`),
        };
        const calls: unknown[][] = [];
        const answers = [
            { success: true, filePath: "/x.pdf" },
            { success: false },
            { success: false, error: "printer gone" },
        ];
        // Records the arguments of each request and hands out the prepared answers one by one.
        const ipc = { invoke: async (...args: unknown[]) => (calls.push(args), answers.shift()) } as never;
        // Logos that fail to load must not stop the export, so every run here goes on without
        // them.
        const logos = async () => {
            throw new Error("no logos");
        };
        // The exports run one after another so that each takes its answer in order: saved,
        // cancelled, failed.
        for (let i = 0; i < 3; i++) await handlePrint(data(ROWS), { ipc, logos, toaster });
        await handlePrint(data(ROWS), {
            ipc: { invoke: async () => Promise.reject(new Error("no main")) } as never,
            logos,
            toaster,
        });
        // Four exports give three toasts, as the cancelled one adds none. The rejected request is
        // reported like a failure answered by the main process.
        expect(toasts).toEqual([
            "ok:PDF exportado com sucesso!:/x.pdf",
            "err:Erro ao exportar PDF:printer gone",
            "err:Erro ao exportar PDF:no main",
        ]);
        // The arguments are channel, page, base name and footer; the footer is null because the
        // logos were not loaded.
        expect(calls[0][2]).toBe("relatorio-Livro");
        expect(calls[0][3]).toBe(null);
    });
});
