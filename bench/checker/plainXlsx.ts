/**
 * The baseline of the XLSX report benchmark: the plainest streaming writer of a workbook of the same cells that a
 * reader opens. One sheet of inline strings made row after row, escaped, each row and cell with its reference
 * (without them a reader such as ExcelJS refuses the sheet: "Invalid row number in model"), and deflated into a zip
 * by yazl as it streams; no widths, no shared strings, no styles, no other sheets.
 */
import { Readable } from "node:stream";
import yazl from "yazl";

const HEAD = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n`;
const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PKG = "http://schemas.openxmlformats.org/package/2006/relationships";

const escape = (s: string) =>
    /[&<>]/.test(s) ? s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;") : s;

const COLUMNS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

function* sheetText(rows: Iterable<readonly string[]>): Generator<string> {
    yield `${HEAD}<worksheet xmlns="${MAIN}"><sheetData>`;
    let text = "";
    let r = 0;
    for (const row of rows) {
        r++;
        text += `<row r="${r}">`;
        for (const [i, cell] of row.entries())
            text += `<c r="${COLUMNS[i]}${r}" t="inlineStr"><is><t>${escape(cell)}</t></is></c>`;
        text += "</row>";
        if (text.length >= 1 << 16) {
            yield text;
            text = "";
        }
    }
    yield `${text}</sheetData></worksheet>`;
}

/** Writes a one-sheet workbook of `rows` and gives its bytes. */
export async function plainXlsx(rows: Iterable<readonly string[]>): Promise<Buffer> {
    const zip = new yazl.ZipFile();
    const small = (name: string, text: string) => zip.addBuffer(Buffer.from(text), name);
    small(
        "[Content_Types].xml",
        `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    );
    small(
        "_rels/.rels",
        `${HEAD}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    );
    small(
        "xl/workbook.xml",
        `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Falhas" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    );
    small(
        "xl/_rels/workbook.xml.rels",
        `${HEAD}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    );
    zip.addReadStream(Readable.from(sheetText(rows)), "xl/worksheets/sheet1.xml");
    zip.end();
    const chunks: Buffer[] = [];
    for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
}
