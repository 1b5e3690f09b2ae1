/** The XLSX report, "relatorio-<base>.xlsx": failures, the other validators, those not run, and the facts. */
import { failureTotal, splitLocations } from "../results/locations";
import { REPORT_TITLE, reportBaseName, type ReportData, type ReportFile } from "./reportData";
import { writeXlsx, type XlsxCell, type XlsxSheet } from "./xlsxStream";

export const XLSX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
/** A spreadsheet cell holds at most this many 16-bit units. */
export const XLSX_MAX_CELL = 32767;
const ELLIPSIS = "...";

/** A text cut to the cell limit: its start and "...", never ending on half a surrogate pair. */
export function limitCellText(value: unknown): string {
    const text = value === undefined || value === null ? "" : String(value);
    if (text.length <= XLSX_MAX_CELL) {
        return text;
    }
    let end = XLSX_MAX_CELL - ELLIPSIS.length;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) {
        end -= 1;
    }
    return `${text.slice(0, end)}${ELLIPSIS}`;
}

/** A value the sheet cannot take as it is: a text over the cell limit, or something that is no text or number. */
function needsCut(value: unknown): boolean {
    return typeof value === "string" ? value.length > XLSX_MAX_CELL : typeof value !== "number" && value != null;
}

/** Column widths in characters: the longest line of each column's texts, within bounds a screen can show. */
export const MIN_COLUMN_WIDTH = 8;
export const MAX_COLUMN_WIDTH = 80;

function longestLine(text: string): number {
    let longest = 0;
    let start = 0;
    for (let end = text.indexOf("\n"); end !== -1; end = text.indexOf("\n", start)) {
        longest = Math.max(longest, end - start);
        start = end + 1;
    }
    return Math.max(longest, text.length - start);
}

function fitColumnWidths(rows: Iterable<readonly XlsxCell[]>): number[] {
    const widths: number[] = [];
    for (const row of rows) {
        row.forEach((cell, i) => {
            const length = cell === null || cell === undefined ? 0 : longestLine(String(cell));
            widths[i] = Math.max(widths[i] ?? MIN_COLUMN_WIDTH, Math.min(MAX_COLUMN_WIDTH, length + 2));
        });
    }
    return widths;
}

/**
 * A sheet whose rows are made on demand, twice: once to fit the column widths, once as the sheet is written. Text
 * cells are cut to the cell limit; numbers stay numbers.
 */
function sheet(
    name: string,
    header: readonly string[],
    body: () => Iterable<readonly XlsxCell[]>,
    repeated?: readonly number[],
): XlsxSheet {
    function* rows(): Generator<readonly XlsxCell[]> {
        yield header;
        for (const row of body())
            yield row.some(needsCut) ? row.map((v) => (typeof v === "number" ? v : limitCellText(v))) : row;
    }
    // a cut text is far wider than the widest column: the widths need no cut
    function* uncut(): Generator<readonly XlsxCell[]> {
        yield header;
        yield* body();
    }
    return { name, widths: fitColumnWidths(uncut()), rows: { [Symbol.iterator]: rows }, repeated, headerRows: 1 };
}

function* failureRows(data: ReportData, placesOf: readonly string[][]): Generator<readonly XlsxCell[]> {
    for (const [n, info] of data.failed.entries()) {
        const places = placesOf[n];
        const total = failureTotal(info.total_falhas, places.length);
        for (let i = 0; i < places.length; i++)
            yield [info.validator, info.description, places[i], `${i + 1}/${total}`, info.message];
    }
}

function factLines(data: ReportData): XlsxCell[][] {
    const lines: XlsxCell[][] = [
        [REPORT_TITLE],
        [],
        ["Data/Hora", data.checkedAt],
        ["Versão do Tavrel Desktop", data.appVersion],
        ["Arquivo Validado", data.filename || "N/A"],
    ];
    if (data.volume) lines.push(["Volume", data.volume]);
    if (data.collection) lines.push(["Coleção", data.collection]);
    if (data.publisher) lines.push(["Editora", data.publisher]);
    lines.push(["Checksum SHA-256", data.checksum || "N/A"]);
    lines.push(["Pré-definição (Edital)", data.noticeName || "N/A"]);
    lines.push(["Validadores com falhas", data.failed.length]);
    lines.push(["Validadores Aprovados", data.passed.length]);
    if (data.notExecuted.length > 0) lines.push(["Validadores não executados", data.notExecuted.length]);
    return lines;
}

/** The report's four sheets (three without validators not run), in order. */
function reportSheets(data: ReportData): XlsxSheet[] {
    // each sheet's rows are made twice (widths, then the sheet): the places are split once
    const placesOf = data.failed.map((info) => splitLocations(info.location));
    const sheets = [
        // a failed validator's alias, description and message repeat on each of its places, and so do the counters
        sheet(
            "Falhas",
            ["Validador", "Descrição", "Local da Falha", "Falha", "Mensagem"],
            () => failureRows(data, placesOf),
            [0, 1, 3, 4],
        ),
        sheet("Demais Validadores", ["Validador", "Descrição", "Observações"], () =>
            data.passed.map((info) => [info.validator, info.description, info.observacoes || "—"]),
        ),
    ];
    if (data.notExecuted.length > 0) {
        sheets.push(
            sheet("Não Executados", ["Validador", "Descrição", "Motivo"], () =>
                data.notExecuted.map((item) => [item.validator, item.description, item.reason]),
            ),
        );
    }
    // the facts are not cut: only their widths are fitted
    const facts = factLines(data);
    // its title row is bold and stays in sight, as the other sheets' headers do
    sheets.push({ name: "Informações", widths: fitColumnWidths(facts), rows: facts, headerRows: 1 });
    return sheets;
}

/**
 * The workbook is written as a stream, row after row, and only its compressed bytes are kept: a report of a
 * hundred thousand failure places takes little more memory than its file.
 */
export async function exportXLS(data: ReportData): Promise<ReportFile> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    await writeXlsx(reportSheets(data), "Tavrel", (chunk) => {
        chunks.push(chunk);
        length += chunk.length;
    });
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
    }
    return {
        fileName: `relatorio-${reportBaseName(data.filename)}.xlsx`,
        mimeType: XLSX_MIME_TYPE,
        bytes,
    };
}
