import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { descriptorsNaming, descriptorsOf, fileOfDescriptor, openOnNumber, waitFor } from "../testing/descriptors";
import { makeZipPromise } from "../testing/zipFixtures";
import { readWorkerOnline } from "./readWorker";
import type { StreamAndLength } from "./zip";
import { Zip1 } from "./zip1";

const STORED = Buffer.alloc(300_000, 7);
const DEFLATED = Buffer.from("<p>deflated</p>".repeat(20_000));
const RUNS = 200;

let dir: string;
let zipFile: string;
let otherFile: string;
let otherReal: string;
beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zip-release-"));
    zipFile = path.join(dir, "book.zip");
    fs.writeFileSync(
        zipFile,
        await makeZipPromise([
            { name: "stored.bin", data: STORED, compress: false },
            { name: "deflated.xhtml", data: DEFLATED },
        ]),
    );
    // another file of the process (a stored book, the journal): its bytes are all "J"
    otherFile = path.join(dir, "journal");
    fs.writeFileSync(otherFile, Buffer.alloc(1_000_000, "J"));
    otherReal = fs.realpathSync(otherFile);
    await readWorkerOnline();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const whole = (sal: StreamAndLength) => streamToBufferPromise(sal.stream);

const reads: [string, (zip: Zip1) => Promise<Buffer | undefined>, Buffer][] = [
    ["a stored entry's stream, read on the worker", (z) => z.entryStreamPromise("stored.bin").then(whole), STORED],
    ["a deflated entry's stream", (z) => z.entryStreamPromise("deflated.xhtml").then(whole), DEFLATED],
    ["a stored entry read whole", (z) => z.entryBufferPromise("stored.bin", 1e9), STORED],
    ["a deflated entry's head", (z) => z.entryHeadPromise("deflated.xhtml", 100), DEFLATED.subarray(0, 100)],
    [
        "a byte range of a stored entry",
        (z) => z.entryStreamRangePromise("stored.bin", 10, 200_009).then(whole),
        STORED.subarray(10, 200_010),
    ],
    [
        "a byte range of a deflated entry",
        (z) => z.entryStreamRangePromise("deflated.xhtml", 10, 1009).then(whole),
        DEFLATED.subarray(10, 1010),
    ],
];

/**
 * One run: the zip is released while the read is being opened, and another file of the process is opened on the
 * zip's descriptor number as soon as that number is free. Gives what went wrong, if anything.
 */
async function releaseDuringRead(read: (zip: Zip1) => Promise<Buffer | undefined>, expected: Buffer) {
    const zip = await Zip1.loadPromise(zipFile);
    const [fd] = descriptorsNaming(zipFile);
    let settled = false;
    const reading = read(zip).then(
        (got) => ({ got }),
        (error: unknown) => ({ error }),
    );
    void reading.then(() => (settled = true));
    zip.freeDestroy();
    const others: number[] = [];
    while (!settled) {
        const taken = openOnNumber(otherFile, fd);
        if (taken !== undefined) others.push(taken);
        await new Promise((resolve) => setImmediate(resolve));
    }
    const outcome = await reading;
    // once the read is over the zip's file is closed, and then the number goes to the other file
    await waitFor(() => descriptorsOf(zipFile) === 0);
    const zipStillOpen = descriptorsOf(zipFile) > 0;
    const after = openOnNumber(otherFile, fd);
    if (after !== undefined) others.push(after);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const foreignClosed = others.some((other) => fileOfDescriptor(other) !== otherReal);
    for (const other of others) if (fileOfDescriptor(other) === otherReal) fs.closeSync(other);
    const wrong = "error" in outcome ? String(outcome.error) : !outcome.got?.equals(expected) ? "other bytes" : "";
    return { foreignClosed, wrong, zipStillOpen, tookNumberDuringRead: others.length > (after === undefined ? 0 : 1) };
}

test.each(reads)(
    `a zip released while %s is opened reads it to its end, then closes its own file only (${RUNS} runs)`,
    async (_what, read, expected) => {
        const failed = { foreignClosed: 0, wrong: [] as string[], zipStillOpen: 0, tookNumberDuringRead: 0 };
        for (let i = 0; i < RUNS; i++) {
            const run = await releaseDuringRead(read, expected);
            if (run.foreignClosed) failed.foreignClosed++;
            if (run.wrong) failed.wrong.push(run.wrong);
            if (run.zipStillOpen) failed.zipStillOpen++;
            if (run.tookNumberDuringRead) failed.tookNumberDuringRead++;
        }
        expect(failed).toEqual({ foreignClosed: 0, wrong: [], zipStillOpen: 0, tookNumberDuringRead: 0 });
    },
    60_000,
);

test("a read asked for after the release fails at once and touches no file", async () => {
    const zip = await Zip1.loadPromise(zipFile);
    zip.freeDestroy();
    expect(descriptorsOf(zipFile)).toBe(0);
    const released = `zip released: ${zipFile}`;
    await expect(zip.entryStreamPromise("stored.bin")).rejects.toThrow(released);
    await expect(zip.entryBufferPromise("stored.bin", 1e9)).rejects.toThrow(released);
    await expect(zip.entryHeadPromise("stored.bin", 10)).rejects.toThrow(released);
    await expect(zip.entryStreamRangePromise("stored.bin", 0, 9)).rejects.toThrow(released);
    // what the table answers needs no file
    expect(zip.hasEntry("stored.bin")).toBe(true);
});
