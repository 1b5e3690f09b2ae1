/*
 * Checks the PDF import from the date text up to the written package. The date and manifest tests
 * call the converters directly. The package tests build a real zip and read its entries back. The
 * extraction tests run against a fake host whose windows and message channel are plain event
 * emitters, so each test decides when a page loads and what it sends. The scheme test joins the
 * two sides: it asks the scheme handler for a file before, during and after an extraction of that
 * file.
 */
import { EventEmitter } from "node:events";
import * as fs from "node:fs";
import * as path from "node:path";
import { afterAll, describe, expect, test } from "vitest";

import { TaJsonStringify } from "../../j2/shared/models/json/taJson";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { zipLoadPromise } from "../../j2/utils/zip/zipFactory";
import { zipEntryBufferPromise } from "../../j2/utils/zip/zipEntryBuffer";
import type { SchemeRequest } from "../../host/common/host";
import { extractPDFData, pdfExtractFileAddress, type PdfExtractHost, PdfUnreadableError } from "./extract";
import { pdfjsExtractSchemeHandler } from "./extract/scheme";
import { pdfDateConverter, pdfManifest } from "./manifest";
import { pdfPackager } from "./packager";

const books = tempBooks();
/**
 * Paths of the packages written by the tests. The packager puts each one in a temporary folder of
 * its own, so the clean-up removes the parent folder and not just the file.
 */
const made: string[] = [];
afterAll(() => {
    books.cleanup();
    for (const p of made) fs.rmSync(path.dirname(p), { recursive: true, force: true });
});

describe("PDF dates", () => {
    // The offset is subtracted to reach UTC: 10:30 at +02 is 08:30, and 10:30 at -03 is 13:30. The
    // last row shows that the "D:" prefix may be absent.
    test.each([
        ["D:20200415103000+02'00'", "2020-04-15T08:30:00.000Z"],
        ["D:20200415103000Z", "2020-04-15T10:30:00.000Z"],
        ["D:20200415103000-03'00'", "2020-04-15T13:30:00.000Z"],
        ["D:20200101000000Z", "2020-01-01T00:00:00.000Z"],
        ["20200101000000", "2020-01-01T00:00:00.000Z"],
    ])("%s", (text, iso) => {
        expect(pdfDateConverter(text)?.toISOString()).toBe(iso);
    });

    // "2020-04-15" has no run of fourteen digits, so the converter throws. The manifest catches
    // that and drops the one date, while the valid ModDate beside it is still set.
    test("an empty date gives nothing and a bad one fails; the manifest leaves a bad date out", async () => {
        expect(pdfDateConverter("")).toBeUndefined();
        expect(() => pdfDateConverter("2020-04-15")).toThrow();
        const pub = await pdfManifest("/a/Doc.pdf", { CreationDate: "2020-04-15", ModDate: "D:20200415103000Z" });
        expect(pub.Metadata?.PublicationDate).toBeUndefined();
        expect(pub.Metadata?.Modified?.toISOString()).toBe("2020-04-15T10:30:00.000Z");
    });
});

describe("PDF manifest and package", () => {
    test("the manifest from the document information (golden)", async () => {
        const pub = await pdfManifest("/a/My Doc.pdf", {
            Title: "",
            Subject: "About",
            Author: "Ann",
            CreationDate: "D:20200415103000+02'00'",
            numberOfPages: 12,
        });
        // The empty Title counts as missing, so the title falls back to the file name without its
        // extension.
        expect(pub.Metadata?.Title).toBe("My Doc");
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/pdf-manifest.json");
        // A page count of 0 is left out, because the manifest takes only finite numbers above
        // zero.
        const none = await pdfManifest("/a/x.pdf", { numberOfPages: 0 });
        expect(none.Metadata?.NumberOfPages).toBeUndefined();
    });

    test.each([
        ["with its cover", Buffer.from("PNG"), ["manifest.json", "publication.pdf", "cover.png"], 1],
        ["without a cover after a time-out: none declared", undefined, ["manifest.json", "publication.pdf"], 0],
    ])("a package %s", async (_name, img, entries, covers) => {
        const pdf = path.join(books.folder({ "book.pdf": "%PDF-1.4" }), "book.pdf");
        const file = await pdfPackager(pdf, async () =>
            img ? [{ Title: "T", numberOfPages: 3 }, img] : [undefined, undefined],
        );
        made.push(file);
        expect(path.basename(file)).toBe("package.webpub");
        const zip = await zipLoadPromise(file);
        try {
            expect(await zip.getEntries()).toEqual(entries);
            const manifest = JSON.parse((await zipEntryBufferPromise(zip, "manifest.json")).toString()) as {
                resources?: unknown[];
                metadata: Record<string, unknown>;
            };
            expect(manifest.resources?.length ?? 0).toBe(covers);
            expect(manifest.metadata["@type"]).toBe(img ? "https://schema.org/Book" : undefined);
        } finally {
            zip.freeDestroy();
        }
    });
});

/**
 * A window that records its own destruction and emits nothing by itself. Loading is handed to the
 * test's callback, and the promise that callback returns marks the end of the load.
 */
class FakeWindow extends EventEmitter {
    destroyed = false;
    constructor(
        readonly id: number,
        private readonly onLoad: (win: FakeWindow) => Promise<void>,
    ) {
        super();
    }
    loadPage(): Promise<void> {
        return this.onLoad(this);
    }
    isDestroyed() {
        return this.destroyed;
    }
    destroy() {
        this.destroyed = true;
    }
}

