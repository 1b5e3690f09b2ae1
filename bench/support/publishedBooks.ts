/**
 * EPUB 3 books of a published school book's size and shape, made for the benchmarks: a package document with rich
 * metadata (creators with roles, subjects, collection, accessibility, refinements) and a cover, a navigation
 * document (nested table of contents of 300+ entries, page list, landmarks), an NCX with the same navigation, 110
 * chapters of running text with page breaks, figures, tables and asides, a publisher's style sheet of several
 * hundred rules, fonts, and 250 JPEG images that do not compress (figures and small pictures). About 3.5 MB
 * each.
 */
import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { zipBuffer } from "../../main/services/publication/testing/libraryFixture";

/** The shape of every book: what a parse must find in it. */
export const PUBLISHED_SHAPE = {
    chapters: 110,
    sectionsPerChapter: 2,
    pagesPerChapter: 4,
    /** Front matter in the reading order: the navigation document (the cover page is not linear). */
    linearFrontMatter: 1,
} as const;
/**
 * These names take their values from the exported shape, so the books made and the counts that a
 * benchmark expects from a parse change together.
 */
const CHAPTERS = PUBLISHED_SHAPE.chapters;
const SECTIONS = PUBLISHED_SHAPE.sectionsPerChapter;
/**
 * With 2 sections this gives 16 paragraphs a chapter, which must divide evenly by the pages of a
 * chapter: `chapter` places its page breaks by a remainder.
 */
const PARAGRAPHS_PER_SECTION = 8;
const PAGES_PER_CHAPTER = PUBLISHED_SHAPE.pagesPerChapter;
/**
 * Fewer than the chapters, so chapters share them in turn by remainder. With the cover and the 220
 * small pictures, a book holds 245 images.
 */
const FIGURES = 24;
/** Small pictures of the activities, two a chapter, as school books carry by the hundred. */
const ICONS_PER_CHAPTER = 2;
/**
 * Each name is used both as a manifest id and as a file name under `OEBPS/Fonts`, so it must be
 * valid as both.
 */
const FONTS = ["texto-regular", "texto-italico", "texto-negrito", "titulos"];
/**
 * Each joined piece but the last ends in a space. Without it two words would fuse; a space at the
 * very end would add an empty word, on which the capital letter in `prose` would fail.
 */
const WORDS = (
    "a escola livro aluno professora leitura exercício capítulo atividade estudo texto mapa número fração " +
    "história geografia ciência natureza cidade campo rio montanha clima floresta energia água terra povo " +
    "trabalho família comunidade direito dever cultura arte música corpo saúde alimento planta animal tempo " +
    "espaço medida gráfico tabela problema resposta pergunta ideia exemplo observação experiência resultado"
).split(" ");

/** A JPEG of the given size: a real header (so that its dimensions read) and data that does not compress. */
function jpeg(width: number, height: number, bytes: number): Buffer {
    // `bytes` counts only the random data: the segments around it add another 55 bytes. The pieces
    // must be joined in the order in which they are declared.
    const soi = Buffer.from([0xff, 0xd8]);
    const app0 = Buffer.from([0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
    // Height comes before width, each as two bytes with the high one first: a width of 800 gives 3
    // and 32. A side above 65535 would lose its upper bits.
    const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3]);
    // Continues the segment begun in `sof`, whose stated length of 17 covers these nine bytes too,
    // so the two buffers must stay next to each other.
    const components = Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const sos = Buffer.from([0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]);
    const data = randomBytes(bytes);
    // In a JPEG the byte 0xff introduces a marker, so a random one could end the picture data
    // early. Replacing it keeps the length unchanged.
    for (let i = 0; i < data.length; i++) if (data[i] === 0xff) data[i] = 0xfe;
    return Buffer.concat([soi, app0, sof, components, sos, data, Buffer.from([0xff, 0xd9])]);
}

