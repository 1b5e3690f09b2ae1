/*
 * Runs the fetch handler against a loopback HTTP server that records what reaches it in `seen` and
 * answers with JSON naming the requested path. The server starts once for all tests, and `origin`
 * gets its port only then, so each test builds its own handler. The cases cover a forwarded
 * request, requests refused with an error, and a service that gives no answer.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { checkerFetchHandler } from "./checkerFetch";

let server: http.Server;
/**
 * Still empty when the `test.each` table is built, which happens before `beforeAll`; the rows
 * therefore carry literal addresses.
 */
let origin = "";
const seen: { url: string; auth?: string; method: string; body: string }[] = [];

beforeAll(async () => {
    server = http.createServer((req, res) => {
        let body = "";
        req.on("data", (c) => (body += c));
        req.on("end", () => {
            seen.push({ url: req.url ?? "", auth: req.headers.authorization, method: req.method ?? "", body });
            res.statusCode = req.url === "/cat/missing" ? 404 : 200;
            res.setHeader("Content-Type", "application/json");
            res.end(JSON.stringify({ ok: req.url }));
        });
    });
    // Port 0 lets the system pick a free one, read back on the next line.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test("a request goes to its service's origin with its headers and body, and the answer comes back whole", async () => {
    const handler = checkerFetchHandler({ backend: `${origin}/api/`, catalogue: `${origin}/cat/` });
    const answer = await handler({
        service: "backend",
        url: `${origin}/api/login`,
        method: "POST",
        headers: { Authorization: "Bearer t" },
        body: '{"a":1}',
    });
    expect(answer).toEqual({ status: 200, contentType: "application/json", body: '{"ok":"/api/login"}' });
    expect(seen.at(-1)).toEqual({ url: "/api/login", auth: "Bearer t", method: "POST", body: '{"a":1}' });
    // A 404 is an answer like any other: it comes back as a status and is not thrown.
    expect(
        (await handler({ service: "catalogue", url: `${origin}/cat/missing`, method: "GET", headers: {} })).status,
    ).toBe(404);
});

// The handler checks service, address, origin and method in that order, and the first failure
// names the error. The first row has the right path but a foreign origin; the second fails on its
// service before its address is looked at.
test.each([
    [{ service: "backend", url: "http://example.invalid/api/login", method: "GET", headers: {} }, /may only go to/],
    [{ service: "other", url: "http://127.0.0.1/", method: "GET", headers: {} }, /must name its service/],
    [{ service: "backend", url: "not an address", method: "GET", headers: {} }, /is not an address/],
    [{ service: "backend", url: "", method: "DELETE", headers: {} }, /is not an address/],
])("refuses %j", async (request, message) => {
    const handler = checkerFetchHandler({ backend: `${origin}/api/`, catalogue: `${origin}/cat/` });
    await expect(handler(request)).rejects.toThrow(message);
});

test("another method is refused, and no answer comes back as status 0", async () => {
    // Nothing is expected to answer on port 9. Whether the connection is refused or fetch blocks
    // the port, the rejection becomes status 0. The DELETE request goes to the running server's
    // origin, so only its method can be the cause of the refusal.
    const handler = checkerFetchHandler({ backend: "http://127.0.0.1:9/", catalogue: `${origin}/` }, fetch, 2000);
    await expect(handler({ service: "catalogue", url: `${origin}/x`, method: "DELETE", headers: {} })).rejects.toThrow(
        /not used/,
    );
    expect(await handler({ service: "backend", url: "http://127.0.0.1:9/x", method: "GET", headers: {} })).toEqual({
        status: 0,
        contentType: "",
        body: "",
    });
});
