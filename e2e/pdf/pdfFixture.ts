// Small PDFs written by hand for the tests, their cross-reference tables exact.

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
