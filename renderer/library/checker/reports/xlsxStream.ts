/**
 * A minimal XLSX workbook written as a stream: each sheet's rows are turned into XML and deflated into the zip as
 * they come, so a report of a hundred thousand rows never exists whole as a model or as XML. Texts are string
 * cells (never formulas), inline or, for columns that repeat, shared; numbers are number cells; each sheet carries
 * its column widths.
 *
 * The spreadsheet library's streaming writer needs Node's streams and file system, which the library window's
 * page does not have; this writer needs only `CompressionStream` and `TextEncoder`.
 */
import { ZipStream } from "./zipStream";

export type XlsxCell = string | number | null | undefined;

export interface XlsxSheet {
    readonly name: string;
    /** Width of each column, in characters. */
    readonly widths: readonly number[];
    /** Produced as the sheet is written; a row may be empty. */
    readonly rows: Iterable<readonly XlsxCell[]>;
    /**
     * Columns whose texts repeat from row to row (a validator's name on each of its failure places): they are
     * written once in the workbook's shared strings, and each cell names its string by number.
     */
    readonly repeated?: readonly number[];
    /** Rows at the top (a header) drawn in bold and frozen, so that they stay in sight as the sheet scrolls. */
    readonly headerRows?: number;
}

/** The workbook's table of shared strings, filled as the sheets are written. */
class SharedStrings {
    private readonly index = new Map<string, number>();

    ref(text: string): number {
        let n = this.index.get(text);
        if (n === undefined) this.index.set(text, (n = this.index.size));
        return n;
    }

    *xml(encoder: TextEncoder): Generator<Uint8Array<ArrayBuffer>> {
        let text = `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${this.index.size}" uniqueCount="${this.index.size}">`;
        for (const s of this.index.keys()) {
            text += `<si><t xml:space="preserve">${xmlText(s)}</t></si>`;
            if (text.length >= CHUNK_CHARS) {
                yield encoder.encode(text);
                text = "";
            }
        }
        yield encoder.encode(`${text}</sst>`);
    }
}

const MAIN_NS = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const REL_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PACKAGE_REL_NS = "http://schemas.openxmlformats.org/package/2006/relationships";
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/** Text is gathered to about this many characters before it is encoded and deflated. */
const CHUNK_CHARS = 1 << 16;

// Characters XML 1.0 cannot carry (controls other than tab and line breaks, lone surrogates, U+FFFE and U+FFFF).
const NOT_XML =
    // eslint-disable-next-line no-control-regex -- these are the very characters to drop
    /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Most texts need no change: one scan finds those that do, and most of those only need their markup escaped.
