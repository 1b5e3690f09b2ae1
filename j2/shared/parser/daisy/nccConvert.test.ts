/*
 * Feeds small NCC pages held in memory to the conversion and checks the OPF and NCX objects that
 * come back. Since the conversion writes XML text and parses it again, these checks cover the
 * escaping as well as the structure. The nesting of headings, the refusal of a missing NCC and the
 * media type lookup have tests of their own.
 */
import { describe, expect, test } from "vitest";

import { MemoryZip } from "../../testing/epubFixtures";
import { convertNccToOpfAndNcx, getMediaTypeFromFileExtension } from "./nccConvert";

/**
 * The title always carries an escaped ampersand, so that it passes through decoding, escaping and
 * parsing again.
 */
function ncc(body: string, metas = ""): string {
    return `<html><head><meta name="dc:title" content="A &amp; B"/>${metas}</head><body>${body}</body></html>`;
}

describe("DAISY 2.02 NCC into OPF and NCX", () => {
    test("container items keep their numbering, one SMIL item per file, headings nested by level", async () => {
        // Fifty headings point into one SMIL file, which must still give a single manifest item
        // and a single spine entry.
        const headings = Array.from({ length: 50 }, (_v, i) => `<h2><a href="same.smil#h${i}">H${i}</a></h2>`).join("");
        const zip = new MemoryZip({
            "book/ncc.html": ncc(
                `<h1><a href="a.smil#x"></a></h1>${headings}<h1><a href="b.SMIL">B</a></h1><h3><a href="b.smil#c">C</a></h3>` +
                    `<span class="page-front"><a href="a.smil#p"></a></span><a href="notes.html">not a SMIL</a>`,
            ),
            "book/dir/": "",
            "__MACOSX/x": "",
            "book/a.smil": "<smil/>",
            "book/book.dtd": "",
            "book/audio.mp3": "",
            "book/readme": "",
            "book/cover.JPG": "",
        });
        const [opf, ncx] = await convertNccToOpfAndNcx(zip, "book/ncc.html", "book/ncc.html");
        // The numbers are places in the listing without folders: the NCC is 0, the __MACOSX entry
        // 1, a.smil 2 and the DTD 3, so the first kept file is 4. The two spellings of b.smil stay
        // two items, because names are compared with case.
        expect(opf.Manifest?.map((m) => [m.ID, m.Href, m.MediaType])).toEqual([
            ["opf-zip-4", "audio.mp3", "audio/mpeg"],
            ["opf-zip-5", "readme", undefined],
            ["opf-zip-6", "cover.JPG", "image/jpeg"],
            ["opf-ncc-0", "a.smil", "application/smil+xml"],
            ["opf-ncc-1", "same.smil", "application/smil+xml"],
            ["opf-ncc-2", "b.SMIL", "application/smil+xml"],
            ["opf-ncc-3", "b.smil", "application/smil+xml"],
        ]);
        expect(opf.Spine?.Items?.map((i) => i.IDref)).toEqual(["opf-ncc-0", "opf-ncc-1", "opf-ncc-2", "opf-ncc-3"]);
        const points = ncx.Points ?? [];
        // The first heading has no text and is named after its number. C is an h3 right after an
        // h1, so it skips a level and stays at the top.
        expect(points.map((p) => p.NavLabel?.Text)).toEqual(["_1", "B", "C"]);
        expect(points[0].Points).toHaveLength(50);
        expect(ncx.PageList?.PageTarget?.[0].NavLabel?.Text).toBe("1");
        // One h1, fifty h2, two more headings and the page anchor make 54; the link to notes.html
        // is not counted.
        expect(Number(ncx.PageList?.PageTarget?.[0].PlayOrder)).toBe(54);
        expect(opf.Metadata?.DCMetadata?.Title?.[0].Data).toBe("A & B");
    });

    // each nav point written as its label, with its children in brackets
    test.each([
        ["h1 h1", "a b"],
        ["h2 h2", "a b"],
        ["h1 h2 h2", "a[b c]"],
        ["h1 h1 h2", "a b[c]"],
        ["h1 h2 h3 h2", "a[b[c]] d"],
        ["h1 h3", "a b"],
    ])("the headings %s nest as %s", async (levels, tree) => {
        // Turns "h1 h2" into headings labelled a, b and so on, in order.
        const body = levels
            .split(" ")
            .map((h, i) => `<${h}><a href="s.smil#${i}">${String.fromCharCode(97 + i)}</a></${h}>`)
            .join("");
        const [, ncx] = await convertNccToOpfAndNcx(new MemoryZip({ "ncc.html": ncc(body) }), "ncc.html", "ncc.html");
        type Point = NonNullable<typeof ncx.Points>[number];
        const shape = (points: readonly Point[]): string =>
            points.map((p) => `${p.NavLabel?.Text}${p.Points?.length ? `[${shape(p.Points)}]` : ""}`).join(" ");
        expect(shape(ncx.Points ?? [])).toBe(tree);
    });

    test("a missing NCC is refused with its paths", async () => {
        await expect(convertNccToOpfAndNcx(new MemoryZip({ "a.smil": "" }), "ncc.html", "ncc.html")).rejects.toThrow(
            "NOT IN ZIP (NCC.html): ncc.html --- ncc.html",
        );
    });

    test.each([
        [".SMIL", "application/smil+xml"],
        [".xml", "application/x-dtbook+xml"],
        [".html", "text/html"],
        [".ogg", "audio/ogg"],
        [".zzz", undefined],
        ["", undefined],
    ])("media type of %s", (ext, type) => {
        expect(getMediaTypeFromFileExtension(ext)).toBe(type);
    });
});
