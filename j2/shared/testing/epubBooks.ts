// Small books of every kind the parser reads, shared by the golden tests and the benchmarks.
import { type BookEntries, containerXml, OPF_NS, pngHeader, xhtml } from "./epubFixtures";

/**
 * Spread in as the first key of the EPUB books, because the EPUB container format wants the
 * `mimetype` entry at the head of the zip and `tempBooks().zip` writes entries in key order. Keep
 * it first when adding a book; `OEB1_BOOK` goes without it.
 */
const MIMETYPE = { mimetype: "application/epub+zip" };

/**
 * An EPUB 3 whose details each need some care from a reader. `unique-identifier` picks the second
 * identifier, not the ISBN before it. Title kinds, sort name and role hang on `refines` links to
 * ids. The manifest says `ch%201.xhtml` while the entry is `ch 1.xhtml`, so hrefs must be decoded
 * before lookup. The table of contents has a label broken over two lines, a nested list and a
 * heading without a link, and one landmark is a bare fragment of the navigation document itself.
 * The `conformsTo` href has blanks around it, and `accessModeSufficient` repeats a value.
 */
export const EPUB3_BOOK: BookEntries = {
    ...MIMETYPE,
    "META-INF/container.xml": containerXml("OEBPS/content.opf"),
    "OEBPS/content.opf": `<?xml version="1.0" encoding="UTF-8"?>
<package ${OPF_NS} version="3.0" unique-identifier="uid" xml:lang="en" prefix="calibre: https://calibre-ebook.com">
  <metadata>
    <dc:identifier id="isbn">urn:isbn:9780000000001</dc:identifier>
    <dc:identifier id="uid">urn:uuid:0f5e4c1a-0000-4000-8000-000000000001</dc:identifier>
    <dc:title id="t1">Main Title</dc:title>
    <dc:title id="t2">Second Line</dc:title>
    <meta refines="#t1" property="title-type">main</meta>
    <meta refines="#t2" property="title-type">subtitle</meta>
    <dc:language>en</dc:language>
    <dc:creator id="c1">Jane Doe</dc:creator>
    <meta refines="#c1" property="file-as">Doe, Jane</meta>
    <dc:creator id="c2">Ken Translator</dc:creator>
    <meta refines="#c2" property="role" scheme="marc:relators">trl</meta>
    <dc:publisher>Editora Exemplo</dc:publisher>
    <dc:date>2020-05-01</dc:date>
    <dc:subject>Mathematics</dc:subject>
    <dc:rights>All rights</dc:rights>
    <dc:rights>reserved.</dc:rights>
    <meta property="dcterms:modified">2021-02-03T04:05:06Z</meta>
    <meta property="rendition:layout">reflowable</meta>
    <meta property="schema:accessMode">textual</meta>
    <meta property="schema:accessModeSufficient">textual, visual ,textual</meta>
    <meta property="schema:accessibilitySummary">Fully accessible.</meta>
    <meta name="calibre:series" content="Saga"/>
    <meta name="calibre:series_index" content="2.5"/>
    <link rel="dcterms:conformsTo" href=" http://www.idpf.org/epub/a11y/accessibility-20170105.html#wcag-aa "/>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="ch1" href="Text/ch%201.xhtml" media-type="application/xhtml+xml" properties="mathml scripted"/>
    <item id="ch2" href="Text/ch2.xhtml" media-type="application/xhtml+xml"/>
    <item id="css" href="Styles/style.css" media-type="text/css"/>
    <item id="cover" href="Images/cover.png" media-type="image/png" properties="cover-image"/>
  </manifest>
  <spine>
    <itemref idref="ch1"/>
    <itemref idref="ch2"/>
    <itemref idref="nav" linear="no"/>
  </spine>
</package>`,
    "OEBPS/nav.xhtml": xhtml(
        "Contents",
        `<nav epub:type="toc"><h1>Contents</h1><ol>
      <li><a href="Text/ch%201.xhtml">Chapter
          One</a><ol><li><a href="Text/ch%201.xhtml#s1">Section 1.1</a></li></ol></li>
      <li><span>Part without link</span></li>
      <li><a href="Text/ch2.xhtml" epub:type="chapter">Chapter Two</a></li>
    </ol></nav>
    <nav epub:type="landmarks"><ol><li><a epub:type="bodymatter" href="Text/ch%201.xhtml">Start</a></li><li><a href="#here">Here</a></li></ol></nav>
    <nav epub:type="page-list" hidden=""><ol><li><a href="Text/ch2.xhtml#p2">2</a></li></ol></nav>`,
    ),
    "OEBPS/Text/ch 1.xhtml": xhtml("Chapter One", `<p id="s1">One</p>`),
    "OEBPS/Text/ch2.xhtml": xhtml("Chapter Two", `<p id="p2">Two</p>`),
    "OEBPS/Styles/style.css": "p { margin: 0 }",
    "OEBPS/Images/cover.png": pngHeader(600, 800),
};

