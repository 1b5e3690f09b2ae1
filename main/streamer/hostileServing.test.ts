// Books built to cost the server without limit on one GET: each is generated here, served in a process of its own
// (so that its memory can be measured), and must end within the bound with the reason in the log.
import { execFile } from "node:child_process";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { promisify } from "node:util";

import { chapter, bookEntries } from "./testing/testBooks";
import { craftedZip, deflatedEntry, zerosEntry, type CraftedEntry } from "./testing/craftedZip";
import type { ServedOnce } from "./testing/serveOnce";
import { INFLATION_FLOOR, MAX_INFLATION_RATIO } from "../../j2/utils/zip/zipReader";

const MiB = 1024 * 1024;
const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-hostile-serving-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Each level takes 11 bytes, so a million levels make about 11 MB of markup. That is under the 64
 * MiB limit for transforming, so the chain does try the chapter and must give up because of its
 * depth, not its size.
 */
const nested = (levels: number) => `${"<div>".repeat(levels)}${"</div>".repeat(levels)}`;

/** An EPUB whose chapter is `body` and whose resource OEBPS/big.bin is `big`, when given. */
function writeBook(name: string, body: string, big?: CraftedEntry): { file: string; chapterBytes: number } {
    const text = chapter("C1", body);
    const entries = bookEntries(name, [
        { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: text, spine: true },
        { id: "big", href: "big.bin", type: "application/octet-stream", data: "" },
    ]);
    // The crafted entry takes the place of the empty big.bin and gets its name here, which is why
    // the cases below can create it with an empty name. The other entries are deflated normally.
    const crafted = Object.entries(entries).map(([entry, data]) =>
        entry === "OEBPS/big.bin" && big ? { ...big, name: entry } : deflatedEntry(entry, data),
    );
    const file = path.join(root, `${name}.epub`);
    fs.writeFileSync(file, craftedZip(crafted));
    return { file, chapterBytes: Buffer.byteLength(text) };
}

/**
 * Runs the script in a child Node process and returns its result with its log. The result is the
 * last line of standard output, as JSON; the log is standard error, where the debug library
 * writes. A child that exits with a failure rejects the promise and so fails the test.
 */
async function serveOnce(book: string, entry: string): Promise<{ served: ServedOnce; log: string }> {
    const script = path.join(__dirname, "testing", "serveOnce.ts");
    // DEBUG must name these modules, or the log expected by each case stays empty. The buffer is
    // raised because execFile ends a child whose output passes its default limit.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ["--import", "tsx", script, book, entry], {
        env: {
            ...process.env,
            DEBUG: "j2:utils#zip/*,jorvane-desktop:main/streamer/*,jorvane-desktop:main#streamerNoHttp",
        },
        maxBuffer: 64 * MiB,
    });
    return { served: JSON.parse(stdout.trim().split("\n").pop()!) as ServedOnce, log: stderr };
}

test.each([
    {
        name: "a chapter with an iframe and a million nested elements is served as it is, unparsed",
        body: `<iframe src="other.xhtml"></iframe>${nested(1_000_000)}`,
        entry: "OEBPS/c1.xhtml",
        // The length served equals the length written, which shows that the chapter went out
        // without the rewriting that its iframe or head could have brought.
        served: (s: ServedOnce, chapterBytes: number) =>
            expect([s.status, s.error, s.bytes]).toEqual([200, undefined, chapterBytes]),
        log: /TransformerHTML fail => no change.*XML elements nest deeper than 1024 levels/,
    },
    {
        name: "an entry of 2 MiB that inflates to 2 GiB ends with an error past the inflation bound",
        big: zerosEntry("", 2048),
        entry: "OEBPS/big.bin",
        // The status is already sent when the inflation bound is met, so it stays 200 and the
        // failure shows as an error of the body. At the 100 times named in the message, 2.1 MiB
        // allows 210 MiB, about a tenth of the 2 GiB.
        served: (s: ServedOnce, _chapterBytes: number) => {
            expect(s.status).toBe(200);
            expect(s.error).toMatch(/inflates past \d+ bytes, more than 100 times its compressed size/);
            expect(s.bytes).toBeLessThanOrEqual(Math.max(INFLATION_FLOOR, 2.1 * MiB * MAX_INFLATION_RATIO));
        },
        log: /entry stream ended early OEBPS\/big.bin zip entry "OEBPS\/big.bin" inflates past/,
    },
    {
        name: "an entry that declares 1 MiB and inflates to 2 GiB ends with an error past its declared size",
        big: zerosEntry("", 2048, MiB),
        entry: "OEBPS/big.bin",
        // Here the declared size is the tighter limit: the body breaks off after at most 1 MiB,
        // again under a status of 200.
        served: (s: ServedOnce, _chapterBytes: number) => {
            expect(s.status).toBe(200);
            expect(s.error).toMatch(/too many bytes in the stream/);
            expect(s.bytes).toBeLessThanOrEqual(MiB);
        },
        log: /entry stream ended early OEBPS\/big.bin too many bytes in the stream. expected 1048576/,
    },
    {
        name: "a small entry that declares 64 KiB and inflates to 2 GiB is answered with the error, before any byte",
        big: zerosEntry("", 2048, 64 * 1024),
        entry: "OEBPS/big.bin",
        // The excess over 65536 bytes is found before the answer starts, so the status can still
        // be 500. The error answer itself arrives complete, hence no body error, and its length
        // does not matter.
        served: (s: ServedOnce, _chapterBytes: number) =>
            expect([s.status, s.error, s.bytes]).toEqual([500, undefined, expect.any(Number)]),
        log: /cannot open the entry OEBPS\/big.bin Error: too many bytes in the stream. expected 65536/,
    },
])("$name", async ({ name, body, big, entry, served, log }) => {
    // The file name is made from the first 40 characters of the case's name, with other characters
    // turned into hyphens. Cases without a body get a trivial chapter.
    const { file, chapterBytes } = writeBook(name.replace(/\W+/g, "-").slice(0, 40), body ?? "<p>x</p>", big);
    // Confirms that the book itself is small, so a large cost can only come from inflating or
    // parsing it.
    expect(fs.statSync(file).size).toBeLessThan(3 * MiB);
    const out = await serveOnce(file, entry);
    served(out.served, chapterBytes);
    expect(out.log).toMatch(log);
    // Growth is measured in the child, apart from the memory of the test runner. Holding the
    // inflated 2 GiB would go far past this bound.
    expect(out.served.peakGrowthMiB).toBeLessThan(150);
});
