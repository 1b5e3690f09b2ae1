// Opening a zip and reading one resource, against the same done with plain Buffer parsing of the same file in the
// same rounds (see plainZipRead): at 1,000 entries the walk of the central directory is most of the work, and
// the cost may grow with the entry count only by that walk, never by per-entry work beyond it.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { makeZipPromise, startHttpDouble } from "../../j2/utils/testing/zipFixtures";
import { zipLoadPromise } from "../../j2/utils/zip/zipFactory";
import { expectOutput, figure } from "../support/figures";
import { measure, measureInterleaved, medianRatio, report } from "../support/measure";
import { plainZipRead } from "./plainZipRead";

// today about x5.0-5.3 (the zip reader walks the directory a record at a time, served from a block read): a file
// read per record crosses it (x59)
const TARGET_LOCAL = 8;
const ENTRY = "OEBPS/text/chapter-0005.xhtml";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-open-"));

async function zipWith(count: number): Promise<string> {
    const entries = Array.from({ length: count }, (_, i) => ({
        name: `OEBPS/text/chapter-${String(i).padStart(4, "0")}.xhtml`,
        data: `<html><body><p>chapter ${i}</p>${"<p>text</p>".repeat(50)}</body></html>`,
    }));
    const file = path.join(dir, `${count}.zip`);
    fs.writeFileSync(file, await makeZipPromise(entries));
    return file;
}

async function openAndRead(file: string): Promise<Buffer> {
    const zip = await zipLoadPromise(file);
    const sal = await zip.entryStreamPromise(ENTRY);
    const data = await streamToBufferPromise(sal.stream);
    zip.freeDestroy();
    return data;
}

try {
    const small = await zipWith(10);
    const large = await zipWith(1000);
    const cdBytes = fs.statSync(large).size;
    expectOutput((await openAndRead(large)).equals(await plainZipRead(large, ENTRY)), "both read the same entry");
    const { timings, samples } = await measureInterleaved(
        [
            ["plain Buffer parsing, 10 entries (baseline)", () => plainZipRead(small, ENTRY)],
            ["open 10-entry zip + read one", () => openAndRead(small)],
            ["plain Buffer parsing, 1,000 entries (baseline)", () => plainZipRead(large, ENTRY)],
            ["open 1,000-entry zip + read one", () => openAndRead(large)],
        ],
        100,
        10,
    );
    report("open a zip and read one resource", timings);
    const [plainSmall, oursSmall, plainLarge, oursLarge] = timings.map((t) => t.medianMs);
    const perEntryUs = ((oursLarge - oursSmall) / 990) * 1000;
    const plainPerEntryUs = ((plainLarge - plainSmall) / 990) * 1000;
    process.stdout.write(
        `  (zip of ${cdBytes} bytes) per central-directory record: ${perEntryUs.toFixed(2)} µs, plain ${plainPerEntryUs.toFixed(2)} µs\n`,
    );
    // a record of the central directory is read and checked once; nothing else is done per entry
    figure("open + read one, 1,000 entries / plain Buffer parsing", medianRatio(samples[3], samples[2]), "x", {
        atMost: TARGET_LOCAL,
    });

    const server = await startHttpDouble({
        "/10.zip": { body: fs.readFileSync(small), ranges: true },
        "/1000.zip": { body: fs.readFileSync(large), ranges: true },
        "/5000.zip": { body: fs.readFileSync(await zipWith(5000)), ranges: true },
    });
    try {
        const requestsFor = async (url: string) => {
            const before = server.requests.length;
            await openAndRead(url);
            return server.requests.length - before;
        };
        const requests = await requestsFor(`${server.origin}/1000.zip`);
        const moreRequests = await requestsFor(`${server.origin}/5000.zip`);
        report("remote zip over loopback HTTP with byte ranges", [
            await measure(
                "open 10-entry zip + read one (baseline)",
                () => openAndRead(`${server.origin}/10.zip`),
                100,
                10,
            ),
            await measure("open 1,000-entry zip + read one", () => openAndRead(`${server.origin}/1000.zip`), 50, 5),
        ]);
        process.stdout.write(
            `  requests to open and read one: ${requests} at 1,000 entries, ${moreRequests} at 5,000\n`,
        );
        // the directory of a larger zip is one larger range, not more requests
        const growth = moreRequests - requests;
        figure("HTTP requests to open a remote zip and read one: 5,000 entries less 1,000", growth, "requests", {
            atMost: 0,
        });
    } finally {
        await server.close();
    }
} finally {
    fs.rmSync(dir, { recursive: true, force: true });
}