/**
 * An EPUB 2 that keeps roles, sort names and date events in `opf:` attributes instead of refining
 * metas, and finds its cover through a meta naming the manifest id `cover-img`. Some parts lead
 * nowhere on purpose of the data: the spine refers to `missing`, which no manifest item has, and
 * the nav point `nx` has no content. The NCX declares no namespace, nests `n11` inside `n1`, and
 * gives the first label an audio clip from 1.5 to 4 seconds, so 2.5 seconds long. Correcting the
 * dangling references would remove those cases from the book.
 */
export const EPUB2_BOOK: BookEntries = {
    ...MIMETYPE,
    "META-INF/container.xml": containerXml("content.opf"),
    "content.opf": `<?xml version="1.0" encoding="UTF-8"?>
<package ${OPF_NS} version="2.0" unique-identifier="BookId">
  <metadata>
    <dc:title>Old Book</dc:title>
    <dc:title>Ignored Second Title</dc:title>
    <dc:creator opf:role="aut" opf:file-as="Smith, John">John Smith</dc:creator>
    <dc:creator>Anonymous Coauthor</dc:creator>
    <dc:contributor opf:role="trl">Tina Translator</dc:contributor>
    <dc:contributor opf:role="edt">Ed Editor</dc:contributor>
    <dc:contributor>No Role</dc:contributor>
    <dc:contributor opf:role="bkp">Producer Co</dc:contributor>
    <dc:identifier id="BookId" opf:scheme="ISBN">9780000000002</dc:identifier>
    <dc:language>pt-BR</dc:language>
    <dc:date opf:event="creation">2001</dc:date>
    <dc:date opf:event="publication">2002-03</dc:date>
    <dc:description>An old book.</dc:description>
    <meta name="cover" content="cover-img"/>
    <meta name="vendor:flag" content="yes"/>
  </metadata>
  <manifest>
    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
    <item id="c1" href="text/c1.html" media-type="application/xhtml+xml"/>
    <item id="c2" href="text/c2.html" media-type="application/xhtml+xml"/>
    <item id="cover-img" href="img/cover.png" media-type="image/png"/>
    <item id="audio" href="audio/label.mp3" media-type="audio/mpeg"/>
  </manifest>
  <spine toc="ncx">
    <itemref idref="c1"/>
    <itemref idref="missing"/>
    <itemref idref="c2"/>
  </spine>
  <guide>
    <reference type="cover" href="text/c1.html"/>
    <reference type="text" title="Start" href="text/c2.html#top"/>
  </guide>
</package>`,
    "toc.ncx": `<?xml version="1.0" encoding="UTF-8"?>
<ncx version="2005-1">
  <navMap>
    <navPoint id="n1" playOrder="1"><navLabel><text>First</text><audio src="audio/label.mp3" clipBegin="0:00:01.500" clipEnd="0:00:04"/></navLabel><content src="text/c1.html"/>
      <navPoint id="n11" playOrder="2"><navLabel><text>First, part</text></navLabel><content src="text/c1.html#part"/></navPoint>
    </navPoint>
    <navPoint id="nx" playOrder="3"><navLabel><text>No target</text></navLabel></navPoint>
    <navPoint id="n2" playOrder="4"><navLabel><text>Second</text></navLabel><content src="text/c2.html"/></navPoint>
  </navMap>
  <pageList><pageTarget value="1" type="normal"><navLabel><text>i</text></navLabel><content src="text/c1.html#p1"/></pageTarget></pageList>
</ncx>`,
    "text/c1.html": xhtml("C1"),
    "text/c2.html": xhtml("C2"),
    "img/cover.png": pngHeader(300, 400),
    "audio/label.mp3": Buffer.from([0xff, 0xfb]),
};

/**
 * A fixed-layout, right-to-left book in which several sources speak about the same thing. The two
 * display-options files ask for landscape and portrait locks, while the package states its own
 * `rendition:spread`, so a result shows which source was taken. The item `p2` overrides the book's
 * pre-paginated layout with a reflowable one, and its spread property carries the `rendition:`
 * prefix that `p1` leaves off. The spine writes `linear` once as `no` and once as `No`, which
 * differ to a case-sensitive comparison.
 */
