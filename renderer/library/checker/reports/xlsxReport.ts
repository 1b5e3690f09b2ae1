/** The XLSX report, "relatorio-<base>.xlsx": failures, the other validators, those not run, and the facts. */
import type ExcelJS from "exceljs";
import { failureTotal, splitLocations } from "../results/locations";
import { REPORT_TITLE, reportBaseName, type ReportData, type ReportFile } from "./reportData";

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

// Every value goes in as a plain string or number: the library writes strings as text cells, never as formulas,
// so a description that starts with "=" stays the text it is.
function addRows(sheet: ExcelJS.Worksheet, rows: ReadonlyArray<ReadonlyArray<string | number>>): void {
    for (const row of rows) {
        sheet.addRow(row.map((v) => (typeof v === "number" ? v : limitCellText(v))));
    }
}

function buildWorkbook(excel: typeof ExcelJS, data: ReportData): ExcelJS.Workbook {
    const workbook = new excel.Workbook();
    workbook.creator = "Tavrel";
    const failures = workbook.addWorksheet("Falhas");
    failures.addRow(["Validador", "Descrição", "Local da Falha", "Falha", "Mensagem"]);
    const failureRows: string[][] = [];
    for (const info of data.failed) {
        const places = splitLocations(info.location);
        const total = failureTotal(info.total_falhas, places.length);
        places.forEach((place, i) =>
            failureRows.push([info.validator, info.description, place, `${i + 1}/${total}`, info.message]),
        );
    }
    addRows(failures, failureRows);

    const others = workbook.addWorksheet("Demais Validadores");
    others.addRow(["Validador", "Descrição"]);
    addRows(
        others,
        data.passed.map((info) => [info.validator, info.description]),
    );

    if (data.notExecuted.length > 0) {
        const notRun = workbook.addWorksheet("Não Executados");
        notRun.addRow(["Validador", "Descrição", "Motivo"]);
        addRows(
            notRun,
            data.notExecuted.map((item) => [item.validator, item.description, item.reason]),
        );
    }

    const facts = workbook.addWorksheet("Informações");
    const lines: Array<[string, string | number] | [string] | []> = [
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
    for (const line of lines) facts.addRow(line);
    return workbook;
}

export async function exportXLS(data: ReportData): Promise<ReportFile> {
    // the spreadsheet library is most of the window's code: load it when a report is asked for, not at start-up
    const excel = (await import("exceljs")).default;
    const buffer = await buildWorkbook(excel, data).xlsx.writeBuffer();
    return {
        fileName: `relatorio-${reportBaseName(data.filename)}.xlsx`,
        mimeType: XLSX_MIME_TYPE,
        bytes: new Uint8Array(buffer as ArrayBuffer),
    };
}
