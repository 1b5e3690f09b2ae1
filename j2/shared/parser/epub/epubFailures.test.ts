/*
 * Feeds damaged books and packages to the EPUB parse, to the loading steps below it and to the
 * media overlay loaders, and checks the failure that results or the fallback that is taken. The
 * damage is made mainly by replacing, adding or dropping entries of the shared fixtures. Where a
 * parse succeeds, the test frees the publication, which holds the container open; after a failed
 * parse the container must already be closed.
 */
import * as fs from "node:fs";
import * as path from "node:path";

import { Publication } from "../../models/publication";
import { getNcx, getOpf_ } from "../epub-daisy-common/packageLoad";
import { findInManifestByID } from "../epub-daisy-common/readingOrder";
import { loadFileStrFromZipPath } from "../epub-daisy-common/zipRead";
import { getAllMediaOverlays, getMediaOverlay } from "./mediaOverlayLoad";
import { EPUB2_BOOK, EPUB3_BOOK, FXL_BOOK, MEDIA_OVERLAY_BOOK } from "../../testing/epubBooks";
import { type BookEntries, containerXml, MemoryZip, tempBooks } from "../../testing/epubFixtures";
import { EpubParsePromise } from "./epubParse";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * Builds a new object, so the shared fixture stays whole for the other tests. A name that the book
 * lacks is ignored.
 */
function without(entries: BookEntries, ...names: string[]): BookEntries {
    return Object.fromEntries(Object.entries(entries).filter(([name]) => !names.includes(name)));
}

/** Descriptors of this process that are open on a file under `dir` (Linux only: elsewhere nothing is seen). */
function openFilesUnder(dir: string): string[] {
    if (!fs.existsSync("/proc/self/fd")) {
        return [];
    }
    const open: string[] = [];
    for (const fd of fs.readdirSync("/proc/self/fd")) {
        try {
            // Each name in this folder is a descriptor number and a symbolic link, so reading the
            // link gives the path of the open file.
            const target = fs.readlinkSync(`/proc/self/fd/${fd}`);
            if (target.startsWith(dir)) {
                open.push(target);
            }
        } catch {
            // the descriptor of the listing itself is gone by now
        }
    }
    return open;
}

const EPUB3_OPF = EPUB3_BOOK["OEBPS/content.opf"] as string;

/**
 * A string failure needs only to occur somewhere in the message, a pattern to match it. For the
 * path "OEBPS/my%20book.opf" the message carries both the raw and the decoded form. The page map
 * case also drops the page list from the navigation document, because the parse turns to a page
 * map only while `PageList` is unset.
 */
const PARSE_FAILURES: ReadonlyArray<[what: string, entries: BookEntries, failure: string | RegExp]> = [
    ["an empty zip", {}, "EPUB zip empty"],
    [
        "a zip without container.xml",
        without(EPUB3_BOOK, "META-INF/container.xml"),
        "no such path in zip: META-INF/container.xml",
    ],
    [
        "a container.xml outside the container namespace",
        {
            ...EPUB3_BOOK,
            "META-INF/container.xml": `<container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>`,
        },
        "EPUB container document lists no rootfile: META-INF/container.xml",
    ],
    [
        "a rootfile without full-path",
        { ...EPUB3_BOOK, "META-INF/container.xml": containerXml("") },
        "?!rootfile.PathDecoded",
    ],
    [
        "a missing package document",
        { ...EPUB3_BOOK, "META-INF/container.xml": containerXml("OEBPS/my%20book.opf") },
        "NOT IN ZIP (container OPF rootfile): OEBPS/my%20book.opf --- OEBPS/my book.opf",
    ],
    [
        "a package document that is not well formed",
        { ...EPUB3_BOOK, "OEBPS/content.opf": "<package><metadata></package>" },
        /tag mismatch/,
    ],
    ["a missing NCX", without(EPUB2_BOOK, "toc.ncx"), "NOT IN ZIP (NCX): toc.ncx --- toc.ncx"],
    [
        "a declared page map missing from the container",
        {
            ...EPUB3_BOOK,
            "OEBPS/content.opf": EPUB3_OPF.replace(
                "</manifest>",
                `<item id="pm" href="page-map.xml" media-type="application/oebps-page-map+xml"/></manifest>`,
            ),
            "OEBPS/nav.xhtml": xhtmlWithoutPageList(),
        },
        "?!zipData loadFileStrFromZipPath()",
    ],
];

