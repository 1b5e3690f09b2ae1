// Generated books for the EPUB benchmarks: large packages, deep NCX files and narrated books.
import { type BookEntries, containerXml, OPF_NS, xhtml } from "../../j2/shared/testing/epubFixtures";

/** A package document with `items` manifest items and as many spine items, and a navigation document. */
export function packageDocument(items: number): string {
    const manifest: string[] = [
        `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>`,
    ];
    const spine: string[] = [];
    for (let i = 0; i < items; i++) {
        const props = i % 50 === 0 ? ` properties="svg"` : "";
        manifest.push(`<item id="c${i}" href="Text/c${i}.xhtml" media-type="application/xhtml+xml"${props}/>`);
        spine.push(`<itemref idref="c${i}"${i % 7 === 0 ? ` properties="page-spread-left"` : ""}/>`);
    }
    return `<?xml version="1.0"?>
<package ${OPF_NS} version="3.0" unique-identifier="id" xml:lang="en">
<metadata><dc:identifier id="id">urn:bench</dc:identifier><dc:title id="t">Bench</dc:title><dc:language>en</dc:language>
<dc:creator id="c">Author</dc:creator><meta refines="#c" property="role">aut</meta><meta property="dcterms:modified">2020-01-01T00:00:00Z</meta></metadata>
<manifest>
${manifest.join("\n")}
</manifest>
<spine>
${spine.join("\n")}
</spine>
</package>`;
}

/** A navigation document whose contents name each of `items` documents. */
export function navDocument(items: number): string {
    const entries: string[] = [];
    for (let i = 0; i < items; i++) entries.push(`<li><a href="Text/c${i}.xhtml">Chapter ${i}</a></li>`);
    return `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Contents</title></head><body><nav epub:type="toc"><ol>
${entries.join("\n")}
</ol></nav></body></html>`;
}

/** A book whose package has `items` documents and a navigation document; the documents are left out of the zip. */
export function largeBook(items: number): BookEntries {
    return {
        mimetype: "application/epub+zip",
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
        "OEBPS/content.opf": packageDocument(items),
        "OEBPS/nav.xhtml": navDocument(items),
    };
}

/** An NCX of `points` navigation points, nested `depth` levels deep in chains. */
export function deepNcx(points: number, depth: number): string {
    const out: string[] = [];
    let n = 0;
    while (n < points) {
        const chain = Math.min(depth, points - n);
        for (let d = 0; d < chain; d++, n++) {
            out.push(
                `<navPoint id="n${n}" playOrder="${n + 1}"><navLabel><text>Entry ${n}</text></navLabel><content src="Text/c${n}.xhtml#p"/>`,
            );
        }
        for (let d = 0; d < chain; d++) {
            out.push("</navPoint>");
        }
    }
    return `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>${out.join("\n")}</navMap></ncx>`;
}

function smil(pars: number, doc: string): string {
    const body: string[] = [];
    for (let i = 0; i < pars; i++) {
        body.push(
            `<par id="p${i}"><text src="${doc}#w${i}"/><audio src="../Audio/a.mp3" clipBegin="${i}.000s" clipEnd="${i}.900s"/></par>`,
        );
    }
    return `<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0"><body><seq epub:textref="${doc}">${body.join("\n")}</seq></body></smil>`;
}

/** A book of `docs` narrated documents, each SMIL file holding `pars` parallel groups. */
export function narratedBook(docs: number, pars: number): BookEntries {
    const entries: Record<string, string> = {
        mimetype: "application/epub+zip",
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
    };
    const manifest: string[] = [];
    const spine: string[] = [];
    for (let i = 0; i < docs; i++) {
        manifest.push(
            `<item id="c${i}" href="Text/c${i}.xhtml" media-type="application/xhtml+xml" media-overlay="s${i}"/>`,
        );
        manifest.push(`<item id="s${i}" href="Smil/c${i}.smil" media-type="application/smil+xml"/>`);
        spine.push(`<itemref idref="c${i}"/>`);
        entries[`OEBPS/Text/c${i}.xhtml`] = xhtml(`c${i}`);
        entries[`OEBPS/Smil/c${i}.smil`] = smil(pars, `../Text/c${i}.xhtml`);
    }
    entries["OEBPS/content.opf"] =
        `<package ${OPF_NS} version="3.0" unique-identifier="id"><metadata><dc:identifier id="id">mo</dc:identifier><dc:title>MO</dc:title></metadata><manifest>${manifest.join("")}</manifest><spine>${spine.join("")}</spine></package>`;
    return entries;
}
