/*
 * Checks detection, full parsing and the NCC classification of DAISY books against small books
 * built at run time. The parse tests go through the parsed helper, which writes a zip into the
 * shared temporary store, parses it and frees its container, so the assertions read only the
 * finished publication. Both book forms are also compared with golden JSON files, where a change
 * anywhere in the serialized manifest shows up. The store is shared by the whole file and is
 * cleaned up once, after the last test.
 */
import { afterAll, describe, expect, test } from "vitest";

import { TaJsonStringify } from "../../models/json/taJson";
import { tempBooks } from "../../testing/epubFixtures";
import { DaisyBookis, DaisyParsePromise, isDaisyPublication } from "./daisyParse";
import { daisy2Book, daisy3Book } from "../../testing/daisyFixtures";
import { nccMultimedia } from "./nccConvert";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * A random default name keeps the books of different tests apart in the shared store.
 */
async function parsed(entries: Record<string, string | Buffer>, name?: string) {
    const pub = await DaisyParsePromise(await books.zip(entries, name ?? `b${Math.random()}.daisy`));
    // The container is closed before the publication is returned, so a test can look at parsed
    // values but not read further entries.
    pub.freeDestroy();
    return pub;
}

describe("DAISY detection", () => {
    test("extensions, folders and zips", async () => {
        // The path does not exist, which shows that the extension decides before the disk is
        // touched, and in any case.
        expect(await isDaisyPublication("/no/such/book.DAISY3")).toBe(DaisyBookis.LocalPacked);
        expect(await isDaisyPublication("https://example.org/book.daisy")).toBeUndefined();
        expect(await isDaisyPublication(books.folder({ "Book.opf": "<package/>" }))).toBe(DaisyBookis.LocalExploded);
        // A container.xml beside the NCC turns the answer to undefined.
        expect(
            await isDaisyPublication(books.folder({ "ncc.html": "<html/>", "META-INF/container.xml": "<c/>" })),
        ).toBeUndefined();
        // The name x.zip says nothing, so the entries decide; the NCC is found inside a subfolder
        // and in capitals.
        expect(await isDaisyPublication(await books.zip({ "book/NCC.HTML": "<html/>" }, "x.zip"))).toBe(
            DaisyBookis.LocalPacked,
        );
        expect(await isDaisyPublication(await books.zip({ "a.txt": "a" }, "y.zip"))).toBeUndefined();
        await expect(isDaisyPublication("/no/such/path")).rejects.toThrow(/ENOENT/);
    });
});

describe("DAISY parse", () => {
    test("a DAISY 3 full-text book (golden)", async () => {
        const pub = await parsed(daisy3Book());
        expect(pub.Spine?.map((l) => l.Href)).toEqual(["smil0.smil", "smil1.smil"]);
        // The overlay is already loaded here because the parse fills it for full-text audio books
        // instead of leaving it for later.
        expect(pub.Spine?.[0].MediaOverlays?.initialized).toBe(true);
        expect(pub.Metadata?.Duration).toBe(8);
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/daisy3-parse.json");
    });

    test("a DAISY 2.02 audio-only book through its NCC (golden)", async () => {
        const pub = await parsed(daisy2Book());
        expect(pub.Spine?.map((l) => l.Href)).toEqual(["s0.smil", "s1.smil", "s2.smil"]);
        expect(pub.TOC?.[0].Children?.length).toBe(2);
        expect(pub.PageList?.length).toBe(3);
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/daisy2-parse.json");
    });

    test("an ISO-8859-1 NCC is decoded as it declares, and doubly escaped references give their character", async () => {
        const pub = await parsed(daisy2Book({ latin1: true }));
        expect(pub.Metadata?.Title).toBe("Livre & é");
        expect(pub.TOC?.[0].Title).toBe("Chapitre 0 é");
        expect(pub.Metadata?.Author?.[0].Name).toBe("Zoé");
    });

    test.each([
        [{}, "Daisy zip empty"],
        [{ "a.txt": "a" }, "DAISY3 OPF package XML file or DAISY2 NCC cannot be found."],
    ])("failure %#", async (entries, message) => {
        await expect(parsed(entries)).rejects.toThrow(message);
    });

    // This folder has an entry, so it passes the empty check and fails only at the search for a
    // package.
    test("a folder without its NCC or OPF is refused with the DAISY text", async () => {
        await expect(DaisyParsePromise(books.folder({ "a.mp3": "x" }))).rejects.toThrow(
            "DAISY3 OPF package XML file or DAISY2 NCC cannot be found.",
        );
    });

    test("an OPF wins over an NCC; a book of another multimedia kind has plain SMIL links", async () => {
        // With audioPartText as the declared type all three kind flags are false, so addLinkData
        // returns before it attaches an overlay.
        const both = await parsed({ ...daisy3Book({ multimediaType: "audioPartText" }), "ncc.html": "<html/>" });
        expect(both.Spine?.[0].MediaOverlays).toBeUndefined();
        expect(both.Spine?.[0].TypeLink).toBe("application/smil+xml");
    });
});

describe("NCC multimedia classification", () => {
    // The total time outranks a declared textNcc: with 0:00:00 the book is textNCX, with 0:10:00
    // it is audioNCX. Without a declared type, a positive time gives audioFullText.
    test.each([
        [{ "ncc:multimediaType": "textNcc", "ncc:totalTime": "0:00:00" }, "textNCX"],
        [{}, ""],
        [{ "ncc:multimediaType": "audioPartText", "ncc:totalTime": "0:10:00" }, "audioNCX"],
        [{ "ncc:multimediaType": "textNcc", "ncc:totalTime": "0:10:00" }, "audioNCX"],
        [{ "ncc:totalTime": "0:10:00" }, "audioFullText"],
    ])("%o gives %s", (meta, type) => {
        expect(nccMultimedia(new Map(Object.entries(meta)))[0]).toBe(type);
    });
});