// eslint-disable-next-line no-control-regex -- as above
const NEEDS_CARE = /[&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
// eslint-disable-next-line no-control-regex -- as above
const MAY_DROP = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

function xmlText(value: string): string {
    if (!NEEDS_CARE.test(value)) return value;
    const kept = MAY_DROP.test(value) ? value.replace(NOT_XML, "") : value;
    return kept.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function xmlAttr(value: string): string {
    return xmlText(value).replace(/"/g, "&quot;");
}

/** "A" for the first column, "Z", "AA", ... */
function columnName(index: number): string {
    let name = "";
    for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
    return name;
}

const PRESERVE = ' xml:space="preserve"';
/** Blanks that XML would fold at the ends of a text: space, tab, line feed, carriage return. */
const isBlank = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** The cell format of a header cell: bold (the second of the styles' cell formats). */
const BOLD = ' s="1"';

function cellXml(value: XlsxCell, ref: string, shared: SharedStrings | undefined, style = ""): string {
    if (value === null || value === undefined || value === "") return "";
    if (typeof value === "number") return Number.isFinite(value) ? `<c r="${ref}"${style}><v>${value}</v></c>` : "";
    if (shared) return `<c r="${ref}"${style} t="s"><v>${shared.ref(value)}</v></c>`;
    const space = isBlank(value.charCodeAt(0)) || isBlank(value.charCodeAt(value.length - 1)) ? PRESERVE : "";
    return `<c r="${ref}"${style} t="inlineStr"><is><t${space}>${xmlText(value)}</t></is></c>`;
}

/** The sheet's view with its first `rows` rows frozen, or nothing. */
function frozenView(rows: number): string {
    if (rows <= 0) return "";
    const pane = `<pane ySplit="${rows}" topLeftCell="A${rows + 1}" activePane="bottomLeft" state="frozen"/>`;
    return `<sheetViews><sheetView workbookViewId="0">${pane}</sheetView></sheetViews>`;
}

function* sheetXml(sheet: XlsxSheet, shared: SharedStrings, encoder: TextEncoder): Generator<Uint8Array<ArrayBuffer>> {
    const repeated = new Set(sheet.repeated ?? []);
    const cols = sheet.widths
        .map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`)
        .join("");
    const headerRows = sheet.headerRows ?? 0;
    let text = `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">${frozenView(headerRows)}${cols ? `<cols>${cols}</cols>` : ""}<sheetData>`;
    let rowNumber = 0;
    const names: string[] = [];
    for (const row of sheet.rows) {
        rowNumber++;
        let cells = "";
        const style = rowNumber <= headerRows ? BOLD : "";
        for (let i = 0; i < row.length; i++)
            cells += cellXml(
                row[i],
                `${(names[i] ??= columnName(i))}${rowNumber}`,
                repeated.has(i) ? shared : undefined,
                style,
            );
        text += cells ? `<row r="${rowNumber}">${cells}</row>` : "";
        if (text.length >= CHUNK_CHARS) {
            yield encoder.encode(text);
            text = "";
        }
    }
    yield encoder.encode(`${text}</sheetData></worksheet>`);
}

function* one(encoder: TextEncoder, text: string): Generator<Uint8Array<ArrayBuffer>> {
    yield encoder.encode(text);
}

const STYLES =
    `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>` +
    `<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>` +
    `<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>` +
    `<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>` +
    `<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>` +
    `<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>` +
    `<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>` +
    `<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;

/**
 * Writes the workbook's bytes to `sink` in order: the package's own parts, then each sheet as its rows are
 * produced, then the zip's directory.
 */
export async function writeXlsx(
    sheets: readonly XlsxSheet[],
    creator: string,
    sink: (chunk: Uint8Array) => void,
): Promise<void> {
    const encoder = new TextEncoder();
    const zip = new ZipStream(sink);
    const sheetTypes = sheets
        .map(
            (_s, i) =>
                `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
        )
        .join("");
    await zip.add(
        "[Content_Types].xml",
        one(
            encoder,
            `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
                `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
                `<Default Extension="xml" ContentType="application/xml"/>` +
                `<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>` +
                sheetTypes +
                `<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>` +
                `<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>` +
                `<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>` +
                `</Types>`,
        ),
    );
    await zip.add(
        "_rels/.rels",
        one(
            encoder,
            `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>`,
        ),
    );
    const sheetList = sheets
        .map((s, i) => `<sheet name="${xmlAttr(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join("");
    await zip.add(
        "xl/workbook.xml",
        one(
            encoder,
            `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets>${sheetList}</sheets></workbook>`,
        ),
    );
    const sheetRels = sheets
        .map(
            (_s, i) =>
                `<Relationship Id="rId${i + 1}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join("");
    await zip.add(
        "xl/_rels/workbook.xml.rels",
        one(
            encoder,
            `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">${sheetRels}<Relationship Id="rId${sheets.length + 1}" Type="${REL_NS}/styles" Target="styles.xml"/><Relationship Id="rId${sheets.length + 2}" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
        ),
    );
    await zip.add("xl/styles.xml", one(encoder, STYLES));
    await zip.add(
        "docProps/core.xml",
        one(
            encoder,
            `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${xmlText(creator)}</dc:creator></cp:coreProperties>`,
        ),
    );
    // the sheets last, each written as its rows are produced, then the strings they share
    const shared = new SharedStrings();
    for (const [i, sheet] of sheets.entries())
        await zip.add(`xl/worksheets/sheet${i + 1}.xml`, sheetXml(sheet, shared, encoder));
    await zip.add("xl/sharedStrings.xml", shared.xml(encoder));
    zip.finish();
}
