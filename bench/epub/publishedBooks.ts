// Generated EPUB 3 books of the size of a published book: a package with metadata, chapters of real length,
// images, style sheets and a font, a navigation document with a nested table of contents, a page list and
// landmarks, and an NCX with the same contents and pages.
import { containerXml, OPF_NS, pngHeader } from "../../j2/shared/parser/epub/epubFixtures";

/** A small deterministic random source, so that every run parses the same books. */
function random(seed: number): () => number {
    // An all-zero state would stay zero through every shift and XOR, and each draw would then be
    // 0, so a seed of 0 is replaced by 1.
    let state = seed >>> 0 || 1;
    return () => {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        // The XOR steps leave a signed 32-bit number; the unsigned shift and the division by 2^32
        // bring it into the range from 0 up to, but not including, 1. Seed 17 gives 4596240 on the
        // first call, so about 0.00107.
        return (state >>> 0) / 0x1_0000_0000;
    };
}

const WORDS =
    "a escola livro leitura aula professor aluno caderno página capítulo exercício tarefa mapa rio montanha cidade história ciência número fração soma tabela figura texto poema verso leitor ideia questão resposta exemplo conceito tempo espaço energia planta animal água terra ar fogo luz som cor forma medida".split(
        " ",
    );

/**
 * Takes one draw for each word, so a change to a word count shifts every later draw of the book.
 * `words` must be at least 1, because the capital letter is taken from the first word.
 */
function sentence(next: () => number, words: number): string {
    const out: string[] = [];
    for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
    out[0] = out[0][0].toUpperCase() + out[0].slice(1);
    return `${out.join(" ")}.`;
}

/**
 * The ampersand goes first: "a<b" becomes "a&lt;b", while the reverse order would escape the new
 * ampersand again and give "a&amp;lt;b". Quotes are left as they are, so this suits element text
 * and not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

export interface PublishedBook {
    /**
     * Keyed by path inside the zip.
     */
    readonly entries: Record<string, string | Buffer>;
    readonly title: string;
    readonly chapters: number;
    /**
     * Chapters and sections together, as listed in both the navigation document and the NCX.
     */
    readonly tocEntries: number;
    readonly pages: number;
}

