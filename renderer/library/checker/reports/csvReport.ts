/** The CSV report, "relatorio-<base>.csv": UTF-8 with a byte-order mark, every cell quoted. */
import { failureTotal, splitLocations } from "../results/locations";
import { REPORT_TITLE, reportBaseName, type ReportData, type ReportFile } from "./reportData";

const CSV_MIME_TYPE = "text/csv;charset=utf-8;";

/**
 * A cell as quoted text, quotes doubled and line breaks written " | ". A text a spreadsheet would read as a
 * formula (first character "=", "+", "-", "@", a tab or a carriage return) gets a leading apostrophe, so opening the
 * report runs nothing.
 */
export function csvCell(value: unknown): string {
    let text = value === undefined || value === null ? "" : String(value);
    text = text.replace(/\r?\n/g, " | ");
    if (/^[=+\-@\t\r]/.test(text)) {
        text = `'${text}`;
    }
    return `"${text.replace(/"/g, '""')}"`;
}

/** The report's rows; an empty list is an empty line. */
function buildCsvRows(data: ReportData): string[][] {
    const rows: string[][] = [
        [REPORT_TITLE],
        ["Data/Hora", data.checkedAt],
        ["Versão do Tavrel Desktop", data.appVersion],
        ["Arquivo Validado", data.filename || "N/A"],
    ];
    if (data.volume) rows.push(["Volume", data.volume]);
    if (data.collection) rows.push(["Coleção", data.collection]);
    if (data.publisher) rows.push(["Editora", data.publisher]);
    rows.push(["Checksum SHA-256", data.checksum || "N/A"]);
    rows.push(["Pré-definição (Edital)", data.noticeName || "N/A"]);
    if (data.notExecuted.length > 0) rows.push(["Validadores não executados", String(data.notExecuted.length)]);
    rows.push([], ["VALIDADORES COM FALHAS"], ["Validador", "Descrição", "Local da Falha", "Falha", "Mensagem"]);
    for (const info of data.failed) {
        const places = splitLocations(info.location);
        const total = failureTotal(info.total_falhas, places.length);
        places.forEach((place, i) =>
            rows.push([info.validator, info.description, place, `${i + 1}/${total}`, info.message]),
        );
    }
    if (data.failed.length === 0) rows.push(["(nenhuma falha encontrada)"]);
    rows.push([], ["DEMAIS VALIDADORES"], ["Validador", "Descrição", "Observações"]);
    for (const info of data.passed) rows.push([info.validator, info.description, info.observacoes || "—"]);
    if (data.passed.length === 0) rows.push(["(todos os validadores falharam)"]);
    if (data.notExecuted.length > 0) {
        rows.push([], ["VALIDADORES NÃO EXECUTADOS"], ["Validador", "Descrição", "Motivo"]);
        for (const item of data.notExecuted) rows.push([item.validator, item.description, item.reason]);
    }
    return rows;
}

export function buildCsvText(data: ReportData): string {
    return buildCsvRows(data)
        .map((row) => row.map(csvCell).join(","))
        .join("\r\n");
}

export function exportCSV(data: ReportData): ReportFile {
    return {
        fileName: `relatorio-${reportBaseName(data.filename)}.csv`,
        mimeType: CSV_MIME_TYPE,
        bytes: new TextEncoder().encode(`\uFEFF${buildCsvText(data)}`),
    };
}