/** Running text that compresses as prose does: words drawn from a vocabulary by a small generator. */
function prose(seed: number, words: number): string {
    // Nothing here is random: the same seed and word count give the same text in each run. Seed 0
    // starts from 1, whose first step is 1103527590; divided by the 54 words it leaves 6, so the
    // text opens with "Exercício".
    let x = seed * 2654435761 + 1;
    const out: string[] = [];
    for (let i = 0; i < words; i++) {
        // The remainder keeps `x` from 0 up to 2147483647 for the non-negative seeds used here, so
        // `x % WORDS.length` is a valid index.
        x = (x * 1103515245 + 12345) % 2147483648;
        out.push(WORDS[x % WORDS.length]);
    }
    // Needs at least one word: with `words` at 0 there is no first word and this line throws. The
    // callers here ask for 4 or more.
    out[0] = out[0][0].toUpperCase() + out[0].slice(1);
    return `${out.join(" ")}.`;
}

/**
 * The XML declaration must be the very first characters of a document, so callers put this at the
 * start of their text. It leaves the `html` element open, and each caller closes it.
 */
const XHTML_HEAD = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="pt-BR" lang="pt-BR">`;

/**
 * The ids written here (`cap3`, `cap3-s1`, `p13`) are the targets of the links in `navDocument`
 * and `ncx`. A change to their form has to be made in all three.
 */
function chapter(book: number, c: number): string {
    const body: string[] = [
        `<section epub:type="chapter" id="cap${c}" class="capitulo capitulo-${c}"><h1>Capítulo ${c + 1}</h1>`,
    ];
    // 2 * 8 / 4 gives a break before every fourth paragraph. If this were not a whole number, the
    // remainder test below would no longer give the promised number of pages.
    const perPage = (SECTIONS * PARAGRAPHS_PER_SECTION) / PAGES_PER_CHAPTER;
    // Page numbers run on through the book: chapter index 3 starts from 12 and, as the count rises
    // before each break, carries pages 13 to 16.
    let page = c * PAGES_PER_CHAPTER;
    for (let s = 0; s < SECTIONS; s++) {
        body.push(`<section id="cap${c}-s${s}"><h2>Seção ${c + 1}.${s + 1}</h2>`);
        for (let p = 0; p < PARAGRAPHS_PER_SECTION; p++) {
            // The paragraph is counted across the sections, not within one, so breaks fall at 0,
            // 4, 8 and 12; number 8 is the first paragraph of the second section.
            if ((s * PARAGRAPHS_PER_SECTION + p) % perPage === 0) {
                page += 1;
                body.push(`<span epub:type="pagebreak" id="p${page}" role="doc-pagebreak" title="${page}"/>`);
            }
            // Gives each paragraph of a book its own seed: book 1, chapter 2, section 1, paragraph
            // 3 gives 102103. This holds while a section has at most 100 paragraphs and a chapter
            // at most 10 sections.
            const seed = book * 100_000 + c * 1000 + s * 100 + p;
            body.push(
                `<p class="${p === 0 ? "primeiro" : "corpo"}">${prose(seed, 60)} <em>${prose(seed + 7, 4)}</em></p>`,
            );
        }
        // The section test is part of the loop's condition, so the pictures are added in the last
        // section alone and their number stays per chapter, not per section.
        for (let k = 0; k < ICONS_PER_CHAPTER && s === SECTIONS - 1; k++) {
            body.push(`<p class="icone"><img src="../Images/ic${c}-${k}.jpg" alt="Ícone ${k + 1}"/></p>`);
        }
        // The first section gets the figure and a later one the aside and table, so with two
        // sections each chapter has one of each. Figures repeat after 24 chapters: chapter index
        // 30 shows `fig6`.
        if (s === 0) {
            const f = c % FIGURES;
            body.push(
                `<figure class="figura"><img src="../Images/fig${f}.jpg" alt="Figura ${f + 1}"/><figcaption>Figura ${c + 1}.${s + 1}</figcaption></figure>`,
            );
        } else {
            // These seeds leave out the book number, so a chapter's activities read the same in
            // all the books. With `q` below 10 no two chapters share a seed: chapter 2 uses 21, 22
            // and 23.
            body.push(
                `<aside epub:type="sidebar" class="boxe"><h3>Atividade</h3><ol>${[1, 2, 3].map((q) => `<li>${prose(c * 10 + q, 14)}</li>`).join("")}</ol></aside>`,
                `<table class="tabela"><caption>Tabela ${c + 1}</caption><thead><tr><th>Item</th><th>Valor</th></tr></thead><tbody>${[1, 2, 3, 4].map((r) => `<tr><td>${WORDS[(c + r) % WORDS.length]}</td><td>${c * r}</td></tr>`).join("")}</tbody></table>`,
            );
        }
        body.push("</section>");
    }
    // Closes the chapter's own section, opened in the first element of `body`.
    body.push("</section>");
    return `${XHTML_HEAD}
