// A 300 MB body from a loopback server, read through the main process's HTTP client, against undici's plain
// `request` in the same run (target: at least 80% of its throughput), with memory flat (the body is streamed).
import path from "node:path";
import type { Readable } from "node:stream";
import { performance } from "node:perf_hooks";
import { request } from "undici";
import { processFolder } from "../../e2e/support/processFolder";
import { CookieJarStore } from "../../main/http/cookieJarStore";
import { CredentialStore } from "../../main/http/credentialStore";
import { configFileKey } from "../../main/http/fileKey";
import { HttpClient } from "../../main/http/httpClient";
import { startBigBodyServer } from "../support/bigBodyServer";
import { expectOutput, figure } from "../support/figures";

/**
 * 314,572,800 bytes: the MB of the printed figures are units of 1,048,576 bytes.
 */
const SIZE = 300 * 1024 * 1024;
const { server, url } = await startBigBodyServer(SIZE);

const dir = processFolder("tavrel-bench-http-");
const key = configFileKey(dir);
const client = new HttpClient({
    cookies: new CookieJarStore(path.join(dir, "cookie_jar.json"), key),
    credentials: new CredentialStore(path.join(dir, "opds_auth.json"), key),
    locale: () => "en",
});

/**
 * Counts each chunk and lets it go, so the body is never held whole. A reader that collected the
 * chunks would show up in the memory figure.
 */
async function drain(body: Readable): Promise<number> {
    let n = 0;
    for await (const chunk of body) n += (chunk as Buffer).length;
    return n;
}

let peakRss = 0;
/**
 * Samples every 20 ms while the downloads run. The timer has to be cleared at the end, or it would
 * keep the process alive.
 */
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);

/**
 * Timed from before the request to the last byte: 300 MB in half a second gives 600 MB/s. The byte
 * count is checked so that a body cut short cannot pass for a fast one.
 */
async function timed(read: () => Promise<number>): Promise<number> {
    const start = performance.now();
    const bytes = await read();
    expectOutput(bytes === SIZE, `read ${bytes} bytes instead of ${SIZE}`);
    return SIZE / 1048576 / ((performance.now() - start) / 1000);
}

const plain = () => timed(async () => drain((await request(url)).body));
const viaClient = () =>
    timed(async () => {
        // A new controller for each download, since an aborted signal stays aborted.
        const controller = new AbortController();
        const result = await client.httpGet(url, { signal: controller.signal, abortController: controller });
        expectOutput(result.isSuccess && result.body, "the download did not succeed");
        return drain(result.body);
    });

// One download by each road with its speed dropped, so that first-use costs fall outside both the
// timings and the memory floor.
await plain();
await viaClient();
// `gc` exists only when Node is started with `--expose-gc`; without it the call is skipped.
global.gc?.();
const rssBefore = process.memoryUsage().rss;
// Drops the peak sampled during the warm-up. Starting from the floor also means the growth can
// never come out negative.
peakRss = rssBefore;
const plainRuns: number[] = [];
const clientRuns: number[] = [];
// The two take turns, so a slow spell of the machine is likelier to touch both than one.
for (let i = 0; i < 3; i++) {
    plainRuns.push(await plain());
    clientRuns.push(await viaClient());
}
clearInterval(sampler);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const plainMBs = median(plainRuns);
const clientMBs = median(clientRuns);
process.stdout.write(
    `300 MB loopback download\n  undici request (baseline)  ${plainMBs.toFixed(0)} MB/s\n  HttpClient.httpGet         ${clientMBs.toFixed(0)} MB/s\n`,
);
figure("HttpClient throughput / undici request", (clientMBs / plainMBs) * 100, "%", { atLeast: 80 });
figure("resident memory growth over 6 downloads of 300 MB", (peakRss - rssBefore) / 1048576, "MiB", { atMost: 64 });

server.close();
