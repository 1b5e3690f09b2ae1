/*
 * Parses whole fixture books and compares the serialised manifests with stored golden files. The
 * same EPUB 3 book is read as a zip, as a folder and from a local web server, and each way has to
 * give the same golden text. Publications are freed by the tests, as each keeps its container
 * open. Narration is compared apart from the manifest, because it is loaded on demand after the
 * parse.
 */
import * as fs from "node:fs";
import * as path from "node:path";

import { startHttpDouble, type HttpDouble } from "../../../utils/testing/zipFixtures";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../init";
import { TaJsonSerialize } from "../../models/json/taJson";
import type { Publication } from "../../models/publication";
import {
    EPUB2_BOOK,
    EPUB3_BOOK,
    FXL_BOOK,
    MEDIA_OVERLAY_BOOK,
    OBFUSCATED_FONT_BOOK,
    OEB1_BOOK,
} from "../../testing/epubBooks";
import { type BookEntries, tempBooks } from "../../testing/epubFixtures";
import { EpubParsePromise } from "./epubParse";
import { getMediaOverlay } from "./mediaOverlayLoad";

beforeAll(() => {
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
});

/**
 * Found from the module's own address, so the tests do not depend on the working directory.
 */
const GOLDEN = path.join(path.dirname(new URL(import.meta.url).pathname), "golden");
const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * Indentation and the final newline are part of the comparison, so changing either one changes
 * what every golden file must hold.
 */
function manifestText(value: object): string {
    return `${JSON.stringify(TaJsonSerialize(value), null, 2)}\n`;
}

/** Compares with the golden file byte for byte; UPDATE_GOLDEN=1 writes it instead. */
function expectGolden(name: string, text: string): void {
    const file = path.join(GOLDEN, name);
    if (process.env.UPDATE_GOLDEN === "1") {
        fs.writeFileSync(file, text);
    }
    // When the variable is set, the file just written is read back, so an updating run passes
    // whatever the manifest holds.
    expect(text).toBe(fs.readFileSync(file, "utf8"));
}

async function parsed(entries: BookEntries, name?: string): Promise<Publication> {
    return EpubParsePromise(await books.zip(entries, name));
}

describe("EPUB parse, golden manifests", () => {
    test.each([
        ["epub3.json", EPUB3_BOOK],
        ["epub2-ncx-guide.json", EPUB2_BOOK],
        ["fixed-layout.json", FXL_BOOK],
        ["media-overlays.json", MEDIA_OVERLAY_BOOK],
        ["obfuscated-fonts.json", OBFUSCATED_FONT_BOOK],
        ["oeb1.json", OEB1_BOOK],
    ])("%s", async (golden, entries) => {
        const publication = await parsed(entries);
        try {
            expectGolden(golden, manifestText(publication));
        } finally {
            // Runs even when the comparison fails, so the container does not stay open.
            publication.freeDestroy();
        }
    });

    test("a folder, named by its container file, gives the packed book's manifest", async () => {
        const dir = books.folder(EPUB3_BOOK);
        const publication = await EpubParsePromise(path.join(dir, "META-INF", "container.xml"));
        // The name comes from the path as given, not from the folder that is opened once
        // "META-INF/container.xml" is cut off.
        expect(publication.findFromInternal("filename")?.Value).toBe("container.xml");
        expectGolden("epub3.json", manifestText(publication));
        publication.freeDestroy();
    });

    describe("on a loopback web server", () => {
        let server: HttpDouble;
        beforeAll(async () => {
            const zip = fs.readFileSync(await books.zip(EPUB3_BOOK, "remote.epub"));
            const files: Record<string, { body: Buffer; ranges: boolean }> = {
                "/books/remote.epub": { body: zip, ranges: true },
            };
            // A folder book is served as one address for each entry.
            for (const [name, body] of Object.entries(EPUB3_BOOK)) {
                files[`/folder/${name}`] = { body: Buffer.from(body), ranges: true };
            }
            for (const [name, body] of Object.entries(MEDIA_OVERLAY_BOOK)) {
                files[`/narrated/${name}`] = { body: Buffer.from(body), ranges: true };
            }
            server = await startHttpDouble(files);
        });
        afterAll(() => server.close());

        test("a packed book read by byte ranges", async () => {
            const publication = await EpubParsePromise(`${server.origin}/books/remote.epub?token=x`);
            // Everything after the last slash counts as the name of a remote book, the query
            // included; the kind is decided from the path without it.
            expect(publication.findFromInternal("filename")?.Value).toBe("remote.epub?token=x");
            expectGolden("epub3.json", manifestText(publication));
            publication.freeDestroy();
        });

        test("a folder named by its container file, although a remote folder cannot list its entries", async () => {
            const publication = await EpubParsePromise(`${server.origin}/folder/META-INF/container.xml`);
            expectGolden("epub3.json", manifestText(publication));
            publication.freeDestroy();
        });

        test("a remote folder whose missing entries cannot be listed still parses, and its narration loads", async () => {
            // the book declares a SMIL file that the server does not have, and a remote folder cannot list
            const publication = await EpubParsePromise(`${server.origin}/narrated/`);
            // The address ends in a slash, so it matches no EPUB kind and is opened unchanged; the
            // manifest still has to equal that of the packed book.
            expectGolden("media-overlays.json", manifestText(publication));
            expectGolden(
                "media-overlay-ch1.json",
                manifestText(await getMediaOverlay(publication, "OEBPS/Text/ch1.xhtml")),
            );
            publication.freeDestroy();
        });
    });

    test("the narration of a document is read on first demand", async () => {
        const publication = await parsed(MEDIA_OVERLAY_BOOK);
        // The short name "ch1.xhtml" has to find the same overlay as the full path
        // "OEBPS/Text/ch1.xhtml", as both are compared with one golden file.
        const mo = await getMediaOverlay(publication, "ch1.xhtml");
        expectGolden("media-overlay-ch1.json", manifestText(mo));
        expect(mo.duration).toBeUndefined();
        expect(mo.Children?.[0].Children?.map((c) => [c.AudioClipBegin, c.AudioClipEnd])).toEqual([
            [1.5, 4],
            [4, 0],
        ]);
        publication.freeDestroy();
    });
});