<head><title>Capítulo ${c + 1}</title><link rel="stylesheet" type="text/css" href="../Styles/livro.css"/></head>
<body>${body.join("\n")}</body></html>`;
}

/**
 * Takes no book number, so the navigation is identical in all the books. The table of contents has
 * 330 entries, 110 chapters and 220 sections, and its links are relative to the folder of the
 * package document.
 */
function navDocument(): string {
    const toc = Array.from(
        { length: CHAPTERS },
        (_v, c) =>
            `<li><a href="Text/cap${c}.xhtml">Capítulo ${c + 1}</a><ol>${Array.from(
                { length: SECTIONS },
                (_w, s) => `<li><a href="Text/cap${c}.xhtml#cap${c}-s${s}">Seção ${c + 1}.${s + 1}</a></li>`,
            ).join("")}</ol></li>`,
    ).join("\n");
    const pages: string[] = [];
    for (let c = 0; c < CHAPTERS; c++)
        for (let p = 1; p <= PAGES_PER_CHAPTER; p++) {
            // Must give the same numbers as the running count in `chapter`: chapter index 3 with
            // `p` at 1 gives 3 * 4 + 1, which is 13.
            const n = c * PAGES_PER_CHAPTER + p;
            pages.push(`<li><a href="Text/cap${c}.xhtml#p${n}">${n}</a></li>`);
        }
    return `${XHTML_HEAD}
