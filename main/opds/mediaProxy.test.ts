/*
 * Exercises the image proxy end to end, with a real HTTP client against a local test server. The
 * ask helper plays the page: it sends a proxy address through opdsRequestMediaFlow, keeps the
 * answer handed to the callback and reads its stream to the end. The server starts before the
 * tests and records their requests, so a test can check what was forwarded as well as what came
 * back. Address encoding and the own-server check are tested directly, without a request.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SchemeAnswer } from "../../host/common/host";
import { startTestServer, type TestServer } from "../http/testing/catalogueServer";
import { testHttpClient } from "../http/testing/httpClient";
import { imageUrlOf, isOwnServer, opdsMediaUrl, opdsRequestMediaFlow } from "./mediaProxy";

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are built; those tables
 * must not use server.origin.
 */
let server: TestServer;
// the client's cookie jar and credentials
const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const client = testHttpClient(folder);
/**
 * Nothing needs to listen here: addresses of this origin are refused before any request is made.
 */
const OWN = "http://127.0.0.1:47800";

beforeAll(async () => {
    server = await startTestServer();
    server.route("/cover.png", (_q, res) => res.writeHead(200, { "content-type": "image/png" }).end("PNG"));
    server.route("/gone.png", (_q, res) => res.writeHead(404, { "content-type": "text/plain" }).end("no"));
});
afterAll(() => server.close());

/**
 * Starts from an empty answer, so a flow that never responds shows up as an undefined status code.
 * Refusals carry null data and leave the body as an empty string.
 */
async function ask(url: string, headers: Record<string, string> = {}): Promise<{ answer: SchemeAnswer; body: string }> {
    let answer: SchemeAnswer = {};
    await opdsRequestMediaFlow(client, OWN, { url, method: "GET", referrer: "", headers }, (a) => (answer = a));
    let body = "";
    if (answer.data && typeof answer.data === "object" && Symbol.asyncIterator in answer.data) {
        for await (const chunk of answer.data as AsyncIterable<Buffer>) body += chunk.toString();
    }
    return { answer, body };
}

describe("opds-media proxy", () => {
    it("round-trips a non-ASCII address", () => {
        const image = "https://capas.test/livros/ação é.png?x=1";
        // The expected value is normalised too, because parsing percent-encodes the address:
        // "é.png" becomes "%C3%A9.png". Comparing with the raw string would fail.
        expect(imageUrlOf(opdsMediaUrl(image))?.href).toBe(new URL(image).href);
    });

    it("streams an image with its type, forwarding only Accept", async () => {
        const { answer, body } = await ask(opdsMediaUrl(`${server.origin}/cover.png`), {
            Accept: "image/*",
            Cookie: "secret=1",
            Authorization: "Bearer ticket",
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers).toEqual({ "Content-Type": "image/png" });
        expect(body).toBe("PNG");
        // Node gives incoming header names in lower case, hence the lower-case keys for the
        // capitalised names sent above.
        const sent = server.requests.at(-1)?.headers ?? {};
        expect(sent.accept).toBe("image/*");
        expect(sent.cookie).toBeUndefined();
        expect(sent.authorization).toBeUndefined();
    });

    it("passes a 404 through with the catalogue's type", async () => {
        const { answer } = await ask(opdsMediaUrl(`${server.origin}/gone.png`));
        expect(answer.statusCode).toBe(404);
        expect(answer.headers).toEqual({ "Content-Type": "text/plain" });
    });

    // The last row alone gets as far as the client, where the failed connection is caught; the
    // others are stopped by imageUrlOf or isOwnServer.
    it.each([
        ["not a proxy address", "opds-media://other/x"],
        ["not an address", opdsMediaUrl("not a url")],
        ["another scheme", opdsMediaUrl("file:///etc/passwd")],
        ["the application's own server", opdsMediaUrl(`${OWN}/pages/index.html`)],
        ["a private-scheme origin", opdsMediaUrl("http://abc.localhost:47800/x")],
        ["a host that does not answer", opdsMediaUrl("http://127.0.0.1:1/x.png")],
    ])("answers 500 for %s", async (_name, url) => {
        const { answer } = await ask(url);
        expect(answer.statusCode).toBe(500);
    });

    // Loopback spellings count as the same host, so the port decides: 47800 matches and 47801 does
    // not. The last address is not loopback and its port defaults to 80.
    it.each([
        ["http://127.0.0.1:47800/", true],
        ["http://[::1]:47800/", true],
        ["http://127.0.0.1:47801/", false],
        ["http://192.0.2.7/", false],
    ])("isOwnServer(%s) = %s", (url, own) => expect(isOwnServer(new URL(url), OWN)).toBe(own));
});
