/**
 * Scheme answers through the host's loopback server against plain node http serving the same bytes:
 * one 10 MB resource, and 1,000 small resources. Target: at least 80% of plain http's throughput. The host is
 * the one that ships, built as the application is (bench/support/builtHost.ts).
 * The two servers take turns, round after round, so that a busy machine slows both alike.
 */
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { measure, report, type Timing } from "../support/measure";
import { getLength } from "../support/benchHost";
import { builtBenchHost } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";

const big = Buffer.alloc(10 * 1024 * 1024, 7);
const small = Buffer.from("<html><body><p>a small resource of a book</p></body></html>\n".repeat(20));
const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

const get = (port: number, hostHeader: string, pathname: string) => getLength(agent, port, hostHeader, pathname);

/** Medians of `rounds` turns of each, the middle turn kept. */
async function turns(
    a: [string, () => Promise<unknown>],
    b: [string, () => Promise<unknown>],
    runs: number,
    rounds = 5,
): Promise<[Timing, Timing]> {
    const ta: Timing[] = [];
    const tb: Timing[] = [];
    for (let r = 0; r < rounds; r++) {
        ta.push(await measure(a[0], a[1], runs, 2));
        tb.push(await measure(b[0], b[1], runs, 2));
    }
    const middle = (list: Timing[]) => [...list].sort((x, y) => x.medianMs - y.medianMs)[Math.floor(list.length / 2)];
    return [middle(ta), middle(tb)];
}

async function main(): Promise<void> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-"));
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
    const [bigPlain, bigHost] = await turns(
        ["plain http, 10 MB", () => get(plainPort, `127.0.0.1:${plainPort}`, "/big")],
        ["host scheme, 10 MB", () => get(hostPort, bigUrl.host, bigUrl.pathname)],
        10,
    );
    report("10 MB resource", [bigPlain, bigHost]);

    const names = Array.from({ length: 1000 }, (_, i) => target(`r${i}.xhtml`));
    const burst = (fn: (i: number) => Promise<number>) => async () => {
        let next = 0;
        await Promise.all(
            Array.from({ length: 8 }, async () => {
                while (next < 1000) await fn(next++);
            }),
        );
    };
    const [smallPlain, smallHost] = await turns(
        ["plain http, 1,000 small", burst((i) => get(plainPort, `127.0.0.1:${plainPort}`, `/r${i}.xhtml`))],
        ["host scheme, 1,000 small", burst((i) => get(hostPort, names[i].host, names[i].pathname))],
        4,
    );
    report("1,000 small resources (8 at a time)", [smallPlain, smallHost]);

    figure("10 MB resource, share of plain http's throughput", (bigPlain.medianMs / bigHost.medianMs) * 100, "%", {
        atLeast: 80,
    });
    figure(
        "1,000 small resources, share of plain http's throughput",
        (smallPlain.medianMs / smallHost.medianMs) * 100,
        "%",
        { atLeast: 80 },
    );
    agent.destroy();
    plain.close();
    rmSync(home, { recursive: true, force: true });
    host.app.exit(0);
}

main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
});