<head><title>Sumário</title></head>
<body>
<nav epub:type="toc" id="toc"><h1>Sumário</h1><ol>
${toc}
</ol></nav>
<nav epub:type="page-list" hidden=""><ol>${pages.join("")}</ol></nav>
<nav epub:type="landmarks" hidden=""><ol><li><a epub:type="cover" href="Text/capa.xhtml">Capa</a></li><li><a epub:type="toc" href="nav.xhtml">Sumário</a></li><li><a epub:type="bodymatter" href="Text/cap0.xhtml">Início</a></li></ol></nav>
</body></html>`;
}

/**
 * `title` goes into the XML as it is, so it must hold no `&` or `<`.
 */
function ncx(title: string): string {
    let order = 0;
    const points = Array.from({ length: CHAPTERS }, (_v, c) => {
        const sections = Array.from({ length: SECTIONS }, (_w, s) => {
            order += 1;
            // Sections are built before their chapter's own point, although the chapter comes
            // first in reading order. The added 1 leaves its number free: the first chapter's
            // sections get 2 and 3.
            return `<navPoint id="n${c}-${s}" playOrder="${order + 1}"><navLabel><text>Seção ${c + 1}.${s + 1}</text></navLabel><content src="Text/cap${c}.xhtml#cap${c}-s${s}"/></navPoint>`;
        });
        order += 1;
        // Steps back over the sections to the number left free for the chapter: after the first
        // one `order` is 3, and 3 - 2 gives 1. The second chapter then gets 4 and its sections 5
        // and 6.
        return `<navPoint id="n${c}" playOrder="${order - SECTIONS}"><navLabel><text>Capítulo ${c + 1}</text></navLabel><content src="Text/cap${c}.xhtml"/>${sections.join("")}</navPoint>`;
    });
    const pages: string[] = [];
    for (let n = 1; n <= CHAPTERS * PAGES_PER_CHAPTER; n++) {
        // Finds the chapter from a page number that starts at 1: page 12 gives index 2 and page 13
        // gives index 3. Without the subtraction, each chapter's last page would point into the
        // next one.
        const c = Math.floor((n - 1) / PAGES_PER_CHAPTER);
        // Page targets continue the play order after the navigation points, which end at 330, so
        // they run from 331 to 770.
        pages.push(
            `<pageTarget id="pg${n}" type="normal" value="${n}" playOrder="${order + n}"><navLabel><text>${n}</text></navLabel><content src="Text/cap${c}.xhtml#p${n}"/></pageTarget>`,
        );
    }
    return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1" xml:lang="pt-BR">
<head><meta name="dtb:uid" content="urn:isbn:978850000000"/><meta name="dtb:depth" content="2"/><meta name="dtb:totalPageCount" content="${CHAPTERS * PAGES_PER_CHAPTER}"/><meta name="dtb:maxPageNumber" content="${CHAPTERS * PAGES_PER_CHAPTER}"/></head>
<docTitle><text>${title}</text></docTitle>
<navMap>${points.join("\n")}</navMap>
<pageList>${pages.join("\n")}</pageList>
</ncx>`;
}

