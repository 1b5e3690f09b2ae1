/**
 * The host's loopback layer alone: fixed answers of a test handler on a scheme, through the host's server, against
 * plain node http serving the same bytes: one 10 MB answer, and 1,000 small ones. Target: at least 80% of plain
 * http's throughput. The host is the one that ships, built as the application is (bench/support/builtHost.ts).
 * Books served by the publication server are measured by bench/serving/ (smallResources, largeResource, ranges).
 * The two servers take turns, round after round, so that a busy machine slows both alike; each figure is the median
 * of the rounds' ratios. Both sides' requests are written out beforehand, so that the client does the same work for
 * each.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { processFolder } from "../../e2e/support/processFolder";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import { getLength } from "../support/benchHost";
import { builtBenchHost } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";

const big = Buffer.alloc(10 * 1024 * 1024, 7);
const small = Buffer.from("<html><body><p>a small resource of a book</p></body></html>\n".repeat(20));
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

const get = (port: number, hostHeader: string, pathname: string) => getLength(agent, port, hostHeader, pathname);

/** Share of the baseline's throughput, in %: the median of the rounds' ratios of the baseline's time to ours. */
async function share(
    title: string,
    baseline: [string, () => Promise<unknown>],
    ours: [string, () => Promise<unknown>],
    rounds: number,
): Promise<number> {
    const { timings, samples } = await measureInterleaved([baseline, ours], rounds, 2);
    report(title, timings);
    return medianRatio(samples[0], samples[1]) * 100;
}

async function main(): Promise<void> {
    const home = processFolder("tavrel-bench-");
    const host = await (await builtBenchHost()).startBenchHost(home);
    host.protocol.registerStreamProtocol("bench", (request, respond) => {
        const body = request.url.endsWith("/big") ? big : small;
        respond({
            statusCode: 200,
            headers: { "Content-Type": "application/octet-stream", "Content-Length": String(body.length) },
            data: body,
        });
    });
    const plain = http.createServer((req, res) => {
        const body = req.url?.endsWith("/big") ? big : small;
        res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": String(body.length) });
        res.end(body);
    });
    await new Promise<void>((r) => plain.listen(0, "127.0.0.1", () => r()));
    const plainPort = (plain.address() as AddressInfo).port;
    const target = (name: string) => new URL(host.protocol.toHttpUrl(`bench://book/${name}`));
    const bigUrl = target("big");
    const hostPort = Number(bigUrl.port);

    expectOutput((await get(hostPort, bigUrl.host, bigUrl.pathname)) === big.length, "the host's answer is not whole");
    const plainHost = `127.0.0.1:${plainPort}`;
    const bigShare = await share(
        "10 MB resource",
        ["plain http, 10 MB", () => get(plainPort, plainHost, "/big")],
        ["host scheme, 10 MB", () => get(hostPort, bigUrl.host, bigUrl.pathname)],
        50,
    );

    const plainPaths = Array.from({ length: 1000 }, (_, i) => `/r${i}.xhtml`);
    const names = Array.from({ length: 1000 }, (_, i) => target(`r${i}.xhtml`));
    const hostHost = names[0].host;
    const hostPaths = names.map((name) => name.pathname);
    expectOutput(
        names.every((name) => name.host === hostHost),
        "the resources of one book share its content origin",
    );
    const burst = (fn: (i: number) => Promise<number>) => async () => {
        let next = 0;
        await Promise.all(
            Array.from({ length: 8 }, async () => {
                while (next < 1000) await fn(next++);
            }),
        );
    };
    const smallShare = await share(
        "1,000 small resources (8 at a time)",
        ["plain http, 1,000 small", burst((i) => get(plainPort, plainHost, plainPaths[i]))],
        ["host scheme, 1,000 small", burst((i) => get(hostPort, hostHost, hostPaths[i]))],
        40,
    );

    figure("host layer alone, a 10 MB fixed answer, share of plain http's throughput", bigShare, "%", { atLeast: 80 });
    figure("host layer alone, 1,000 small fixed answers, share of plain http's throughput", smallShare, "%", {
        atLeast: 80,
    });
    agent.destroy();
    plain.close();
    host.app.exit(0);
}

main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
});