export const FXL_BOOK: BookEntries = {
    ...MIMETYPE,
    "META-INF/container.xml": containerXml("OPS/package.opf"),
    "META-INF/com.apple.ibooks.display-options.xml": `<?xml version="1.0"?><display_options><platform name="*"><option name="fixed-layout">true</option><option name="orientation-lock">landscape-only</option></platform></display_options>`,
    "META-INF/com.kobobooks.display-options.xml": `<display_options><platform name="*"><option name="orientation-lock">portrait-only</option></platform></display_options>`,
    "OPS/package.opf": `<?xml version="1.0"?>
<package ${OPF_NS} version="3.0" unique-identifier="id">
  <metadata>
    <dc:identifier id="id">fxl-1</dc:identifier><dc:title>Comic</dc:title><dc:language>ja</dc:language>
    <meta property="rendition:layout">pre-paginated</meta>
    <meta property="rendition:spread">portrait</meta>
    <meta property="rendition:flow">scrolled-doc</meta>
  </metadata>
  <manifest>
    <item id="p1" href="p1.xhtml" media-type="application/xhtml+xml" properties="svg"/>
    <item id="p2" href="p2.xhtml" media-type="application/xhtml+xml"/>
    <item id="extra" href="extra.xhtml" media-type="application/xhtml+xml"/>
    <item id="bad" href="bad.xhtml" media-type="application/xhtml+xml"/>
  </manifest>
  <spine page-progression-direction="rtl">
    <itemref idref="p1" properties="page-spread-right"/>
    <itemref idref="p2" properties="rendition:page-spread-left rendition:layout-reflowable"/>
    <itemref idref="extra" linear="no"/>
    <itemref idref="bad" linear="No"/>
  </spine>
</package>`,
    "OPS/p1.xhtml": xhtml("P1"),
    "OPS/p2.xhtml": xhtml("P2"),
    "OPS/extra.xhtml": xhtml("Extra"),
    "OPS/bad.xhtml": xhtml("Bad"),
};

/**
 * Narration for the first chapter of `MEDIA_OVERLAY_BOOK`. Its paths are relative to the `Smil`
 * folder, so `../Text/ch1.xhtml#w1` means `OEBPS/Text/ch1.xhtml`. Two clock forms appear:
 * `0:00:01.500` to `0:00:04` is a clip of 2.5 seconds, and the next par starts at `4s` with no end
 * given. The third par has an image but neither text nor audio, and that image is not an entry of
 * the book.
 */
const SMIL_CH1 = `<?xml version="1.0" encoding="UTF-8"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
  <body>
    <seq id="s1" epub:textref="../Text/ch1.xhtml" epub:type="chapter">
      <par id="p1"><text src="../Text/ch1.xhtml#w1"/><audio src="../Audio/a.mp3" clipBegin="0:00:01.500" clipEnd="0:00:04"/></par>
      <par id="p2" epub:type="pagebreak"><text src="../Text/ch1.xhtml#w2"/><audio src="../Audio/a.mp3" clipBegin="4s"/></par>
      <par id="p3"><img src="../Images/x.png"/></par>
    </seq>
  </body>
</smil>`;

/**
 * Two chapters each name a media overlay, but only the first can be read: `smil1` leads to
 * `SMIL_CH1`, while `smil2` names `Smil/missing.smil`, which has no entry. The duration appears
 * twice, once for the book and once refining `#smil1`, both 0:01:30 or 90 seconds. The ids `w1`
 * and `w2` in the chapter body are the fragments the SMIL text elements point at, so they must
 * change together.
 */
export const MEDIA_OVERLAY_BOOK: BookEntries = {
    ...MIMETYPE,
    "META-INF/container.xml": containerXml("OEBPS/content.opf"),
    "OEBPS/content.opf": `<?xml version="1.0"?>
<package ${OPF_NS} version="3.0" unique-identifier="id">
  <metadata>
    <dc:identifier id="id">mo-1</dc:identifier><dc:title>Narrated</dc:title><dc:language>en</dc:language>
    <meta property="media:duration">0:01:30</meta>
    <meta property="media:duration" refines="#smil1">0:01:30</meta>
    <meta property="media:narrator">Nora Narrator</meta>
    <meta property="media:active-class">-epub-media-overlay-active</meta>
  </metadata>
  <manifest>
    <item id="ch1" href="Text/ch1.xhtml" media-type="application/xhtml+xml" media-overlay="smil1"/>
    <item id="ch2" href="Text/ch2.xhtml" media-type="application/xhtml+xml" media-overlay="smil2"/>
    <item id="smil1" href="Smil/ch1.smil" media-type="application/smil+xml"/>
    <item id="smil2" href="Smil/missing.smil" media-type="application/smil+xml"/>
    <item id="audio" href="Audio/a.mp3" media-type="audio/mpeg"/>
  </manifest>
  <spine><itemref idref="ch1"/><itemref idref="ch2"/></spine>
</package>`,
    "OEBPS/Text/ch1.xhtml": xhtml("Ch1", `<p id="w1">Hello</p><p id="w2">World</p>`),
    "OEBPS/Text/ch2.xhtml": xhtml("Ch2"),
    "OEBPS/Smil/ch1.smil": SMIL_CH1,
    "OEBPS/Audio/a.mp3": Buffer.from([0xff, 0xfb]),
};

