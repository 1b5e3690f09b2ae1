/*
 * Serves zip archives from a local HTTP double and checks how Zip2 loads and reads them. The
 * double records each request, so the tests can assert which requests were sent as well as what
 * was read. Loading is covered first, both by byte ranges and by whole download for servers
 * without them. The reads then share one loaded zip, and the last group changes the server's
 * behaviour between load and read to see that errors reach the caller.
 */
import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise, startHttpDouble, type HttpDouble, type ServedFile } from "../testing/zipFixtures";
import { Zip2, REMOTE_ZIP_DOWNLOAD_LIMIT } from "./zip2";

/**
 * Collects the doubles that serve starts, so that they are closed together after the last test.
 */
const servers: HttpDouble[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

async function serve(files: Readonly<Record<string, ServedFile>>): Promise<HttpDouble> {
    const s = await startHttpDouble(files);
    servers.push(s);
    return s;
}

/** A zip of exactly `size` bytes: one stored entry padded to fit. */
async function zipOfSize(size: number): Promise<Buffer> {
    // The empty entry measures the overhead of headers and directory. If that were 120 bytes, a
    // size of 1000 would need 880 bytes of data. This holds only for a stored entry, as
    // compression would change the data's size.
    const probe = await makeZipPromise([{ name: "pad.bin", data: Buffer.alloc(0), compress: false }]);
    const bytes = await makeZipPromise([
        { name: "pad.bin", data: Buffer.alloc(size - probe.length, 1), compress: false },
    ]);
    // Guards the fixture itself: the limit tests mean nothing if the size is off by one.
    expect(bytes.length).toBe(size);
    return bytes;
}

describe("Zip2 load", () => {
    test("the HEAD answer decides: failures get their own text", async () => {
        const zip = await makeZipPromise([{ name: "a.txt", data: "a" }]);
        const s = await serve({
            "/gone.zip": { body: zip, status: 410 },
            "/nolength.zip": { body: zip, noLength: true },
        });
        await expect(Zip2.loadPromise(`${s.origin}/missing.zip`)).rejects.toThrow("HTTP CODE 404");
        await expect(Zip2.loadPromise(`${s.origin}/gone.zip`)).rejects.toThrow("HTTP CODE 410");
        await expect(Zip2.loadPromise(`${s.origin}/nolength.zip`)).rejects.toThrow("content-length not supported!");
        // No double is involved here: the connection is refused, and the client's own error must
        // come through unchanged.
        await expect(Zip2.loadPromise("http://127.0.0.1:1/refused.zip")).rejects.toThrow(/ECONNREFUSED/);
    });

    test("without byte ranges, a zip of exactly 2,097,152 bytes is downloaded and one byte more is refused", async () => {
        // "none" is a present Accept-Ranges value without "bytes", so it has to lead to the
        // download as well. The limit is inclusive: 2,097,152 is not greater than itself and
        // passes.
        const s = await serve({
            "/limit.zip": { body: await zipOfSize(REMOTE_ZIP_DOWNLOAD_LIMIT), acceptRanges: "none" },
            "/over.zip": { body: await zipOfSize(REMOTE_ZIP_DOWNLOAD_LIMIT + 1) },
        });
        const zip = await Zip2.loadPromise(`${s.origin}/limit.zip`);
        expect(await zip.getEntries()).toEqual(["pad.bin"]);
        zip.freeDestroy();
        await expect(Zip2.loadPromise(`${s.origin}/over.zip`)).rejects.toThrow(
            "accept-ranges not supported, file too big to download: 2097153",
        );
        // The refusal rests on the HEAD answer alone, before any body is requested.
        expect(s.requests.filter((r) => r.path === "/over.zip").map((r) => r.method)).toEqual(["HEAD"]);
    });

    test("the download is bounded even when the HEAD answer's length lies", async () => {
        const big = await zipOfSize(REMOTE_ZIP_DOWNLOAD_LIMIT + 1000);
        // The announced 1000 bytes pass the first check. The plain GET answer is then caught by
        // its own Content-Length, 2,098,152; the chunked one states no length, so only the bound
        // on collecting the body stops it.
        const s = await serve({
            "/lying.zip": { body: big, headLength: 1000 },
            "/lying-chunked.zip": { body: big, headLength: 1000, chunkedGet: true },
        });
        await expect(Zip2.loadPromise(`${s.origin}/lying.zip`)).rejects.toThrow(
            `accept-ranges not supported, file too big to download: ${big.length}`,
        );
        await expect(Zip2.loadPromise(`${s.origin}/lying-chunked.zip`)).rejects.toThrow(
            `stream is larger than the limit of ${REMOTE_ZIP_DOWNLOAD_LIMIT} bytes`,
        );
    });

    test("a server that announces ranges but answers them whole is refused, not read", async () => {
        const s = await serve({
            "/ignores.zip": { body: await makeZipPromise([{ name: "a.txt", data: "a" }]), ignoreRange: true },
        });
        // Status 200 counts as a success in general, so it takes the separate check for status 206
        // and a matching Content-Range to refuse this answer.
        await expect(Zip2.loadPromise(`${s.origin}/ignores.zip`)).rejects.toThrow(
            /range request not honoured.*status 200/,
        );
    });

    test("an unsafe entry name fails the load", async () => {
        const bytes = await makeZipPromise([{ name: "ok.txt", data: "1" }]);
        let at = bytes.indexOf("ok.txt");
        while (at >= 0) {
            // Same length as "ok.txt", so the offsets in the archive stay valid.
            bytes.write("../o.t", at, "latin1");
            at = bytes.indexOf("ok.txt", at + 1);
        }
        // One copy is read by ranges and the other downloaded whole; both ways end in the same
        // walk over the entries, which must refuse the name.
        const s = await serve({ "/a.zip": { body: bytes, ranges: true }, "/b.zip": { body: bytes } });
        await expect(Zip2.loadPromise(`${s.origin}/a.zip`)).rejects.toThrow('invalid zip entry name: "../o.t"');
        await expect(Zip2.loadPromise(`${s.origin}/b.zip`)).rejects.toThrow('invalid zip entry name: "../o.t"');
    });

    test("a central directory larger than the held tail is fetched in one request", async () => {
        // A central directory record has 46 fixed bytes plus the name, here at least 26, so 1500
        // of them take at least 108,000 bytes.
        const entries = Array.from({ length: 1500 }, (_, i) => ({
            name: `OEBPS/text/chapter-${i}.xhtml`,
            data: `${i}`,
        }));
        const s = await serve({ "/many.zip": { body: await makeZipPromise(entries), ranges: true } });
        const zip = await Zip2.loadPromise(`${s.origin}/many.zip`);
        expect((await zip.getEntries()).length).toBe(1500);
        // HEAD gives the length, the first GET fetches the tail, and the second fills the gap down
        // to the start of the central directory. The records are then walked from memory; without
        // that second request in one piece, there would be many small ones.
        expect(s.requests.map((r) => r.method)).toEqual(["HEAD", "GET", "GET"]);
        zip.freeDestroy();
    });

    test("a truncated remote zip fails the load", async () => {
        const bytes = await makeZipPromise([{ name: "a.txt", data: "a".repeat(100) }]);
        // The shortened body is served with its own length, so the HTTP side is consistent and the
        // zip reader is the one to fail.
        const s = await serve({ "/t.zip": { body: bytes.subarray(0, bytes.length - 10), ranges: true } });
        await expect(Zip2.loadPromise(`${s.origin}/t.zip`)).rejects.toThrow(/End of central directory/);
    });
});

describe("Zip2 reads", () => {
    let s: HttpDouble;
    let zip: Zip2;
    const big = Buffer.alloc(1_000_000, 3);
    beforeAll(async () => {
        // The order matters: the large stored entry keeps "dir/a.txt" far from the end of the
        // file, outside the tail held after the load.
        const bytes = await makeZipPromise([
            { name: "dir/" },
            { name: "dir/a.txt", data: "hello" },
            { name: "big.bin", data: big, compress: false },
        ]);
        s = await serve({ "/r.zip": { body: bytes, ranges: true } });
        zip = await Zip2.loadPromise(`${s.origin}/r.zip`);
    });
    afterAll(() => zip.freeDestroy());

    test("lists files only; the entry count still counts the directory", async () => {
        expect(await zip.getEntries()).toEqual(["dir/a.txt", "big.bin"]);
        // The count comes from the zip's end record, while names ending in "/" are left out of the
        // entry map.
        expect(zip.entriesCount()).toBe(3);
        expect(zip.hasEntry("dir/")).toBe(false);
    });

    test("every request asks for the body as stored", () => {
        // The load in beforeAll has already sent requests, so the check does not pass on an empty
        // list. Range positions refer to the stored bytes and would not fit a body encoded in
        // transit.
        expect(s.requests.every((r) => r.acceptEncoding === "identity")).toBe(true);
    });

    test("a range at the end of a large stored entry fetches about the range, not the entry", async () => {
        const before = s.requests.length;
        // A negative end reads to the entry's end: 1,000,000 less 999,000 leaves 1000 bytes.
        const sal = await zip.entryStreamRangePromise("big.bin", 999_000, -1);
        expect((await streamToBufferPromise(sal.stream)).length).toBe(1000);
        // Both bounds are inclusive, so "bytes=100-199" counts as 100. A request without a range
        // counts as infinite, which makes the sum fail if the file is fetched whole.
        const asked = s.requests.slice(before).map((r) => {
            const m = /bytes=(\d+)-(\d+)/.exec(r.range ?? "");
            return m ? Number(m[2]) - Number(m[1]) + 1 : Infinity;
        });
        expect(asked.reduce((a, b) => a + b, 0)).toBeLessThan(10_000);
    });

    test("reads inside the held range send no request; others go to the server", async () => {
        // a zip smaller than the tail that the reader fetches first is held whole after the load
        const small = await makeZipPromise([{ name: "a.txt", data: "hello" }]);
        const t = await serve({ "/s.zip": { body: small, ranges: true } });
        const smallZip = await Zip2.loadPromise(`${t.origin}/s.zip`);
        // The load's own requests are set aside, so any growth from here on comes from the read.
        const afterLoad = t.requests.length;
        expect((await streamToBufferPromise((await smallZip.entryStreamPromise("a.txt")).stream)).toString()).toBe(
            "hello",
        );
        expect(t.requests.length).toBe(afterLoad);
        smallZip.freeDestroy();

        // here the small entry sits at the start, outside the held tail
        const before = s.requests.length;
        await streamToBufferPromise((await zip.entryStreamPromise("dir/a.txt")).stream);
        expect(s.requests.length).toBeGreaterThan(before);
    });
});

describe("Zip2 range failures after the load", () => {
    test.each([
        ["a failing server", { status: 500 }, "HTTP CODE 500"],
        ["a server that stops honouring ranges", { ranges: false, ignoreRange: true }, /range request not honoured/],
    ])("%s fails the read, not feeds it wrong bytes", async (_label, change, message) => {
        // The object stays in a variable because the test changes it after the load, and the
        // double has to see that change on later requests.
        const file: ServedFile = {
            body: await makeZipPromise([
                { name: "a.txt", data: "hello" },
                { name: "pad.bin", data: Buffer.alloc(200_000, 5), compress: false },
            ]),
            ranges: true,
        };
        // The 200,000 bytes of padding after "a.txt" keep it out of the held tail; otherwise the
        // read would be answered from memory and never meet the changed server.
        const s = await serve({ "/f.zip": file });
        const zip = await Zip2.loadPromise(`${s.origin}/f.zip`);
        Object.assign(file, change);
        // The error must surface when the entry is opened, before a stream is handed out.
        await expect(zip.entryStreamPromise("a.txt")).rejects.toThrow(message);
        zip.freeDestroy();
    });
});
