// 100 concurrent cover requests through the opds-media proxy (decode, HTTP client with cookies and credentials,
// streamed answer) against 100 concurrent direct loopback fetches of the same covers in the same run
// (target: at least 70% of their throughput).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { processFolder } from "../../e2e/support/processFolder";
import type { SchemeAnswer } from "../../host/common/host";
import { testHttpClient } from "../../main/http/testing/httpClient";
import { opdsMediaUrl, opdsRequestMediaFlow } from "../../main/opds/mediaProxy";
import { expectOutput, figure } from "../support/figures";

/**
 * 65,536 bytes, one buffer shared by all answers; its length is what the byte check multiplies.
 */
const COVER = Buffer.alloc(64 * 1024, 0x42);
const CONCURRENT = 100;
const ROUNDS = 10;
/**
 * The path is ignored: each numbered cover gets the same bytes.
 */
const server = createServer((_req, res) => res.writeHead(200, { "content-type": "image/jpeg" }).end(COVER));
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const http = testHttpClient(processFolder("tavrel-bench-http-"));

async function drain(data: SchemeAnswer["data"]): Promise<number> {
    let n = 0;
    for await (const chunk of data as AsyncIterable<Buffer>) n += chunk.length;
    return n;
}

/**
 * Goes to the server without the proxy, the body read whole into memory before its length is
 * taken.
 */
const direct = async (i: number) => (await (await fetch(`${origin}/c/${i}.jpg`)).arrayBuffer()).byteLength;
const proxied = async (i: number) => {
    // Filled in by the callback during the flow. If the callback were never called, `data` would
    // stay undefined and the loop in `drain` would throw, so a lost answer cannot count as a
    // cover.
    let answer: SchemeAnswer = {};
    await opdsRequestMediaFlow(
        http,
        "http://127.0.0.1:1",
        { url: opdsMediaUrl(`${origin}/c/${i}.jpg`), method: "GET", referrer: "", headers: { Accept: "image/*" } },
        (a) => (answer = a),
    );
    return drain(answer.data);
};

async function throughput(name: string, one: (i: number) => Promise<number>): Promise<number> {
    // One untimed batch first, so that opening connections and first-use costs stay out of the
    // rate.
    await Promise.all(Array.from({ length: CONCURRENT }, (_, i) => one(i)));
    const started = performance.now();
    let bytes = 0;
    for (let r = 0; r < ROUNDS; r++) {
        // A round starts only when all 100 covers of the one before have arrived, so the slowest
        // cover of a batch sets its pace.
        const sizes = await Promise.all(Array.from({ length: CONCURRENT }, (_, i) => one(i)));
        bytes += sizes.reduce((a, b) => a + b, 0);
    }
    const seconds = (performance.now() - started) / 1000;
    // 65,536 bytes x 100 x 10 = 65,536,000 expected in all; the untimed batch is not counted.
    expectOutput(bytes === COVER.length * CONCURRENT * ROUNDS, `${name}: every cover arrives whole`);
    const perSecond = (CONCURRENT * ROUNDS) / seconds;
    console.error(`  ${name.padEnd(28)} ${perSecond.toFixed(0)} covers/s`);
    return perSecond;
}

/**
 * One after the other, since both share this thread with the server.
 */
const plain = await throughput("direct loopback fetch", direct);
const proxy = await throughput("opds-media proxy", proxied);
// 2,000 covers/s direct and 1,500 through the proxy would give 75%, above the floor of 70.
figure("media proxy throughput / direct loopback", (proxy / plain) * 100, "%", { atLeast: 70 });
server.close();