function packageDocument(book: number, title: string): string {
    // Has to agree with the names in `publishedBookEntries`: a file added there needs its item
    // here, with a path relative to the package document. The ids are what the spine and the cover
    // metadata refer to.
    const items = [
        `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>`,
        `<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>`,
        `<item id="css" href="Styles/livro.css" media-type="text/css"/>`,
        `<item id="capa" href="Text/capa.xhtml" media-type="application/xhtml+xml"/>`,
        `<item id="cover" href="Images/capa.jpg" media-type="image/jpeg" properties="cover-image"/>`,
        ...Array.from(
            { length: FIGURES },
            (_v, f) => `<item id="fig${f}" href="Images/fig${f}.jpg" media-type="image/jpeg"/>`,
        ),
        ...Array.from({ length: CHAPTERS * ICONS_PER_CHAPTER }, (_v, i) => {
            // Splits one running index into chapter and picture: 5 gives `ic2-1`, the name that
            // `chapter` uses in its image address.
            const name = `ic${Math.floor(i / ICONS_PER_CHAPTER)}-${i % ICONS_PER_CHAPTER}`;
            return `<item id="${name}" href="Images/${name}.jpg" media-type="image/jpeg"/>`;
        }),
        ...FONTS.map((f) => `<item id="${f}" href="Fonts/${f}.woff2" media-type="font/woff2"/>`),
        ...Array.from(
            { length: CHAPTERS },
            (_v, c) => `<item id="cap${c}" href="Text/cap${c}.xhtml" media-type="application/xhtml+xml"/>`,
        ),
    ];
    // Holds 112 references, of which 111 are linear: the navigation document and the chapters.
    // That is the sum of `linearFrontMatter` and `chapters` in `PUBLISHED_SHAPE`, so front matter
    // added here must be counted there.
    const spine = [`<itemref idref="capa" linear="no"/>`, `<itemref idref="nav"/>`].concat(
        Array.from({ length: CHAPTERS }, (_v, c) => `<itemref idref="cap${c}"/>`),
    );
    // The identifier, source, title, first creator, description and position in the collection
    // vary with `book`; the rest of the metadata is the same in all the books.
    return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="pt-BR" prefix="a11y: http://www.idpf.org/epub/vocab/package/a11y/#">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="uid">urn:isbn:97885${String(book).padStart(8, "0")}</dc:identifier>
<dc:title id="t">${title}</dc:title><meta refines="#t" property="title-type">main</meta>
<dc:creator id="a1">Ana Souza ${book}</dc:creator><meta refines="#a1" property="role" scheme="marc:relators">aut</meta>
<dc:creator id="a2">Carlos Lima</dc:creator><meta refines="#a2" property="role" scheme="marc:relators">ill</meta>
<dc:publisher>Editora Escolar</dc:publisher><dc:language>pt-BR</dc:language><dc:date>2025-03-01</dc:date>
<dc:subject>Educação</dc:subject><dc:subject>Ensino fundamental</dc:subject>
<dc:description>${prose(book, 80)}</dc:description><dc:rights>Todos os direitos reservados</dc:rights>
<meta property="dcterms:modified">2025-03-01T12:00:00Z</meta>
<meta property="schema:accessMode">textual</meta><meta property="schema:accessMode">visual</meta>
<meta property="schema:accessibilityFeature">structuralNavigation</meta><meta property="schema:accessibilityFeature">pageNavigation</meta>
<meta property="schema:accessibilityHazard">none</meta><meta property="schema:accessibilitySummary">Livro com navegação estruturada.</meta>
<dc:creator id="a3">Beatriz Ramos</dc:creator><meta refines="#a3" property="role" scheme="marc:relators">edt</meta><meta refines="#a3" property="file-as">Ramos, Beatriz</meta>
<dc:contributor id="c1">Daniel Costa</dc:contributor><meta refines="#c1" property="role" scheme="marc:relators">trl</meta>
<dc:contributor id="c2">Estúdio Gráfico</dc:contributor><meta refines="#c2" property="role" scheme="marc:relators">bkd</meta>
<dc:subject>Ciências humanas</dc:subject><dc:subject>História</dc:subject><dc:subject>Geografia</dc:subject>
<dc:source>urn:isbn:97885${String(book).padStart(8, "1")}</dc:source><dc:type>Livro didático</dc:type>
<meta property="belongs-to-collection" id="col">Caminhos do Saber</meta><meta refines="#col" property="collection-type">series</meta><meta refines="#col" property="group-position">${book + 1}</meta>
<meta property="schema:accessModeSufficient">textual,visual</meta><meta property="schema:accessModeSufficient">textual</meta>
<meta property="schema:accessibilityFeature">alternativeText</meta><meta property="schema:accessibilityFeature">tableOfContents</meta><meta property="schema:accessibilityFeature">readingOrder</meta>
<meta property="a11y:certifiedBy">Editora Escolar</meta><meta property="dcterms:conformsTo">EPUB Accessibility 1.1 - WCAG 2.1 Level AA</meta>
<meta property="rendition:layout">reflowable</meta><meta property="rendition:spread">auto</meta>
<meta name="cover" content="cover"/>
</metadata>
<manifest>
${items.join("\n")}
</manifest>
<spine toc="ncx">
${spine.join("\n")}
</spine>
</package>`;
}

const CSS_BASE = `@charset "UTF-8";
@font-face { font-family: "Texto"; src: url(../Fonts/texto.woff2) format("woff2"); font-weight: normal; }
body { font-family: "Texto", serif; line-height: 1.5; margin: 0 5%; widows: 2; orphans: 2; }
h1 { font-size: 1.6em; margin: 2em 0 1em; page-break-before: always; } h2 { font-size: 1.25em; margin: 1.5em 0 .5em; }
p { text-indent: 1.5em; margin: 0; text-align: justify; hyphens: auto; } p.primeiro { text-indent: 0; }
figure { margin: 1em 0; text-align: center; } figure img { max-width: 100%; } figcaption { font-size: .9em; font-style: italic; }
table.tabela { border-collapse: collapse; width: 100%; } .tabela th, .tabela td { border: 1px solid #999; padding: .2em .4em; }
aside.boxe { border: 2px solid #2a6; border-radius: .5em; padding: .5em 1em; margin: 1em 0; background: #eef8f0; }
@media (max-width: 600px) { body { margin: 0 2%; } aside.boxe { padding: .3em; } }
`;

/** A publisher's style sheet: the base rules, then the many small rules of each chapter's own classes. */
const CSS =
    CSS_BASE +
    Array.from(
        { length: CHAPTERS * 3 },
        (_v, i) =>
            `.capitulo-${i} .boxe h3, .capitulo-${i} .tabela caption { color: #${(0x203040 + i * 97).toString(16).slice(-6)}; font-weight: ${i % 2 ? "bold" : "normal"}; margin: ${i % 5}px 0 ${(i % 3) * 0.25}em; }`,
    ).join("\n");

/** The title book number `book` carries. */
export const publishedBookTitle = (book: number): string => `Caminhos do Saber ${book + 1}: Ciências Humanas`;

/** The entries of book number `book`, in zip order. */
export function publishedBookEntries(book: number): [string, Buffer | string][] {
    const title = publishedBookTitle(book);
    // The EPUB container format requires `mimetype` to be the first entry of the archive, so
    // nothing may be put ahead of it.
    const entries: [string, Buffer | string][] = [
        ["mimetype", "application/epub+zip"],
        [
            "META-INF/container.xml",
            `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
        ],
        ["OEBPS/content.opf", packageDocument(book, title)],
        ["OEBPS/nav.xhtml", navDocument()],
        ["OEBPS/toc.ncx", ncx(title)],
        ["OEBPS/Styles/livro.css", CSS],
        [
            "OEBPS/Text/capa.xhtml",
            `${XHTML_HEAD}<head><title>Capa</title></head><body><img src="../Images/capa.jpg" alt="${title}"/></body></html>`,
        ],
        ["OEBPS/Images/capa.jpg", jpeg(1400, 2000, 180_000)],
    ];
    // Picture data is drawn anew at each call, so two builds of the same book differ in bytes
    // while their text is equal. The cover, figures, small pictures and fonts come to about 3.4 MB
    // that does not compress.
    for (let f = 0; f < FIGURES; f++) entries.push([`OEBPS/Images/fig${f}.jpg`, jpeg(800, 600, 100_000)]);
    for (let c = 0; c < CHAPTERS; c++)
        for (let k = 0; k < ICONS_PER_CHAPTER; k++) entries.push([`OEBPS/Images/ic${c}-${k}.jpg`, jpeg(96, 96, 3_000)]);
    // Random bytes give a font's weight in the archive but no font that can be decoded.
    for (const f of FONTS) entries.push([`OEBPS/Fonts/${f}.woff2`, randomBytes(40_000)]);
    for (let c = 0; c < CHAPTERS; c++) entries.push([`OEBPS/Text/cap${c}.xhtml`, chapter(book, c)]);
    return entries;
}

/** Writes `count` such books into `dir` (livro-01.epub, ...) and gives their paths. */
export async function writePublishedBooks(dir: string, count: number): Promise<string[]> {
    const files: string[] = [];
    // Books are built and written one after another, so the contents of several need not be held
    // in memory together. `dir` must exist already, and a file of the same name is overwritten.
    for (let b = 0; b < count; b++) {
        // File numbers start at 1 while book numbers start at 0: `livro-01.epub` is book 0. Two
        // digits keep the names in order up to 99 books.
        const file = path.join(dir, `livro-${String(b + 1).padStart(2, "0")}.epub`);
        await writeFile(file, await zipBuffer(publishedBookEntries(b)));
        files.push(file);
    }
    // The paths are in book order, so the title of the file at index `i` is
    // `publishedBookTitle(i)`; a `count` of 0 gives an empty list.
    return files;
}
