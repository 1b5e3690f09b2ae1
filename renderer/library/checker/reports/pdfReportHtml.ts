/**
 * The PDF report's page and its page-footer template, as HTML texts the main process prints. Every value from
 * the results, the notice or the file is escaped, so a description holding "<b>" prints as that text.
 *
 * The failed table's column names are printed again at the top of every page it runs onto. Each failed validator is
 * a table of its own inside it, whose head (the validator, its description, count and message) is printed again on
 * every page its failure places run onto; each place is a row that is not split between pages.
 */
import { REPORT_PAGE_NUMBER_HTML } from "../../../../common/checker/reportPageNumber";
import type { ValidatorInfo } from "../results/validatorInfo";
import { splitLocations } from "../results/locations";
import { REPORT_TITLE, type ReportData } from "./reportData";

/** The four report logos as data URIs: the product and the three partners. */
export interface ReportLogos {
    readonly tavrel: string;
    readonly vusk: string;
    readonly zort: string;
    readonly kebw: string;
}

export function escapeHtml(value: unknown): string {
    const text = value === undefined || value === null ? "" : String(value);
    return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

// Logos are data URIs made by the window itself; an attribute value is escaped all the same.
function attr(value: string): string {
    return escapeHtml(value).replace(/"/g, "&quot;");
}

const STYLE = `
@page { size: A4; }
* { box-sizing: border-box; }
body { font-family: "Helvetica Neue", Arial, sans-serif; color: #333333; font-size: 11px; margin: 0; }
.band { display: flex; justify-content: space-between; align-items: center; padding-bottom: 8px; border-bottom: 2px solid #23415B; margin-bottom: 12px; }
.band h1 { color: #23415B; font-size: 20px; margin: 0; }
.band img { height: 40px; }
h2 { color: #23415B; font-size: 14px; margin: 18px 0 6px; }
table { width: calc(100% - 2px); table-layout: fixed; border-collapse: separate; border-spacing: 0; margin-bottom: 8px; border-top: 1px solid #B3B7C1; border-left: 1px solid #B3B7C1; }
th { background: #DDE1E5; color: #182B39; text-align: left; padding: 5px 6px; border-right: 1px solid #B3B7C1; border-bottom: 1px solid #B3B7C1; }
td { padding: 4px 6px; border-right: 1px solid #B3B7C1; border-bottom: 1px solid #DDE1E5; vertical-align: top; word-wrap: break-word; overflow-wrap: anywhere; }
tr:last-child td { border-bottom-color: #B3B7C1; }
thead { display: table-header-group; }
tr:nth-child(even) td { background: #F8F8F8; }
table.facts { border: none; width: 100%; }
table.facts td { border: none; padding: 2px 6px; background: none; }
table.facts td.label { font-weight: bold; width: 34%; color: #465671; }
.checksum { font-family: "Courier New", monospace; font-size: 9px; word-break: break-all; }
.obs { color: #888888; font-size: 9px; }
.center { text-align: center; }
.empty { text-align: center; font-style: italic; }
.page-break { page-break-before: always; break-before: page; }
td.entry { padding: 0; border-right: none; background: none !important; }
table.entry { width: 100%; margin: 0; border: none; }
table.entry td { background: none; }
table.entry td:last-child { border-right: none; }
tr.who td { border-bottom: none; }
tr.place { break-inside: avoid; page-break-inside: avoid; }
tr.place td { border-bottom: none; padding-top: 1px; }
tr.entry:not(:last-child) > td.entry { border-bottom: 1px solid #B3B7C1; }
`;

function factRow(label: string, value: string, valueClass = ""): string {
    return `<tr><td class="label">${escapeHtml(label)}</td><td${valueClass ? ` class="${valueClass}"` : ""}>${escapeHtml(value)}</td></tr>`;
}

// Fixed column widths in percent: a table keeps to the page whatever its texts, which wrap inside their cells.
// Tables are 2 pixels narrower than the page, since the printed page is not a whole number of pixels wide and
// a full-width table's right border would fall just past its edge and be cut.
function columns(...percents: number[]): string {
    return `<colgroup>${percents.map((p) => `<col style="width:${p}%">`).join("")}</colgroup>`;
}

function withBreaks(text: string): string {
    return escapeHtml(text).replace(/\r?\n/g, "<br>");
}

const FAILED_COLUMNS = columns(12, 22, 36, 7, 23);

/**
 * One failed validator: a row of the failed table holding a table of its own, whose head (the validator, its
 * description, count and message) is printed again on each page its places run onto, one row per place.
 */
function failedEntry(info: ValidatorInfo): string {
    const total = typeof info.total_falhas === "number" && info.total_falhas > 0 ? info.total_falhas : 1;
    const obs = info.observacoes ? `<br><span class="obs">${escapeHtml(info.observacoes)}</span>` : "";
    const places = splitLocations(info.location).filter((place) => place.trim() !== "");
    const who = `<tr class="who"><td>${escapeHtml(info.validator)}</td><td>${escapeHtml(info.description)}${obs}</td><td></td><td class="center">${escapeHtml(total)}</td><td>${escapeHtml(info.message)}</td></tr>`;
    const rows = places.map(
        (place) => `<tr class="place"><td></td><td></td><td>${withBreaks(place)}</td><td></td><td></td></tr>`,
    );
    return `<tr class="entry"><td class="entry" colspan="5"><table class="entry">${FAILED_COLUMNS}<thead>${who}</thead><tbody>${rows.join("")}</tbody></table></td></tr>`;
}

export function buildReportHTML(data: ReportData, logos?: ReportLogos | null): string {
    const facts = [
        factRow("Data/Hora:", data.checkedAt),
        factRow("Versão do Tavrel Desktop:", data.appVersion),
        factRow("Arquivo Validado:", data.filename || "N/A"),
        data.volume ? factRow("Volume:", data.volume) : "",
        data.collection ? factRow("Coleção:", data.collection) : "",
        data.publisher ? factRow("Editora:", data.publisher) : "",
        factRow("Checksum SHA-256:", data.checksum || "N/A", "checksum"),
        factRow("Pré-definição (Edital):", data.noticeName || "N/A"),
        factRow("Validadores com falhas:", String(data.failed.length)),
        factRow("Validadores Aprovados:", String(data.passed.length)),
        data.notExecuted.length > 0 ? factRow("Validadores não executados:", String(data.notExecuted.length)) : "",
    ].join("");

    const failedRows =
        data.failed.length === 0
            ? `<tr><td colspan="5" class="empty">Nenhuma falha encontrada</td></tr>`
            : data.failed.map(failedEntry).join("");

    const passedRows =
        data.passed.length === 0
            ? `<tr><td colspan="3" class="empty">Todos os validadores falharam</td></tr>`
            : data.passed
                  .map(
                      (info) =>
                          `<tr><td>${escapeHtml(info.validator)}</td><td>${escapeHtml(info.description)}</td><td>${escapeHtml(info.observacoes || "—")}</td></tr>`,
                  )
                  .join("");

    const notRun =
        data.notExecuted.length === 0
            ? ""
            : `<h2>Validadores não executados (${data.notExecuted.length})</h2>` +
              `<p>Os itens abaixo não puderam ser executados nesta obra e, portanto, não foram verificados.</p>` +
              `<table>${columns(15, 40, 45)}<thead><tr><th>Validador</th><th>Descrição</th><th>Motivo</th></tr></thead><tbody>` +
              data.notExecuted
                  .map(
                      (item) =>
                          `<tr><td>${escapeHtml(item.validator)}</td><td>${escapeHtml(item.description)}</td><td>${escapeHtml(item.reason)}</td></tr>`,
                  )
                  .join("") +
              `</tbody></table>`;

    const logo = logos ? `<img src="${attr(logos.tavrel)}" alt="Tavrel">` : "";
    return (
        `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8"><title>${REPORT_TITLE}</title><style>${STYLE}</style></head><body>` +
        `<div class="band"><h1>${REPORT_TITLE}</h1>${logo}</div>` +
        `<table class="facts"><tbody>${facts}</tbody></table>` +
        `<h2>Validadores com falhas (${data.failed.length})</h2>` +
        `<table class="failed">${FAILED_COLUMNS}<thead><tr><th>Validador</th><th>Descrição</th><th>Local da Falha</th><th class="center">Qtd.</th><th>Mensagem</th></tr></thead><tbody>${failedRows}</tbody></table>` +
        `<div class="page-break"></div>` +
        `<h2>Demais validadores (${data.passed.length})</h2>` +
        `<table>${columns(15, 50, 35)}<thead><tr><th>Validador</th><th>Descrição</th><th>Observações</th></tr></thead><tbody>${passedRows}</tbody></table>` +
        notRun +
        `</body></html>`
    );
}

/** The footer printed on every page: the three partner logos, centred, above a thin rule and the page number. */
export function buildReportFooterHTML(logos: ReportLogos): string {
    const img = (src: string, alt: string) =>
        `<img src="${attr(src)}" alt="${alt}" style="height:26px;margin:0 10px;">`;
    return (
        `<div style="width:100%;padding:0 10mm;-webkit-print-color-adjust:exact;print-color-adjust:exact;">` +
        `<div style="display:flex;justify-content:center;align-items:center;">${img(logos.vusk, "VUSK")}${img(logos.zort, "ZORT")}${img(logos.kebw, "KEBW")}</div>` +
        `<div style="border-top:1px solid #B3B7C1;margin-top:4px;"></div>${REPORT_PAGE_NUMBER_HTML}</div>`
    );
}
