/*
 * Checks how a link package's hrefs are resolved, fetched and refused, with real requests to a
 * loopback server. The server must be listening before a fetcher is made, because the base address
 * holds the port stored in origin.
 */
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { createLinkHttp } from "./linkHttp";
import { testHttpClient } from "../../http/testing/httpClient";
import { packageLink_fetcher } from "./packageLinkFetcher";

// the clients' cookie jar and credentials
const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let server: http.Server;
let origin = "";
beforeAll(async () => {
    server = http.createServer((req, res) => {
        if (req.url === "/pub/toc.html?v=1") res.writeHead(200).end("contents");
        else res.writeHead(404).end("missing");
    });
    // Port 0 lets the system pick a free one, which is read back below.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const fetcher = () =>
    packageLink_fetcher(
        createLinkHttp(
            () => {},
            (k) => k,
            testHttpClient(folder),
        ),
        `${origin}/pub/manifest.json`,
    );

test("an href is resolved against the base: a success gives its bytes, a failure status nothing", async () => {
    expect((await fetcher()("toc.html?v=1"))?.toString()).toBe("contents");
    expect((await fetcher()(`${origin}/pub/toc.html?v=1`))?.toString()).toBe("contents");
    // From /pub/manifest.json this resolves to /toc.html, which the server answers with 404.
    expect(await fetcher()("../toc.html")).toBeUndefined();
});

// The first two parse as addresses but are not http(s); the third does not parse at all.
test.each(["file:///etc/passwd", "data:text/plain,x", "http://[bad"])("%s is refused", async (href) => {
    await expect(fetcher()(href)).rejects.toThrow();
});
