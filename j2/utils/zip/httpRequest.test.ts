/*
 * Checks that the idle time-out of `remoteRequestPromise` ends both a request that gets no answer
 * and a body that stalls, using a loopback server that does each and a limit of 100 ms instead of
 * the default 30 seconds.
 */
import * as http from "node:http";
import type { AddressInfo } from "node:net";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { remoteRequestPromise } from "./httpRequest";

let server: http.Server;
let origin: string;
beforeAll(async () => {
    server = http.createServer((req, res) => {
        if (req.url === "/silent") return; // never answers
        res.writeHead(200, { "Content-Length": 10 });
        res.write("12345"); // then stalls
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
    () =>
        new Promise<void>((resolve) => {
            // `close` calls back only once the connections have ended, and the answers here are
            // left unfinished.
            server.closeAllConnections();
            server.close(() => resolve());
        }),
);

describe("remoteRequestPromise", () => {
    test("gives up on a server that does not answer", async () => {
        await expect(remoteRequestPromise(`${origin}/silent`, { method: "GET", idleTimeoutMs: 100 })).rejects.toThrow(
            /no answer from the server for 100 ms/,
        );
    });

    test("ends a body that stalls with an error", async () => {
        // The headers do arrive, so the promise resolves; the time-out then shows in the body
        // stream.
        const res = await remoteRequestPromise(`${origin}/stall`, { method: "GET", idleTimeoutMs: 100 });
        await expect(streamToBufferPromise(res)).rejects.toThrow(/no answer from the server for 100 ms|aborted/);
    });
});
