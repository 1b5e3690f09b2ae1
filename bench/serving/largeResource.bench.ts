// A 5 MiB video (a stored zip entry, as video is packed) of a book stored in a library, served over HTTP through the
// application's publication server as it runs (bench/serving/appServer.ts: the real host and server, the book on
// its own origin, as its document view asks for it), against a plain static file server sending the same bytes from
// a file, both over loopback with keep-alive, taking turns round after round. Target: at most the static file
// server's time (median of the rounds' ratios). Both are built as the application is (bench/support/builtHost.ts).
import * as fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";

import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { getLength } from "../support/benchHost";
import { builtModule } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import type * as App from "./appServer";
import { writeStoredMediaBook } from "./servingSupport";

const SIZE = 5 * 1024 * 1024;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const get = (port: number, hostHeader: string, pathname: string) => getLength(agent, port, hostHeader, pathname);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-serving-large-"));
const video = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i += 512) video[i] = (i >> 9) % 251;
const file = path.join(dir, "v.mp4");
fs.writeFileSync(file, video);
const book = await writeStoredMediaBook(dir, "Video/v.mp4", "video/mp4", video);

const { startAppServer } = await builtModule<typeof App>(new URL("./appServer.ts", import.meta.url));
const app = await startAppServer(dir, [book], path.dirname(ensureMainBuilt({ quiet: true })));
const plain = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": String(SIZE) });
    fs.createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
try {
    const plainPort = (plain.address() as AddressInfo).port;
    process.stdout.write(
        `a stored book with a ${SIZE / 1048576} MiB video (${path.basename(app.stored[0])} in a library)\n`,
    );
    const served = app.url(0, "OEBPS/Video/v.mp4");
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
    figure("5 MiB resource served / static file server", medianRatio(samples[1], samples[0]), "x", { atMost: 1 });
} finally {
    agent.destroy();
    plain.close();
    app.close();
    fs.rmSync(dir, { recursive: true, force: true });
}
