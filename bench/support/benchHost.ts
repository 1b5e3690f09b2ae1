/**
 * The real host started headless for the serving benchmarks, the publication server installed on it, and a plain
 * GET over loopback with its own agent. The benchmarks load this module built as the application is built
 * (`builtBenchHost`), so that what is measured is the code that ships.
 */
import http from "node:http";
import path from "node:path";
import type { Host } from "../../host/common/host";
import { createHost } from "../../host/node/host";
import { SERVER_SCHEME } from "../../main/streamer/serverNames";
import { createStreamProtocolHandler } from "../../main/streamer/streamProtocolHandler";
import { serverFor } from "../serving/servingSupport";

/** A host with no browser over `dir` (its pages' and data folder), on any port, silent. */
export function startBenchHost(dir: string): Promise<Host> {
    return createHost({
        staticDir: dir,
        userDataDir: path.join(dir, "data"),
        port: 0,
        browser: "none",
        singleInstance: false,
        handleSignals: false,
        out: { write: () => true },
    });
}

/** Installs the publication server over `files` on the host's server scheme. */
export function servePublications(host: Host, files: readonly string[]): void {
    host.protocol.registerStreamProtocol(SERVER_SCHEME, createStreamProtocolHandler(serverFor(files)));
}

/** A GET of `pathname` from 127.0.0.1:`port` under the Host header given; gives the length of the body read. */
export function getLength(agent: http.Agent, port: number, hostHeader: string, pathname: string): Promise<number> {
    return new Promise((resolve, reject) => {
        const req = http.request(
            { host: "127.0.0.1", port, path: pathname, agent, headers: { Host: hostHeader } },
            (res) => {
                let n = 0;
                res.on("data", (c: Buffer) => (n += c.length));
                res.on("end", () =>
                    res.statusCode === 200 ? resolve(n) : reject(new Error(`status ${res.statusCode}`)),
                );
            },
        );
        req.on("error", reject);
        req.end();
    });
}
