// Byte ranges into a 200 MB audio resource (a stored, uncompressed zip entry) of a book stored in a library, over
// HTTP through the application's publication server as it runs (bench/serving/appServer.ts), against a plain node
// HTTP server answering the same range of a file of the same bytes with fs.createReadStream, taking turns: at most
// twice its latency (the median of the rounds' ratios).
import * as fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { builtModule } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import type * as App from "./appServer";
import { writeStoredMediaBook } from "./servingSupport";

const SIZE = 200 * 1024 * 1024;
const RANGE = 256 * 1024;
/**
 * One socket per host and port, kept open, so requests to a server follow one another on the same
 * connection and the timings leave out connection setup.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** The body of a GET of `url` with a Range header, checked to be a 206 of the range. */
function getRange(url: URL, begin: number): Promise<Buffer> {
    // The connection goes to the loopback address while the Host header carries the URL's own
    // host, which may be a different name. Range ends are inclusive, hence the minus one: begin 0
    // asks for bytes=0-262143, which is 262,144 bytes.
    return new Promise((resolve, reject) => {
        const req = http.request(
            {
                host: "127.0.0.1",
                port: Number(url.port),
                path: url.pathname + url.search,
                agent,
                headers: { Host: url.host, Range: `bytes=${begin}-${begin + RANGE - 1}` },
            },
            (res) => {
                // After a rejection the body is still read to its end, because an unread response
                // would hold the agent's only socket; the later resolve then has no effect.
                if (res.statusCode !== 206) reject(new Error(`status ${res.statusCode}`));
                streamToBufferPromise(res).then(resolve, reject);
            },
        );
        req.on("error", reject);
        req.end();
    });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-serving-range-"));
const audio = Buffer.alloc(SIZE);
// Marks one byte in every 4096 with a value that repeats only after 251 marks (0, 80, 160, 240, 69
// and so on), so a range read from a nearby wrong offset differs from the expected bytes.
for (let i = 0; i < SIZE; i += 4096) audio[i] = i % 251;
const plain = path.join(dir, "audio.mp3");
fs.writeFileSync(plain, audio);
const book = await writeStoredMediaBook(dir, "Audio/a.mp3", "audio/mpeg", audio);
const plainServer = http.createServer((req, res) => {
    // The slice drops the full match and leaves the two captured numbers. The end stays inclusive,
    // as createReadStream also takes it, so only the content length needs the plus one.
    const [begin, end] = (/^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? "") ?? []).slice(1).map(Number);
    res.writeHead(206, {
        "Content-Type": "audio/mpeg",
        "Content-Length": String(end - begin + 1),
        "Content-Range": `bytes ${begin}-${end}/${SIZE}`,
    });
    fs.createReadStream(plain, { start: begin, end }).pipe(res);
});
// The port is picked by the system, so the address can be read only once listening has begun.
await new Promise<void>((resolve) => plainServer.listen(0, "127.0.0.1", resolve));
const plainUrl = new URL(`http://127.0.0.1:${(plainServer.address() as AddressInfo).port}/audio.mp3`);
const { startAppServer } = await builtModule<typeof App>(new URL("./appServer.ts", import.meta.url));
const app = await startAppServer(dir, [book], path.dirname(ensureMainBuilt({ quiet: true })));
try {
    process.stdout.write(
        `a stored book with a ${SIZE / 1048576} MiB audio file (${path.basename(app.stored[0])} in a library)\n`,
    );
    // The book writer places the resource under OEBPS/, so the path here must be that folder plus
    // the href given to it.
    const url = app.url(0, "OEBPS/Audio/a.mp3");
    let n = 0;
    // Steps through 700 evenly spaced offsets in scattered order. 7919 shares no factor with 700,
    // so none repeats within 700 calls: the multipliers run 0, 219, 438, 657, 176. Multiplier 219
    // gives offset 65,528,884. The largest is 699, so a range always ends inside the resource.
    // Both contestants draw from the one counter.
    const nextBegin = () => Math.floor((((n++ * 7919) % 700) * (SIZE - RANGE)) / 700);
    const served = async () => {
        const begin = nextBegin();
        const body = await getRange(url, begin);
        if (!body.equals(audio.subarray(begin, begin + RANGE))) throw new Error(`wrong bytes at ${begin}`);
    };
    const direct = async () => {
        const begin = nextBegin();
        const body = await getRange(plainUrl, begin);
        if (body.length !== RANGE) throw new Error(`got ${body.length} bytes`);
    };
    expectOutput((await getRange(url, 0)).equals(audio.subarray(0, RANGE)), "the server's first range is wrong");
    // The baseline is listed first, so samples[0] belongs to it and samples[1] to the application;
    // swapping the entries would invert the ratio below.
    const { timings, samples } = await measureInterleaved(
        [
            ["plain node server, fs.createReadStream range (baseline)", direct],
            ["the server's range answer", served],
        ],
        200,
        20,
    );
    report(`256 KiB ranges at spread offsets of a ${SIZE / 1024 / 1024} MiB resource`, timings);
    figure("256 KiB range answer / a plain node server's range", medianRatio(samples[1], samples[0]), "x", {
        atMost: 2,
    });
} finally {
    // The agent's idle keep-alive connections are dropped first, since an open connection can hold
    // up a server that is closing.
    agent.destroy();
    plainServer.close();
    app.close();
    fs.rmSync(dir, { recursive: true, force: true });
}
