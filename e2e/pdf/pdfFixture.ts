// Small PDFs written by hand for the tests, their cross-reference tables exact unless broken on purpose.
import { createHash } from "node:crypto";

/** A PDF of the given objects (numbered from 1, the first being the catalogue). */
export function writePdf(objects: readonly string[], trailer = ""): Buffer {
    let body = "%PDF-1.4\n";
    const offsets: number[] = [];
    objects.forEach((o, i) => {
        offsets.push(Buffer.byteLength(body, "latin1"));
        body += `${i + 1} 0 obj\n${o}\nendobj\n`;
    });
    const xref = Buffer.byteLength(body, "latin1");
    body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
    body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(body, "latin1");
}

/**
 * `pages` pages, each with the text "Page n" and, on every third page, the word "zebra"; an outline entry
 * "Chapter" leads to page 3.
 */
export function textPdf(pages: number): Buffer {
    // 1 catalogue, 2 pages, 3 font, 4 outlines, 5 outline item, then per page: page and contents
    const pageObj = (i: number) => 6 + 2 * i;
    const objects = [
        "<< /Type /Catalog /Pages 2 0 R /Outlines 4 0 R >>",
        `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${pageObj(i)} 0 R`).join(" ")}] /Count ${pages} >>`,
        "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
        "<< /Type /Outlines /First 5 0 R /Last 5 0 R /Count 1 >>",
        `<< /Title (Chapter) /Parent 4 0 R /Dest [${pageObj(Math.min(2, pages - 1))} 0 R /Fit] >>`,
    ];
    for (let i = 0; i < pages; i++) {
        const text = `BT /F1 24 Tf 40 200 Td (Page ${i + 1}${(i + 1) % 3 === 0 ? " zebra" : ""}) Tj ET`;
        objects.push(
            `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObj(i) + 1} 0 R >>`,
            `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
        );
    }
    return writePdf(objects);
}

/** RC4, for the standard security handler of PDF 1.1 (40-bit keys). */
function rc4(key: Buffer, data: Buffer): Buffer {
    const s = Array.from({ length: 256 }, (_, i) => i);
    for (let i = 0, j = 0; i < 256; i++) {
        j = (j + s[i] + key[i % key.length]) & 255;
        [s[i], s[j]] = [s[j], s[i]];
    }
    const out = Buffer.alloc(data.length);
    for (let n = 0, i = 0, j = 0; n < data.length; n++) {
        i = (i + 1) & 255;
        j = (j + s[i]) & 255;
        [s[i], s[j]] = [s[j], s[i]];
        out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
    }
    return out;
}

const PASSWORD_PAD = Buffer.from("28BF4E5E4E758A4164004E56FFFA01082E2E00B6D0683E802F0CA9FE6453697A", "hex");
const padded = (password: string) => Buffer.concat([Buffer.from(password, "latin1"), PASSWORD_PAD]).subarray(0, 32);
const md5 = (...parts: Buffer[]) => createHash("md5").update(Buffer.concat(parts)).digest();

/** A one-page PDF encrypted with the user password `password` (RC4, 40 bits), its content stream encrypted too. */
export function passwordPdf(password: string): Buffer {
    const id = Buffer.from("0123456789abcdef0123456789abcdef", "hex");
    const permissions = -4;
    const p = Buffer.alloc(4);
    p.writeInt32LE(permissions);
    const owner = rc4(md5(padded(`${password}-owner`)).subarray(0, 5), padded(password));
    const key = md5(padded(password), owner, p, id).subarray(0, 5);
    const user = rc4(key, PASSWORD_PAD);
    const objectKey = (num: number) => md5(key, Buffer.from([num & 255, (num >> 8) & 255, num >> 16, 0, 0]));
    const text = "BT /F1 24 Tf 40 200 Td (Secret page) Tj ET";
    const content = rc4(objectKey(4).subarray(0, 10), Buffer.from(text, "latin1")).toString("latin1");
    return writePdf(
        [
            "<< /Type /Catalog /Pages 2 0 R >>",
            "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
            "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
            `<< /Length ${text.length} >>\nstream\n${content}\nendstream`,
            "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
            `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString("hex")}> /U <${user.toString("hex")}> /P ${permissions} >>`,
        ],
        `/Encrypt 6 0 R /ID [<${id.toString("hex")}> <${id.toString("hex")}>] `,
    );
}

/** How a cross-reference table can be broken. */
export type XrefDamage = "offsets shifted" | "table missing" | "start past the end";

/** `textPdf(pages)` with its cross-reference table broken; a reader must rebuild it from the objects. */
export function brokenXrefPdf(pages: number, damage: XrefDamage): Buffer {
    const text = textPdf(pages).toString("latin1");
    const xrefAt = text.lastIndexOf("xref\n0 ");
    const startAt = text.lastIndexOf("startxref\n");
    const tail = text.slice(startAt);
    let broken: string;
    if (damage === "offsets shifted") {
        broken = text.replace(
            /^(\d{10}) 00000 n $/gm,
            (_, off: string) => `${String(Number(off) + 7).padStart(10, "0")} 00000 n `,
        );
    } else if (damage === "table missing") {
        broken = text.slice(0, xrefAt) + text.slice(text.indexOf("trailer\n", xrefAt), startAt) + tail;
    } else {
        broken = text.slice(0, startAt) + `startxref\n${text.length * 2}\n%%EOF\n`;
    }
    return Buffer.from(broken, "latin1");
}

/** A one-page PDF whose page is covered by a link annotation to `uri`. */
export function linkPdf(uri: string): Buffer {
    return writePdf([
        "<< /Type /Catalog /Pages 2 0 R >>",
        "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] /Annots [4 0 R] >>",
        `<< /Type /Annot /Subtype /Link /Rect [10 10 290 290] /Border [0 0 0] /A << /S /URI /URI (${uri}) >> >>`,
    ]);
}
