// A byte range at the end of a large stored entry must cost about the range, not the entry: stored data is read
// in place, locally and over HTTP byte ranges.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { makeZipPromise, startHttpDouble } from "../../j2/utils/testing/zipFixtures";
import type { Zip } from "../../j2/utils/zip/zip";
import { zipLoadPromise } from "../../j2/utils/zip/zipFactory";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";

const RANGE = 64 * 1024;
const LARGE = 256 * 1024 * 1024;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-range-"));
const file = path.join(dir, "audio.zip");
/**
 * Both entries are stored uncompressed, so an offset in an entry's data maps straight to an offset
 * in the zip. Deflated data would have to be inflated from its start to reach the tail.
 */
const bytes = await makeZipPromise([
    { name: "small.bin", data: Buffer.alloc(RANGE, 1), compress: false },
    { name: "large.bin", data: Buffer.alloc(LARGE, 2), compress: false },
]);
fs.writeFileSync(file, bytes);
const server = await startHttpDouble({ "/audio.zip": { body: bytes, ranges: true } });

/**
 * Passing -1 for both bounds reads the entry whole; a real `begin` with -1 as `end` reads on to
 * the entry's last byte. The stream is drained here, so the timings cover delivery of the data and
 * not just opening the stream.
 */
async function read(zip: Zip, name: string, begin: number, end: number): Promise<void> {
    const sal = await zip.entryStreamRangePromise(name, begin, end);
    const got = await streamToBufferPromise(sal.stream);
    if (got.length !== RANGE && got.length !== LARGE) throw new Error(`read ${got.length} bytes`);
}

try {
    // Each zip is opened once, ahead of the timings, so reading the directory stays out of the
    // figures.
    const local = await zipLoadPromise(file);
    const remote = await zipLoadPromise(`${server.origin}/audio.zip`);
    // 268435456 - 65536 = 268369920, which leaves exactly RANGE bytes to read.
    const tail = LARGE - RANGE;
    const localTimings = [
        await measure("read a 64 KiB entry whole (baseline)", () => read(local, "small.bin", -1, -1), 200, 20),
        await measure("range at the end of the large entry", () => read(local, "large.bin", tail, -1), 200, 20),
        await measure("the large entry whole (for scale)", () => read(local, "large.bin", -1, -1), 5, 1),
    ];
    report(`local zip: last 64 KiB of a ${LARGE / 1024 / 1024} MiB stored entry`, localTimings);
    // Both reads deliver 64 KiB, so the ratio stays near 1 when position costs nothing; reading up
    // to the tail would move 4096 times the bytes. Indexes 1 and 0 follow the array's order above.
    figure(
        "local range at the end of a 256 MiB entry / a 64 KiB entry whole",
        localTimings[1].medianMs / localTimings[0].medianMs,
        "x",
        {
            atMost: 3,
        },
    );
    const remoteTimings = [
        await measure("read a 64 KiB entry whole (baseline)", () => read(remote, "small.bin", -1, -1), 100, 10),
        await measure("range at the end of the large entry", () => read(remote, "large.bin", tail, -1), 100, 10),
    ];
    report(`remote zip over loopback HTTP: last 64 KiB of a ${LARGE / 1024 / 1024} MiB stored entry`, remoteTimings);
    figure(
        "remote range at the end of a 256 MiB entry / a 64 KiB entry whole",
        remoteTimings[1].medianMs / remoteTimings[0].medianMs,
        "x",
        {
            atMost: 3,
        },
    );
    local.freeDestroy();
    remote.freeDestroy();
} finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
}