/**
 * Called while the table above is being built, which works because function declarations are
 * hoisted; a `const` arrow function here would fail. The lazy pattern spans line breaks and stops
 * at the first closing nav tag, so other nav elements stay.
 */
function xhtmlWithoutPageList(): string {
    return (EPUB3_BOOK["OEBPS/nav.xhtml"] as string).replace(/<nav epub:type="page-list"[\s\S]*?<\/nav>/, "");
}

describe("EPUB parse failures", () => {
    test.each(PARSE_FAILURES)("%s", async (_what, entries, failure) => {
        const file = await books.zip(entries);
        // The parse closes the container itself when it rejects, and no publication reaches the
        // test to be freed, so a descriptor still open under the folder would be a leak.
        await expect(EpubParsePromise(file)).rejects.toThrow(failure);
        // closing a zip file completes a moment after the release is asked for
        await vi.waitFor(() => expect(openFilesUnder(path.dirname(file))).toEqual([]), { timeout: 1000, interval: 10 });
    });

    test.each([
        ["a missing file", "missing.epub", /ENOENT/],
        ["a file that is no zip", "not-a-zip.epub", /end of central directory/i],
    ])("%s fails with the container layer's failure", async (_what, name, failure) => {
        // Written only to obtain an existing temporary folder. Both tested names end in ".epub",
        // which is classed as packed by name alone, so the failure arises when the container is
        // opened. For "missing.epub" nothing is written at all.
        const file = await books.zip(EPUB3_BOOK, "probe.epub");
        const target = path.join(path.dirname(file), name);
        if (name === "not-a-zip.epub") {
            fs.writeFileSync(target, "plain text");
        }
        await expect(EpubParsePromise(target)).rejects.toThrow(failure);
    });

    test("a broken display-options file is ignored", async () => {
        const publication = await EpubParsePromise(
            await books.zip({
                ...FXL_BOOK,
                "META-INF/com.apple.ibooks.display-options.xml": "<display_options><platform>",
            }),
        );
        expect(publication.Metadata?.Rendition?.Layout).toBe("fixed");
        expect(publication.Metadata?.Rendition?.Orientation).toBeUndefined();
        publication.freeDestroy();
    });

    test("a package whose only nav document is unreadable takes its contents from the NCX", async () => {
        // Turns the EPUB 2 package into a version 3 one that declares a navigation document but
        // keeps its NCX, so both sources of contents are present and only the NCX can be parsed.
        const opf = (EPUB2_BOOK["content.opf"] as string)
            .replace('version="2.0"', 'version="3.0"')
            .replace(
                "</manifest>",
                `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/></manifest>`,
            );
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        try {
            const publication = await EpubParsePromise(
                await books.zip({ ...EPUB2_BOOK, "content.opf": opf, "nav.xhtml": "<html><body></html>" }),
            );
            // The parse empties `TOC` after the failure, and an empty list is what makes it look
            // up the NCX item by the spine's toc id.
            expect(publication.TOC?.map((l) => l.Title)).toEqual(["First", "Second"]);
            // the failure is told on the console, not only in a debug namespace that is usually off
            expect(warn).toHaveBeenCalledWith("EPUB navigation document unreadable:", expect.anything());
            publication.freeDestroy();
        } finally {
            // Restored even when an expectation fails, so that later tests get the real console.
            warn.mockRestore();
        }
    });
});

describe("failures of the steps that the DAISY parsers call too", () => {
    // `getOpf_` is given a path as text, so a package without one is made by parsing with an empty
    // path and removing `ZipPath` afterwards.
    const opf = (text: string, zipPath?: string) => {
        const model = getOpf_(text, zipPath ?? "");
        if (zipPath === undefined) model.ZipPath = undefined;
        return model;
    };
    // The rows pick items by position: index 0 is the NCX with an href, index 1 the item without
    // one. No item has the id "zz".
    const PKG = `<package xmlns="http://www.idpf.org/2007/opf"><manifest><item id="ncx" href="toc.ncx"/><item id="nohref"/></manifest></package>`;
    const zip = new MemoryZip({});
    const noHook = async () => undefined;

    // Each row carries a function instead of a promise, so the call starts inside its own test and
    // no rejection happens while the table is being built.
    test.each([
        ["an NCX of a package without path", () => getNcx(opf(PKG).Manifest![0], opf(PKG), zip), "?!!opf.ZipPath"],
        [
            "an NCX item without href",
            () => getNcx(opf(PKG, "p.opf").Manifest![1], opf(PKG, "p.opf"), zip),
            "?!ncxManItem.Href",
        ],
        [
            "a manifest item without href",
            () => findInManifestByID(new Publication(), undefined, opf(PKG, "p.opf"), "nohref", zip, noHook),
            "item.Href?!",
        ],
        [
            "an id that no item has",
            () => findInManifestByID(new Publication(), undefined, opf(PKG, "p.opf"), "zz", zip, noHook),
            "ID zz not found",
        ],
        [
            "a text entry that is not there",
            () => loadFileStrFromZipPath("a", "a", zip),
            "?!zipData loadFileStrFromZipPath()",
        ],
    ])("%s", async (_what, run, failure) => {
        await expect(run()).rejects.toThrow(failure);
    });
});

