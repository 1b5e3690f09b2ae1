/** Generated DAISY books for the tests and benchmarks: DAISY 3 packages and DAISY 2.02 navigation centres. */
export type DaisyEntries = Record<string, string | Buffer>;

/**
 * Each field may be left out, and `daisy3Book` fills in its own default, so `daisy3Book()` gives
 * two SMIL files of two pars each.
 */
export interface Daisy3Options {
    /** "audioFullText", "audioNCX", "textNCX", or any other text. */
    multimediaType?: string;
    smilCount?: number;
    /**
     * The page target of the NCX points at `par_s0p1`, so it resolves only when there are at least
     * two pars per SMIL and at least one SMIL.
     */
    parsPerSmil?: number;
    /**
     * Plain text, not markup: `&` is the one character escaped on the way into the package and the
     * DTBook, so a title must not contain `<`.
     */
    title?: string;
    /**
     * Stored unchanged as `book.css`. An empty string is kept as an empty sheet, since only a
     * missing value brings in the default one.
     */
    css?: string;
}

/**
 * Default namespace of the DAISY 3 SMIL files. The SMIL files of `daisy2Book` declare none.
 */
const SMIL_NS = "http://www.w3.org/2001/SMIL20/";

/** A DAISY 3 book: one DTBook document narrated by `smilCount` SMIL files of `parsPerSmil` pars each. */
export function daisy3Book(options: Daisy3Options = {}): DaisyEntries {
    const { multimediaType = "audioFullText", smilCount = 2, parsPerSmil = 2, title = "Cats & Dogs" } = options;
    const css = options.css ?? "sent { color: red }\npagenum, level1 { display: block }\n/* level2 stays */\n";
    const entries: DaisyEntries = {};
    const manifest: string[] = [
        `<item id="ncx" href="book.ncx" media-type="application/x-dtbncx+xml"/>`,
        `<item id="text" href="book.xml" media-type="application/x-dtbook+xml"/>`,
        `<item id="css" href="book.css" media-type="text/css"/>`,
        `<item id="audio" href="audio.mp3" media-type="audio/mpeg"/>`,
    ];
    // These three lists gather across the whole book, while `pars` below starts afresh for each
    // SMIL file.
    const spine: string[] = [];
    const navPoints: string[] = [];
    const sents: string[] = [];
    for (let s = 0; s < smilCount; s++) {
        const pars: string[] = [];
        for (let p = 0; p < parsPerSmil; p++) {
            // One key ties both sides of a sentence together. For `s = 1, p = 0` it is `s1p0`: the
            // par `par_s1p0` in `smil1.smil` names the text `t_s1p0` in `book.xml`, and that
            // sentence's `smilref` leads back to the par. Change one form and the other link
            // breaks.
            const id = `s${s}p${p}`;
            // Every par lasts two seconds and the clips run on through one audio file. With two
            // pars per SMIL, `s = 1, p = 0` gives (1 * 2 + 0) * 2 = 4, so the clip is 4s to 6s.
            const begin = (s * parsPerSmil + p) * 2;
            pars.push(
                `<par id="par_${id}"><text src="book.xml#t_${id}"/><audio src="audio.mp3" clipBegin="npt=${begin}s" clipEnd="npt=${begin + 2}s"/></par>`,
            );
            sents.push(`<sent id="t_${id}" smilref="smil${s}.smil#par_${id}">Sentence ${id}.</sent>`);
        }
        // The elapsed time is what has played before this SMIL, not its own length: for `s = 1`
        // with two pars it is 1 * 2 * 2 = 4, and the first file states 0. The `dur` beside it is 2
        // * 2 = 4 seconds.
        entries[`smil${s}.smil`] =
            `<?xml version="1.0" encoding="UTF-8"?><smil xmlns="${SMIL_NS}"><head><meta name="dtb:totalElapsedTime" content="${s * parsPerSmil * 2}"/></head><body><seq id="seq${s}" dur="${parsPerSmil * 2}s">${pars.join("")}</seq></body></smil>`;
        manifest.push(`<item id="smil${s}" href="smil${s}.smil" media-type="application/smil+xml"/>`);
        spine.push(`<itemref idref="smil${s}"/>`);
        // Play order counts from one while the ids count from zero, and each chapter opens at the
        // first par of its SMIL.
        navPoints.push(
            `<navPoint id="nav${s}" playOrder="${s + 1}"><navLabel><text>Chapter ${s}</text></navLabel><content src="smil${s}.smil#par_s${s}p0"/></navPoint>`,
        );
    }
    // The total time is pars times two seconds, padded to two digits: the defaults give 2 * 2 * 2
    // = 8 and so `0:00:08`. The `uid` identifier must stay equal to the `dtb:uid` written in
    // `book.xml`.
    entries["package.opf"] = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://openebook.org/namespaces/oeb-package/1.0/" unique-identifier="uid">
<metadata><dc-metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:Title>${title.replace(/&/g, "&amp;")}</dc:Title><dc:Identifier id="uid">daisy-3-id</dc:Identifier><dc:Language>en</dc:Language><dc:Creator>Ann Author</dc:Creator><dc:Date>2020-02-03</dc:Date>
</dc-metadata><x-metadata><meta name="dtb:multimediaType" content="${multimediaType}"/><meta name="dtb:totalTime" content="0:00:${String(smilCount * parsPerSmil * 2).padStart(2, "0")}"/></x-metadata></metadata>
<manifest>${manifest.join("")}</manifest><spine>${spine.join("")}</spine></package>`;
    entries["book.ncx"] = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><head/><docTitle><text>t</text></docTitle>
<navMap>${navPoints.join("")}</navMap>
<pageList><pageTarget id="pg1" type="normal" value="1" playOrder="1"><navLabel><text>1</text></navLabel><content src="smil0.smil#par_s0p1"/></pageTarget></pageList></ncx>`;
    entries["book.xml"] = `<?xml version="1.0" encoding="UTF-8"?>
<?xml-stylesheet type="text/css" href="book.css"?>
<dtbook xmlns="http://www.daisy.org/z3986/2005/dtbook/" version="2005-3"><head><meta name="dtb:uid" content="daisy-3-id"/></head>
<book><frontmatter><doctitle>${title.replace(/&/g, "&amp;")}</doctitle></frontmatter><bodymatter><level1><pagenum id="p1">1</pagenum><list type="ol"><li>one</li></list><list><li>two</li></list><p>${sents.join(" ")}</p></level1></bodymatter></book></dtbook>`;
    entries["book.css"] = css;
    entries["audio.mp3"] = Buffer.from("ID3 fake audio");
    return entries;
}