/** The `n`-th generated book: 15 to 45 chapters of 30 to 110 KB, 3 to 9 sections each, a page every ~2.5 KB. */
export function publishedBook(n: number): PublishedBook {
    // Each `n` has its own seed, and everything random below comes from this one sequence. The
    // order of the draws is therefore part of the result: a draw added or moved changes the rest
    // of the book.
    const next = random(n * 7919 + 17);
    // The first draw of book 0 is about 0.00107, so that book has the minimum of 15 chapters.
    const chapters = 15 + Math.floor(next() * 31);
    const title = `Livro ${n + 1}: ${sentence(next, 4)}`;
    const entries: Record<string, string | Buffer> = {
        mimetype: "application/epub+zip",
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
        "OEBPS/css/book.css": `body { margin: 0 5%; font-family: serif }\nh1, h2 { font-family: sans-serif }\n${Array.from({ length: 80 }, (_v, i) => `.c${i} { margin-top: ${i / 10}em }`).join("\n")}\n`,
        "OEBPS/fonts/book.woff2": Buffer.from(Array.from({ length: 60_000 }, () => Math.floor(next() * 256))),
    };
    // Random bytes hardly compress, so the image keeps about its full size in the archive.
    const cover = Buffer.concat([
        pngHeader(1400, 2100),
        Buffer.from(Array.from({ length: 80_000 }, () => Math.floor(next() * 256))),
    ]);
    entries["OEBPS/images/cover.png"] = cover;
    const manifest: string[] = [
        `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>`,
        `<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>`,
        `<item id="css" href="css/book.css" media-type="text/css"/>`,
        `<item id="font" href="fonts/book.woff2" media-type="font/woff2"/>`,
        `<item id="cover" href="images/cover.png" media-type="image/png" properties="cover-image"/>`,
        `<item id="cover-page" href="text/cover.xhtml" media-type="application/xhtml+xml" properties="svg"/>`,
    ];
    // The cover page is in the spine but outside the linear reading order, so the spine holds one
    // more item than there are chapters.
    const spine: string[] = [`<itemref idref="cover-page" linear="no"/>`];
    entries["OEBPS/text/cover.xhtml"] =
        `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Capa</title></head><body><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1400 2100"><image href="../images/cover.png" width="1400" height="2100"/></svg></body></html>`;
    const navToc: string[] = [];
    const navPages: string[] = [];
    const ncxPoints: string[] = [];
    const ncxPages: string[] = [];
    // One counter serves chapters, sections and pages, so their play orders interleave in document
    // order across the NCX's two lists.
    let playOrder = 0;
    let tocEntries = 0;
    // Runs through the whole book and is not reset per chapter, which keeps page ids and labels
    // unique across files.
    let page = 0;
    for (let c = 0; c < chapters; c++) {
        const file = `text/ch${String(c + 1).padStart(3, "0")}.xhtml`;
        const sections = 3 + Math.floor(next() * 7);
        // From 30,000 to 109,999. It is compared with string lengths, so accented letters make the
        // UTF-8 file somewhat larger than this.
        const targetBytes = 30_000 + Math.floor(next() * 80_000);
        const chapterTitle = `Capítulo ${c + 1}. ${sentence(next, 3 + Math.floor(next() * 4))}`;
        const body: string[] = [`<h1 id="c${c}">${escape(chapterTitle)}</h1>`];
        const navSections: string[] = [];
        const ncxSections: string[] = [];
        // Taken before the sections take theirs, since the chapter's own navPoint is only written
        // after the section loop. The first chapter gets 1 and its first section 2.
        const chapterOrder = ++playOrder;
        tocEntries++;
        let bytes = 0;
        // Starts again with each chapter, so the text left after a chapter's last page break does
        // not count towards the next one.
        let since = 0;
        for (let s = 0; s < sections; s++) {
            const sectionTitle = `${c + 1}.${s + 1} ${sentence(next, 2 + Math.floor(next() * 5))}`;
            body.push(`<h2 id="c${c}s${s}">${escape(sectionTitle)}</h2>`);
            tocEntries++;
            navSections.push(`<li><a href="${file}#c${c}s${s}">${escape(sectionTitle)}</a></li>`);
            ncxSections.push(
                `<navPoint id="np${c}-${s}" playOrder="${++playOrder}"><navLabel><text>${escape(sectionTitle)}</text></navLabel><content src="${file}#c${c}s${s}"/></navPoint>`,
            );
            // The limit is cumulative, as `bytes` runs on through the chapter: with a target of
            // 60,000 and 4 sections, they end near 15,000, 30,000, 45,000 and 60,000. What one
            // section's last paragraph runs over is taken from the next section, so the chapter
            // exceeds its target by less than one paragraph.
            while (bytes < ((s + 1) * targetBytes) / sections) {
                const p = `<p class="c${Math.floor(next() * 80)}">${sentence(next, 20 + Math.floor(next() * 60))} ${sentence(next, 10 + Math.floor(next() * 30))}</p>`;
                body.push(p);
                bytes += p.length;
                since += p.length;
                // Checked only after a whole paragraph, so a break never falls inside one. The
                // surplus above 2,500 is dropped, which makes pages somewhat longer than that on
                // average.
                if (since > 2500) {
                    since = 0;
                    page++;
                    body.push(`<span epub:type="pagebreak" id="p${page}" role="doc-pagebreak" aria-label="${page}"/>`);
                    navPages.push(`<li><a href="${file}#p${page}">${page}</a></li>`);
                    ncxPages.push(
                        `<pageTarget id="pt${page}" type="normal" value="${page}" playOrder="${++playOrder}"><navLabel><text>${page}</text></navLabel><content src="${file}#p${page}"/></pageTarget>`,
                    );
                }
            }
            if (next() < 0.3) {
                // The same image is named from three bases: the zip root for the entry, the
                // package's folder for the manifest, and the `text` folder, hence `../`, for the
                // chapter.
                const img = `images/fig${c}-${s}.png`;
                entries[`OEBPS/${img}`] = Buffer.concat([
                    pngHeader(800, 600),
                    Buffer.from(Array.from({ length: 20_000 }, () => Math.floor(next() * 256))),
                ]);
                manifest.push(`<item id="fig${c}-${s}" href="${img}" media-type="image/png"/>`);
                // Figures add nothing to `bytes` or `since`, so they move neither section ends nor
                // page breaks.
                body.push(`<figure><img src="../${img}" alt="${sentence(next, 5)}"/></figure>`);
            }
        }
        entries[`OEBPS/${file}`] =
            `<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="pt-BR"><head><title>${escape(chapterTitle)}</title><link rel="stylesheet" href="../css/book.css"/></head><body><section epub:type="chapter">\n${body.join("\n")}\n</section></body></html>`;
        manifest.push(`<item id="ch${c}" href="${file}" media-type="application/xhtml+xml"/>`);
        spine.push(`<itemref idref="ch${c}"/>`);
        // A chapter has at least 3 sections, so the nested list is never empty.
        navToc.push(`<li><a href="${file}#c${c}">${escape(chapterTitle)}</a>\n<ol>${navSections.join("\n")}</ol></li>`);
        ncxPoints.push(
            `<navPoint id="np${c}" playOrder="${chapterOrder}"><navLabel><text>${escape(chapterTitle)}</text></navLabel><content src="${file}#c${c}"/>\n${ncxSections.join("\n")}</navPoint>`,
        );
    }
    // Links are relative to the folder this document shares with the package. The landmark to
    // `ch001.xhtml` always resolves, as there are at least 15 chapters.
    entries["OEBPS/nav.xhtml"] = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="pt-BR"><head><title>Sumário</title></head><body>
<nav epub:type="toc" id="toc"><h1>Sumário</h1><ol>
${navToc.join("\n")}
</ol></nav>
<nav epub:type="page-list" hidden=""><h1>Páginas</h1><ol>
${navPages.join("\n")}
</ol></nav>
<nav epub:type="landmarks" hidden=""><ol>
<li><a epub:type="cover" href="text/cover.xhtml">Capa</a></li>
<li><a epub:type="toc" href="nav.xhtml#toc">Sumário</a></li>
<li><a epub:type="bodymatter" href="text/ch001.xhtml">Início</a></li>
</ol></nav>
</body></html>`;
    // The depth of 2 stands for chapters and their sections, and the uid repeats the package's
    // `dc:identifier`; keep both in step with any change.
    entries["OEBPS/toc.ncx"] = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><head><meta name="dtb:uid" content="urn:isbn:97800000${n}"/><meta name="dtb:depth" content="2"/></head>
<docTitle><text>${escape(title)}</text></docTitle><navMap>
${ncxPoints.join("\n")}
</navMap><pageList>
${ncxPages.join("\n")}
</pageList></ncx>`;
    // Built last because the manifest and spine are filled by the chapter loop. Its subtitle,
    // description and accessibility summary take the final draws. The cover is marked twice, by
    // the manifest's `cover-image` property and by the older `meta name="cover"`, whose content is
    // the image's manifest id.
    entries["OEBPS/content.opf"] = `<?xml version="1.0" encoding="UTF-8"?>
<package ${OPF_NS} version="3.0" unique-identifier="uid" xml:lang="pt-BR" prefix="a11y: http://www.idpf.org/epub/vocab/package/a11y/#">
<metadata>
<dc:identifier id="uid">urn:isbn:97800000${n}</dc:identifier>
<dc:title id="t">${escape(title)}</dc:title><meta refines="#t" property="title-type">main</meta>
<dc:title id="st">${escape(sentence(next, 5))}</dc:title><meta refines="#st" property="title-type">subtitle</meta>
<dc:language>pt-BR</dc:language>
<dc:creator id="a1">Ana Autora</dc:creator><meta refines="#a1" property="role" scheme="marc:relators">aut</meta><meta refines="#a1" property="file-as">Autora, Ana</meta>
<dc:creator id="a2">Beto Autor</dc:creator><meta refines="#a2" property="role" scheme="marc:relators">aut</meta>
<dc:contributor id="i1">Clara Ilustra</dc:contributor><meta refines="#i1" property="role" scheme="marc:relators">ill</meta>
<dc:publisher>Editora Escolar</dc:publisher><dc:rights>Todos os direitos reservados.</dc:rights>
<dc:description>${escape(sentence(next, 40))}</dc:description>
<dc:subject>Educação</dc:subject><dc:subject>Ensino fundamental</dc:subject>
<dc:date>2024-03-01</dc:date>
<meta property="dcterms:modified">2024-03-15T10:00:00Z</meta>
<meta property="schema:accessMode">textual</meta><meta property="schema:accessMode">visual</meta>
<meta property="schema:accessModeSufficient">textual</meta>
<meta property="schema:accessibilityFeature">structuralNavigation</meta><meta property="schema:accessibilityFeature">pageNavigation</meta>
<meta property="schema:accessibilityFeature">alternativeText</meta><meta property="schema:accessibilityHazard">none</meta>
<meta property="schema:accessibilitySummary">${escape(sentence(next, 25))}</meta>
<link rel="dcterms:conformsTo" href="http://www.idpf.org/epub/a11y/accessibility-20170105.html#wcag-aa"/>
<meta property="a11y:certifiedBy">Editora Escolar</meta>
<meta name="cover" content="cover"/>
</metadata>
<manifest>
${manifest.join("\n")}
</manifest>
<spine toc="ncx">
${spine.join("\n")}
</spine>
<guide><reference type="cover" title="Capa" href="text/cover.xhtml"/><reference type="toc" title="Sumário" href="nav.xhtml"/></guide>
</package>`;
    // `page` is raised before each use, so its last value is also the number of page breaks.
    return { entries, title, chapters, tocEntries, pages: page };
}
