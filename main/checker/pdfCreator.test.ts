/*
 * Checks that the creator is replaced by an update appended to the PDF, using a tiny file built in
 * memory. The tests look at the appended bytes and follow their offsets, then let an external
 * reader open the result where one is installed. The last case covers input whose trailer cannot
 * be found.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { withPdfCreator } from "./pdfCreator";

/** A one-page PDF as a browser prints it: a plain information dictionary and a cross-reference table. */
function smallPdf(info: string): Buffer {
    // Position decides the object number: the information dictionary is 1, the catalog 2, the page
    // tree 3 and the page 4, as the references and the trailer expect.
    const objects = [
        info,
        "<</Type /Catalog /Pages 3 0 R>>",
        "<</Type /Pages /Kids [4 0 R] /Count 1>>",
        "<</Type /Page /Parent 3 0 R /MediaBox [0 0 200 200]>>",
    ];
    let text = "%PDF-1.4\n";
    const offsets: number[] = [];
    objects.forEach((body, i) => {
        // Text length serves as the byte offset because latin1 writes one byte per character; the
        // first object starts at 9, right after the header line.
        offsets.push(text.length);
        text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = text.length;
    // Four objects give a count of 5, since entry 0 is the head of the free list.
    text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const o of offsets) text += `${String(o).padStart(10, "0")} 00000 n \n`;
    text += `trailer\n<</Size ${objects.length + 1}\n/Root 2 0 R\n/Info 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(text, "latin1");
}

/**
 * The escaped, unbalanced parentheses at the end of the Creator check that its end is not found by
 * plain bracket counting. The hexadecimal title is a UTF-16 "A".
 */
const UA =
    "<</Title <FEFF0041>\n/Creator (Mozilla/5.0 \\(X11\\) HeadlessChrome/156 \\)\\()\n/Producer (Skia/PDF m156)>>";
const hasPdfinfo = existsSync("/usr/bin/pdfinfo");

test.each([
    ["a browser's user agent", UA],
    ["no Creator at all", "<</Producer (Skia/PDF m156)>>"],
])("the creator replaces %s; the rest of the file is kept before the update", (_name, info) => {
    const pdf = smallPdf(info);
    const out = Buffer.from(withPdfCreator(pdf, "Tavrel 2.1.0"));
    expect(out.subarray(0, pdf.length).equals(pdf)).toBe(true);
    const update = out.subarray(pdf.length).toString("latin1");
    expect(update).toContain("/Creator (Tavrel 2.1.0)");
    expect(update).toContain("/Producer (Skia/PDF m156)");
    expect(update).not.toContain("Mozilla");
    // the new cross-reference entry points at the new object, and the trailer back at the old table
    const entry = /xref\n1 1\n(\d{10}) 00000 n \n/.exec(update)!;
    // Offsets count from the start of the whole file, hence the slice of `out` and not of
    // `update`.
    expect(out.subarray(Number(entry[1])).toString("latin1").startsWith("1 0 obj\n")).toBe(true);
    expect(update).toMatch(new RegExp(`/Prev ${/startxref\n(\d+)/.exec(pdf.toString("latin1"))![1]}>>`));
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(update)![1]);
    expect(out.subarray(xrefAt).toString("latin1").startsWith("xref\n")).toBe(true);
});

test.skipIf(!hasPdfinfo)("a PDF reader sees the new creator and the old title", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-creator-"));
    try {
        const file = path.join(dir, "r.pdf");
        writeFileSync(file, withPdfCreator(smallPdf(UA), "Tavrel 2.1.0"));
        const info = execFileSync("/usr/bin/pdfinfo", [file], { encoding: "utf8" });
        expect(info).toMatch(/^Creator:\s+Tavrel 2\.1\.0$/m);
        expect(info).toMatch(/^Title:\s+A$/m);
        expect(info).toMatch(/^Pages:\s+1$/m);
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
});

test("a file without a readable trailer is given back unchanged", () => {
    const broken = Buffer.from("%PDF-1.4\nnothing here\n", "latin1");
    // `toBe` demands the very same buffer, not an equal copy.
    expect(withPdfCreator(broken, "Tavrel 2.1.0")).toBe(broken);
});