/**
 * Two fonts, each listed in `encryption.xml` under a different algorithm. The URIs there start
 * from the container root, while manifest hrefs start from the package's folder:
 * `OEBPS/Fonts/my%20font.otf` and `Fonts/my%20font.otf` both mean the entry `OEBPS/Fonts/my
 * font.otf`, once decoded. The second font also states a compression method and an original
 * length. That length is a value to be read back; the entry itself is 64 filler bytes, as is the
 * other font, so neither yields a usable typeface.
 */
export const OBFUSCATED_FONT_BOOK: BookEntries = {
    ...MIMETYPE,
    "META-INF/container.xml": containerXml("OEBPS/content.opf"),
    "META-INF/encryption.xml": `<?xml version="1.0"?>
<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
  <enc:EncryptedData>
    <enc:EncryptionMethod Algorithm="http://www.idpf.org/2008/embedding"/>
    <enc:CipherData><enc:CipherReference URI="OEBPS/Fonts/my%20font.otf"/></enc:CipherData>
  </enc:EncryptedData>
  <enc:EncryptedData>
    <enc:EncryptionMethod Algorithm="http://ns.adobe.com/pdf/enc#RC"/>
    <enc:CipherData><enc:CipherReference URI="OEBPS/Fonts/b.woff"/></enc:CipherData>
    <enc:EncryptionProperties><enc:EncryptionProperty><Compression xmlns="http://www.idpf.org/2016/encryption#compression" Method="8" OriginalLength="1234"/></enc:EncryptionProperty></enc:EncryptionProperties>
  </enc:EncryptedData>
</encryption>`,
    "OEBPS/content.opf": `<?xml version="1.0"?>
<package ${OPF_NS} version="3.0" unique-identifier="id">
  <metadata><dc:identifier id="id">font-1</dc:identifier><dc:title>Fonts</dc:title><dc:language>fr</dc:language></metadata>
  <manifest>
    <item id="ch1" href="ch1.xhtml" media-type="application/xhtml+xml"/>
    <item id="f1" href="Fonts/my%20font.otf" media-type="font/otf"/>
    <item id="f2" href="Fonts/b.woff" media-type="font/woff"/>
  </manifest>
  <spine><itemref idref="ch1"/></spine>
</package>`,
    "OEBPS/ch1.xhtml": xhtml("Ch1"),
    "OEBPS/Fonts/my font.otf": Buffer.alloc(64, 1),
    "OEBPS/Fonts/b.woff": Buffer.alloc(64, 2),
};

/**
 * An older package form: no `mimetype` entry, no version or namespace on `package`, capitalised
 * Dublin Core names inside `dc-metadata`, and `role` and `file-as` without a prefix. A reader that
 * matches lower-case names or the OPF namespace strictly finds nothing here. The total time
 * `1:02:03.5` is 3600 + 120 + 3.5 = 3723.5 seconds. The manifest lists the package file itself,
 * and the single spine item is a DTBook document instead of XHTML.
 */
export const OEB1_BOOK: BookEntries = {
    "META-INF/container.xml": containerXml("book.opf"),
    "book.opf": `<?xml version="1.0"?>
<package unique-identifier="uid">
  <metadata>
    <dc-metadata xmlns:dc="http://purl.org/dc/elements/1.0/">
      <dc:Title>Talking Book</dc:Title>
      <dc:Creator role="aut" file-as="Reader, Rita">Rita Reader</dc:Creator>
      <dc:Identifier id="uid">dtb-1</dc:Identifier>
      <dc:Language>en-GB</dc:Language>
      <dc:Date>2005</dc:Date>
      <dc:Publisher>Library for the Blind</dc:Publisher>
    </dc-metadata>
    <x-metadata>
      <meta name="dtb:totalTime" content="1:02:03.5"/>
      <meta name="dtb:multimediaType" content="audioFullText"/>
    </x-metadata>
  </metadata>
  <manifest>
    <item id="opf" href="book.opf" media-type="text/xml"/>
    <item id="text" href="book.xml" media-type="application/x-dtbook+xml"/>
  </manifest>
  <spine><itemref idref="text"/></spine>
</package>`,
    "book.xml": `<dtbook><book/></dtbook>`,
};