describe("media overlay load failures", () => {
    test("an undeclared SMIL file, a SMIL removed from the container, and an address no document has", async () => {
        // A folder instead of a zip, because the test renames a file inside the book while the
        // publication is open.
        const dir = books.folder(MEDIA_OVERLAY_BOOK);
        const publication = await EpubParsePromise(dir);
        const smil = publication.Resources!.find((l) => l.Href === "OEBPS/Smil/ch1.smil")!;
        publication.Resources = publication.Resources!.filter((l) => l !== smil);
        await expect(getMediaOverlay(publication, "OEBPS/Text/ch1.xhtml")).rejects.toThrow(
            "Asset not declared in publication spine/resources! OEBPS/Smil/ch1.smil",
        );
        // With the link declared again, the next load gets past the declaration check and fails on
        // the renamed file instead.
        publication.Resources.push(smil);
        fs.renameSync(path.join(dir, "OEBPS/Smil/ch1.smil"), path.join(dir, "OEBPS/Smil/moved.smil"));
        await expect(getAllMediaOverlays(publication)).rejects.toThrow(
            "NOT IN ZIP (lazyLoadMediaOverlays): OEBPS/Smil/ch1.smil",
        );
        await expect(getMediaOverlay(publication, "nowhere.xhtml")).rejects.toThrow("No Media Overlays nowhere.xhtml");
        // the failed loads left the root unloaded: once the file is back, it loads
        fs.renameSync(path.join(dir, "OEBPS/Smil/moved.smil"), path.join(dir, "OEBPS/Smil/ch1.smil"));
        expect((await getMediaOverlay(publication, "OEBPS/Text/ch1.xhtml")).initialized).toBe(true);
        publication.freeDestroy();
    });

    test("an encrypted SMIL file that no transformer supports fails instead of being parsed as ciphertext", async () => {
        // The URI equals the `Href` of the SMIL resource, which is how the parse attaches the
        // encryption record to that link. The parse itself succeeds, and the failure comes only
        // when the overlay is asked for.
        const encryption = `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#"><enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes256-cbc"/><enc:CipherData><enc:CipherReference URI="OEBPS/Smil/ch1.smil"/></enc:CipherData></enc:EncryptedData></encryption>`;
        const publication = await EpubParsePromise(
            await books.zip({ ...MEDIA_OVERLAY_BOOK, "META-INF/encryption.xml": encryption }),
        );
        await expect(getMediaOverlay(publication, "OEBPS/Text/ch1.xhtml")).rejects.toThrow(
            "Encryption scheme not supported.",
        );
        expect(publication.Spine?.[0].MediaOverlays?.initialized).toBe(false);
        publication.freeDestroy();
    });

    test("a bad clock value reads as 0 with a console line, and the load goes on", async () => {
        const smil = (MEDIA_OVERLAY_BOOK["OEBPS/Smil/ch1.smil"] as string).replace(
            `clipBegin="4s"`,
            `clipBegin="min5"`,
        );
        const publication = await EpubParsePromise(
            await books.zip({ ...MEDIA_OVERLAY_BOOK, "OEBPS/Smil/ch1.smil": smil }),
        );
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        try {
            const mo = await getMediaOverlay(publication, "OEBPS/Text/ch1.xhtml");
            // The second clip normally begins at 4; the unreadable value turns that into 0, which
            // gives the fragment "t=0".
            expect(mo.Children?.[0].Children?.[1].Audio).toBe("OEBPS/Audio/a.mp3#t=0");
            expect(warn).toHaveBeenCalledWith("SMIL TIME CLOCK SYNTAX PARSING ERROR!", "min5");
        } finally {
            warn.mockRestore();
            publication.freeDestroy();
        }
    });
});
