// Byte ranges into a 200 MB audio resource of a stored (uncompressed) EPUB entry, through the server, against a
// plain fs.createReadStream range of a file of the same bytes in the same run: at most twice its latency.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";
import { fetchAnswer, pubUrl, serverFor, writeStoredMediaBook } from "./servingSupport";

const SIZE = 200 * 1024 * 1024;
const RANGE = 256 * 1024;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-serving-range-"));
try {
    const audio = Buffer.alloc(SIZE);
    for (let i = 0; i < SIZE; i += 4096) audio[i] = i % 251;
    const plain = path.join(dir, "audio.mp3");
    fs.writeFileSync(plain, audio);
    const book = await writeStoredMediaBook(dir, "Audio/a.mp3", "audio/mpeg", audio);
    const deps = serverFor([book]);
    const url = pubUrl(book, "OEBPS/Audio/a.mp3");
    let n = 0;
    const nextBegin = () => (((n++ * 7919) % 700) * (SIZE - RANGE)) / 700;
    const served = async () => {
        const begin = Math.floor(nextBegin());
        const { body } = await fetchAnswer(deps, url, { Range: `bytes=${begin}-${begin + RANGE - 1}` });
        if (body.length !== RANGE) throw new Error(`got ${body.length} bytes`);
    };
    const direct = async () => {
        const begin = Math.floor(nextBegin());
        const body = await streamToBufferPromise(fs.createReadStream(plain, { start: begin, end: begin + RANGE - 1 }));
        if (body.length !== RANGE) throw new Error(`got ${body.length} bytes`);
    };
    const timings = [
        await measure("fs.createReadStream range (baseline)", direct, 200, 20),
        await measure("the server's range answer", served, 200, 20),
    ];
    report(`256 KiB ranges at spread offsets of a ${SIZE / 1024 / 1024} MiB resource`, timings);
    figure("256 KiB range answer / fs.createReadStream range", timings[1].medianMs / timings[0].medianMs, "x", {
        atMost: 2,
    });
} finally {
    fs.rmSync(dir, { recursive: true, force: true });
}
