// A 5 MiB video of a book (a stored zip entry, as video is packed) served over HTTP through the application's
// server (the host's loopback server and the publication server behind it), against a plain static file server
// sending the same bytes from a file, both over loopback with keep-alive, taking turns round after round.
// Target: at most x1.3 the static file server's time (median of the rounds' ratios). The host and the publication
// server are the ones that ship, built as the application is (bench/support/builtHost.ts).
import * as fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";

import { getLength } from "../support/benchHost";
import { builtBenchHost } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import { pubUrl, writeStoredMediaBook } from "./servingSupport";

const SIZE = 5 * 1024 * 1024;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const get = (port: number, hostHeader: string, pathname: string) => getLength(agent, port, hostHeader, pathname);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-serving-large-"));
const video = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i += 512) video[i] = (i >> 9) % 251;
const file = path.join(dir, "v.mp4");
fs.writeFileSync(file, video);
const book = await writeStoredMediaBook(dir, "Video/v.mp4", "video/mp4", video);

const built = await builtBenchHost();
const host = await built.startBenchHost(dir);
built.servePublications(host, [book]);
const plain = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": String(SIZE) });
    fs.createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
try {
    const plainPort = (plain.address() as AddressInfo).port;
    const served = new URL(host.protocol.toHttpUrl(pubUrl(book, "OEBPS/Video/v.mp4")));
    const ours = () => get(Number(served.port), served.host, served.pathname + served.search);
    const theirs = () => get(plainPort, `127.0.0.1:${plainPort}`, "/v.mp4");
    expectOutput((await ours()) === SIZE, "the application's answer is the whole video");
    expectOutput((await theirs()) === SIZE, "the static server's answer is the whole video");
    const { timings, samples } = await measureInterleaved(
        [
            ["static file server (baseline)", theirs],
            ["the application's server", ours],
        ],
        60,
        5,
    );
    report(`a ${SIZE / 1048576} MiB stored video over loopback HTTP`, timings);
    figure("5 MiB resource served / static file server", medianRatio(samples[1], samples[0]), "x", { atMost: 1.3 });
} finally {
    agent.destroy();
    plain.close();
    host.app.exit(0);
    fs.rmSync(dir, { recursive: true, force: true });
}