export interface Daisy2Options {
    multimediaType?: string;
    /**
     * Written into the NCC as given, not computed. The default agrees with three SMIL files that
     * each state four seconds, so pass a matching value when `smilCount` changes and the sum
     * matters.
     */
    totalTime?: string;
    smilCount?: number;
    /** Bytes of the NCC as ISO-8859-1 instead of UTF-8. */
    latin1?: boolean;
    /**
     * Adds `text.html` with one paragraph per SMIL and points the heading pars at it; otherwise
     * they point at the headings of the NCC itself.
     */
    withText?: boolean;
}

/** A DAISY 2.02 book: ncc.html with one heading and one page per SMIL, an optional text document. */
export function daisy2Book(options: Daisy2Options = {}): DaisyEntries {
    const {
        multimediaType = "audioNcc",
        totalTime = "0:00:12",
        smilCount = 3,
        latin1 = false,
        withText = false,
    } = options;
    const entries: DaisyEntries = {};
    const body: string[] = [];
    for (let s = 0; s < smilCount; s++) {
        // The first heading is an `h1` and the later ones are `h2`, so the default book has one
        // chapter with two sections beneath it.
        const level = s === 0 ? 1 : 2;
        body.push(`<h${level} id="h${s}"><a href="s${s}.smil#t${s}">Chapitre ${s} é</a></h${level}>`);
        body.push(`<span class="page-normal" id="pg${s}"><a href="s${s}.smil#p${s}">${s + 1}</a></span>`);
        const text = withText ? `<text src="text.html#x${s}" id="t${s}"/>` : `<text src="ncc.html#h${s}" id="t${s}"/>`;
        entries[`s${s}.smil`] =
            `<?xml version="1.0" encoding="UTF-8"?><smil><head><meta name="ncc:timeInThisSmil" content="00:00:04"/></head><body><seq dur="4s"><par endsync="last" id="par${s}">${text}<seq><audio src="a${s}.mp3" clip-begin="npt=0.000s" clip-end="npt=2.000s" id="a${s}a"/><audio src="a${s}.mp3" clip-begin="npt=2.000s" clip-end="npt=4.000s" id="a${s}b"/></seq></par><par id="p${s}"><text src="ncc.html#pg${s}" id="tp${s}"/><audio src="a${s}.mp3" clip-begin="npt=4.000s" clip-end="npt=5.000s"/></par></seq></body></smil>`;
        entries[`a${s}.mp3`] = Buffer.from("ID3");
    }
    // Named in both the XML declaration and the meta element, and it must agree with the bytes
    // produced for `ncc.html` below.
    const charset = latin1 ? "iso-8859-1" : "utf-8";
    const ncc = `<?xml version="1.0" encoding="${charset}"?>
<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml"><head>
<meta http-equiv="Content-type" content="text/html; charset=${charset}"/>
<title>Livre é</title>
<meta name="dc:title" content="Livre &amp;amp; é"/>
<meta name="dc:creator" content="Zoé"/>
<meta name="dc:identifier" content="daisy-2-id"/>
<meta name="dc:language" content="fr"/>
<meta name="ncc:multimediaType" content="${multimediaType}"/>
<meta name="ncc:totalTime" content="${totalTime}"/>
<meta name="ncc:narrator" content="Nina"/>
</head><body>${body.join("\n")}</body></html>`;
    // The `é` in the text is one byte in ISO-8859-1 and two in UTF-8. The Latin-1 form has to be a
    // Buffer, because a string entry would be encoded as UTF-8 when written out.
    entries["ncc.html"] = latin1 ? Buffer.from(ncc, "latin1") : ncc;
    entries["styles.css"] = "h1 { color: blue }";
    if (withText) {
        entries["text.html"] =
            `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>T</title></head><body>${Array.from({ length: smilCount }, (_v, s) => `<p id="x${s}">Text ${s}</p>`).join("")}</body></html>`;
    }
    return entries;
}