/**
 * Ids start at 1, since the id is taken before the window joins the list. A message carries the
 * sender's id, which must equal the window's id for the extraction to take it as its own.
 */
function fakeHost(onLoad: (win: FakeWindow, send: (id: number, data: unknown) => void) => Promise<void>) {
    const ipc = new EventEmitter();
    const windows: FakeWindow[] = [];
    const send = (id: number, data: unknown) => ipc.emit("pdfjs-extract-data", { senderId: id }, data);
    const host = {
        windows: {
            create: () => {
                const w = new FakeWindow(windows.length + 1, (win) => onLoad(win, send));
                windows.push(w);
                return w;
            },
        },
        ipcMain: ipc,
    } as unknown as PdfExtractHost;
    return { host, windows, ipc };
}

describe("PDF data extraction window", () => {
    test("the page's message gives the data; the window is closed and the listener removed", async () => {
        const { host, windows, ipc } = fakeHost(async (win, send) => {
            // The delay lets the load promise settle first; a message sent during the load is not
            // taken, as a later test shows.
            setTimeout(() => send(win.id, { info: { Title: "T" }, numberofpages: 4, img: new Uint8Array([1, 2]) }), 5);
        });
        const [info, img] = await extractPDFData(host, "/a/b c é.pdf");
        expect(info).toEqual({ Title: "T", numberOfPages: 4 });
        expect([...(img as Buffer)]).toEqual([1, 2]);
        expect(windows[0].destroyed).toBe(true);
        // The channel is shared by all windows of the host, so a listener left behind would add up
        // with each extraction.
        expect(ipc.listenerCount("pdfjs-extract-data")).toBe(0);
    });

    test("a message without an image keeps the document information, with no cover bytes", async () => {
        const { host } = fakeHost(async (win, send) => {
            setTimeout(() => send(win.id, { info: { Title: "T" }, numberofpages: 2 }), 5);
        });
        const [info, img] = await extractPDFData(host, "/a.pdf");
        expect(info).toEqual({ Title: "T", numberOfPages: 2 });
        expect(img?.length).toBe(0);
    });

    test("no answer in time, a message before the load ends, or a failed load give nothing", async () => {
        // The message goes out inside the load callback, before its promise settles, so nothing is
        // taken and the 30 ms limit ends the wait.
        const early = fakeHost(async (win, send) => send(win.id, { info: {}, numberofpages: 1, img: [1] }));
        expect(await extractPDFData(early.host, "/a.pdf", 30)).toEqual([undefined, undefined]);
        const failed = fakeHost(() => Promise.reject(new Error("no page")));
        expect(await extractPDFData(failed.host, "/a.pdf", 30)).toEqual([undefined, undefined]);
        expect(failed.windows[0].destroyed).toBe(true);
    });

    test("the page's word that it cannot read the PDF fails the extraction at once", async () => {
        const { host, ipc, windows } = fakeHost(async (win) => {
            setTimeout(() => ipc.emit("pdfjs-extract-error", { senderId: win.id }, "Invalid PDF structure."), 5);
        });
        // The limit is 5000 ms, so an end within 2000 ms shows that the rejection came from the
        // page's error message and not from the time-out.
        const started = Date.now();
        await expect(extractPDFData(host, "/a.pdf", 5000)).rejects.toThrow(
            "The PDF could not be read: Invalid PDF structure.",
        );
        expect(Date.now() - started).toBeLessThan(2000);
        expect(ipc.listenerCount("pdfjs-extract-error")).toBe(0);
        expect(windows[0].destroyed).toBe(true);
    });

    test("the extraction scheme serves the file only while its extraction runs", async () => {
        const handler = pdfjsExtractSchemeHandler();
        // The handler answers before it returns, so the captured answer is already there to hand
        // back.
        const ask = (url: string) => {
            let got: unknown;
            void handler({ url, method: "GET", referrer: "", headers: {} } as SchemeRequest, (a) => (got = a));
            return got;
        };
        const file = "/tmp/tavrel/Livro é #1.pdf";
        // One layer of encoding is removed here, because the handler itself decodes just once.
        const url = decodeURIComponent(pdfExtractFileAddress(file));
        let during: unknown;
        const { host } = fakeHost(async (win, send) => {
            // Both questions are asked while the window loads, when the file is allowed. The
            // second path decodes to another file in the same folder and gets 403, so permission
            // is for the one file and not its folder.
            during = [ask(url), ask("pdfjs-extract://host/%2Ftmp%2Ftavrel%2Fother.pdf")];
            setTimeout(() => send(win.id, { info: {}, numberofpages: 1 }), 5);
        });
        expect(ask(url)).toEqual({ error: 403 });
        await extractPDFData(host, file);
        expect(during).toEqual([{ path: file }, { error: 403 }]);
        expect(ask(url)).toEqual({ error: 403 });
    });

    // The packager waits for the extraction before it builds anything, so the rejection passes
    // straight through and no zip is written.
    test("a PDF the page cannot read is not packaged", async () => {
        const unreadable = () => Promise.reject(new PdfUnreadableError("Invalid PDF structure."));
        await expect(pdfPackager("/a.pdf", unreadable)).rejects.toThrow("The PDF could not be read");
    });

    // The space, "é" and "#" must come back unchanged: an unescaped "#" would start a URL fragment
    // and cut the path short.
    test("the file address survives two decodings", () => {
        const p = "/home/Ana Zoé/livro #1.pdf";
        const address = pdfExtractFileAddress(p);
        expect(decodeURIComponent(decodeURIComponent(address.slice("pdfjs-extract://host/".length)))).toBe(p);
    });
});
