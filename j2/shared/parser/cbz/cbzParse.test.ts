/*
 * Builds small comic zips in a temporary folder, parses them, and checks the resulting spine,
 * contents, title and creators, together with the list limits and the refusal of an empty zip. The
 * parse helper zips the entries, runs the parser and destroys the publication before handing it
 * back, so assertions read the in-memory model and not the zip. The comicInfo helper wraps page
 * elements in a fixed document whose title and creators the assertions rely on. One case compares
 * the serialized publication with a stored snapshot.
 */
import { afterAll, describe, expect, test } from "vitest";

import { TaJsonStringify } from "../../models/json/taJson";
import { pngHeader, tempBooks } from "../../testing/epubFixtures";
import { MAX_NAVIGATION_ENTRIES, MAX_READING_ORDER } from "../listingLimits";
import { CbzParsePromise, filePathToTitle, isCBZPublication } from "./cbzParse";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * The title inside differs from the zip names used below, so an assertion can tell whether a title
 * came from the XML or from the file name.
 */
function comicInfo(pages: string, extra = ""): string {
    return `<?xml version="1.0"?>
<ComicInfo xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
  <Title>The Heist</Title><Writer>Ann</Writer><Penciller>Bob</Penciller><Series>S</Series>${extra}
  <Pages>${pages}</Pages>
</ComicInfo>`;
}

async function parse(entries: Record<string, string | Buffer>, name = "My Comic.cbz") {
    const pub = await CbzParsePromise(await books.zip(entries, name));
    pub.freeDestroy();
    return pub;
}

describe("CBZ", () => {
    // Each limit is tried at its exact value and one above it while the other list holds a single
    // item, so a refusal can come from the named limit alone.
    test.each([
        ["images at the limit", MAX_READING_ORDER, 1, undefined],
        ["one image more", MAX_READING_ORDER + 1, 1, `the comic lists more than ${MAX_READING_ORDER} images`],
        ["ComicInfo pages at the limit", 1, MAX_NAVIGATION_ENTRIES, undefined],
        [
            "one ComicInfo page more",
            1,
            MAX_NAVIGATION_ENTRIES + 1,
            `the ComicInfo lists more than ${MAX_NAVIGATION_ENTRIES} pages`,
        ],
    ])(
        "%s",
        async (_name, images, pages, refusal) => {
            // All pages name image 0: repeated indexes are allowed, and each page still adds its
            // own contents entry.
            const entries: Record<string, string> = { "ComicInfo.xml": comicInfo('<Page Image="0"/>'.repeat(pages)) };
            // Empty bodies are enough, because an image is recognised by its name's extension.
            for (let i = 0; i < images; i++) entries[`${i}.jpg`] = "";
            const parsing = parse(entries);
            if (refusal) await expect(parsing).rejects.toThrow(refusal);
            else expect((await parsing).TOC).toHaveLength(pages);
        },
        60_000,
    );

    test("detection and the file-name slug", () => {
        expect(isCBZPublication("/a/comic.CBZ")).toBe(true);
        expect(isCBZPublication("/a/comic.cbz.zip")).toBe(false);
        expect(filePathToTitle("/a/My Comic.cbz")).toBe("My_Comic_cbz");
    });

    test("images in the zip's order, ComicInfo creators, title and contents (golden)", async () => {
        const pub = await parse({
            "001.jpg": "jpg",
            "sub/002.png": pngHeader(20, 30),
            "notes.txt": "n",
            "ComicInfo.xml": comicInfo(
                `<Page Image="1" Type="FrontCover" Bookmark="Cover"/><Page Image="0" ImageWidth="5" ImageHeight="6"/>`,
            ),
        });
        expect(pub.Spine?.map((l) => [l.Href, l.TypeLink])).toEqual([
            ["001.jpg", "image/jpeg"],
            ["sub/002.png", "image/png"],
        ]);
        expect(pub.Metadata?.Inker).toBeUndefined();
        // The first page names image 1 and declares no width, so the 20 comes from the PNG header
        // of sub/002.png.
        expect(pub.TOC?.[0].Width).toBe(20);
        expect(pub.GetCover()).toBeUndefined();
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/cbz.json");
    });

    test("without ComicInfo the file name is the title and there are no contents", async () => {
        const pub = await parse({ "a.jpg": "a" }, "Plain.cbz");
        expect(pub.Metadata?.Title).toBe("Plain.cbz");
        expect(pub.TOC).toBeUndefined();
        expect(pub.Metadata?.Author).toBeUndefined();
    });

    // With three images, index 5 ends the walk after the first page. The valid page for image 1 is
    // not reached, so the count is 1.
    test.each([
        ["a page index out of range cuts the contents there", `<Page Image="0"/><Page Image="5"/><Page Image="1"/>`, 1],
        ["a page index that is not a number cuts them too", `<Page Image="x"/><Page Image="0"/>`, 0],
        ["a page without index stops at once", `<Page Bookmark="b"/>`, 0],
    ])("%s", async (_name, pages, count) => {
        const pub = await parse({ "a.jpg": "a", "b.jpg": "b", "c.jpg": "c", "ComicInfo.xml": comicInfo(pages) });
        expect(pub.TOC?.length ?? 0).toBe(count);
        // The title is set before the pages are walked, so it survives contents that were cut
        // short.
        expect(pub.Metadata?.Title).toBe("The Heist");
    });

    test("a malformed ComicInfo or an empty title keeps the file name; the publication is still returned", async () => {
        const bad = await parse({ "a.jpg": "a", "ComicInfo.xml": "<ComicInfo><Title>x</Ti" }, "Bad.cbz");
        expect(bad.Metadata?.Title).toBe("Bad.cbz");
        expect(bad.Spine?.length).toBe(1);
        const empty = await parse({ "a.jpg": "a", "ComicInfo.xml": "<ComicInfo><Title></Title></ComicInfo>" }, "E.cbz");
        expect(empty.Metadata?.Title).toBe("E.cbz");
    });

    test("an empty zip is refused", async () => {
        await expect(CbzParsePromise(await books.zip({}, "empty.cbz"))).rejects.toThrow("CBZ zip empty");
    });
});
