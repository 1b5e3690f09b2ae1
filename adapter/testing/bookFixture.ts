// A small HTML book in the package layout publishers submit, for the stand-in programs' tests.
import { TINY_JPEG, type FixtureEntry } from "./zipFixture";

/**
 * Legal markup that a careless checker would flag: `td`, `li` and `p` go without end tags, `font`
 * sits in the SVG namespace rather than HTML's, and the `</div>` in the script and `</span>` in
 * the textarea are plain text. Links are relative to `content/`, so `../resources/img/fig.png`
 * resolves to `resources/img/fig.png`.
 */
export const CHAPTER = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Capítulo 1</title><link rel="stylesheet" href="../resources/css/style.css"></head>
<body>
<h1 id="c1">Capítulo 1</h1>
<p>Texto <em>importante</em>.</p>
<img src="../resources/img/fig.png" alt="Figura">
<audio controls src="../resources/audio/faixa.mp3"></audio>
<h2 id="s1">Seção 1.1</h2>
<svg width="10" height="10" role="img"><circle cx="5" cy="5" r="4"/><font horiz-adv-x="1"/></svg>
<table><tr><td>a<td>b</table><ul><li>um<li>dois</ul><p>fim<p>de verdade
<script>const markup = "</div>";</script><noscript><p>Ative o JavaScript.</p></noscript>
<template><p>modelo</template><textarea></span></textarea>
</body>
</html>
`;

export const INDEX = `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Livro de Teste</title></head>
<body><h1>Livro de Teste</h1><a href="content/cap1.html">Começar</a></body></html>
`;

/**
 * Each manifest `href` equals an entry name in `goodBook`, so renaming an entry there means
 * changing it here too. The spine's `toc` points at the item with id `ncx`, and the identifier is
 * repeated as `dtb:uid` in `NCX`.
 */
export const OPF = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="uid">urn:isbn:9780000000001</dc:identifier>
    <dc:title>Livro de Teste</dc:title>
    <dc:language>pt-BR</dc:language>
    <dc:creator>Autora</dc:creator>
    <dc:publisher>Editora Exemplo</dc:publisher>
    <dc:date>2026-01-01</dc:date>
    <dc:rights>Todos os direitos reservados</dc:rights>
    <dc:subject>Matemática</dc:subject>
    <dc:description>Um livro de teste.</dc:description>
    <dc:contributor>Ilustrador</dc:contributor>
    <meta name="volume" content="V1"/>
    <meta property="belongs-to-collection">Coleção Teste</meta>
  </metadata>
  <manifest>
    <item id="index" href="index.html" media-type="text/html"/>
    <item id="cap1" href="content/cap1.html" media-type="text/html"/>
    <item id="css" href="resources/css/style.css" media-type="text/css"/>
    <item id="fig" href="resources/img/fig.png" media-type="image/png"/>
    <item id="audio" href="resources/audio/faixa.mp3" media-type="audio/mpeg"/>
    <item id="font" href="resources/fonts/texto.woff2" media-type="font/woff2"/>
    <item id="cover" href="cover.jpeg" media-type="image/jpeg"/>
    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
  </manifest>
  <spine toc="ncx"><itemref idref="index"/><itemref idref="cap1"/></spine>
</package>
`;

/**
 * The second `navPoint` targets `#c1`, which exists only as long as the `h1` in `CHAPTER` keeps
 * that id.
 */
export const NCX = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head><meta name="dtb:uid" content="urn:isbn:9780000000001"/></head>
  <docTitle><text>Livro de Teste</text></docTitle>
  <navMap>
    <navPoint id="n1" playOrder="1"><navLabel><text>Início</text></navLabel><content src="index.html"/></navPoint>
    <navPoint id="n2" playOrder="2"><navLabel><text>Capítulo 1</text></navLabel><content src="content/cap1.html#c1"/></navPoint>
  </navMap>
</ncx>
`;

/**
 * The font path counts from the style sheet's own folder: from `resources/css/`,
 * `../fonts/texto.woff2` gives `resources/fonts/texto.woff2`.
 */
export const CSS = `@font-face { font-family: Texto; src: url("../fonts/texto.woff2") format("woff2"); }
body { font-family: Texto, serif; }
`;

/**
 * This and the next two are 16 bytes each: enough to be recognised by their leading bytes, but
 * with no picture, sound or glyphs to decode.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const MP3 = Buffer.concat([Buffer.from("ID3"), Buffer.alloc(13)]);
const WOFF2 = Buffer.concat([Buffer.from("wOF2"), Buffer.alloc(12)]);

/**
 * Each call builds new entry objects, which lets `bookWith` overwrite `data` without affecting
 * other tests. The buffers themselves are shared, so they must not be written to.
 */
export function goodBook(): FixtureEntry[] {
    return [
        { name: "content/" },
        { name: "resources/" },
        { name: "content.opf", data: OPF },
        { name: "cover.jpeg", data: TINY_JPEG },
        { name: "index.html", data: INDEX },
        { name: "toc.ncx", data: NCX },
        { name: "content/cap1.html", data: CHAPTER },
        { name: "resources/css/style.css", data: CSS },
        { name: "resources/img/fig.png", data: PNG },
        { name: "resources/audio/faixa.mp3", data: MP3 },
        { name: "resources/fonts/texto.woff2", data: WOFF2 },
    ];
}

/** The good book with entries replaced (by name), added, or removed (value null). */
export function bookWith(changes: Record<string, string | Buffer | null>): FixtureEntry[] {
    // Only null removes an entry; an empty string leaves it in place with no content. The manifest
    // is not adjusted, so it still lists a removed file unless `content.opf` is replaced as well.
    const entries = goodBook().filter((e) => !(e.name in changes) || changes[e.name] !== null);
    for (const [name, data] of Object.entries(changes)) {
        if (data === null) continue;
        const existing = entries.find((e) => e.name === name);
        // A replaced entry keeps its position and a new one goes to the end. With `toc.ncx` null
        // and a new `a.html`, the 11 entries drop to 10 and return to 11, `a.html` last.
        if (existing) existing.data = data;
        else entries.push({ name, data });
    }
    return entries;
}
