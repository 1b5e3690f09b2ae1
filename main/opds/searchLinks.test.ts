/*
 * Checks how a list of search links becomes one search address. The table covers links settled
 * without any request: templates, unusable addresses and the precedence between link types. The
 * last test needs the local server, because an OpenSearch description has to be fetched before its
 * text can be joined to its address.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../http/testing/catalogueServer";
import { testHttpClient } from "../http/testing/httpClient";
import { OPDS_OPEN_SEARCH_DATA_SEPARATOR, parseOpdsSearchUrl } from "./searchLinks";

const ATOM = "application/atom+xml;profile=opds-catalog";
const OS = "application/opensearchdescription+xml";
// the client's cookie jar and credentials
const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const http = testHttpClient(folder);
let server: TestServer;

beforeAll(async () => {
    server = await startTestServer();
    // The body is a bare element because the text is passed on as it is, not parsed.
    server.route("/os.xml", (_q, res) => res.writeHead(200, { "content-type": OS }).end("<OpenSearchDescription/>"));
});
afterAll(() => server.close());

describe("parseOpdsSearchUrl", () => {
    // Expected values have literal braces although URL parsing encodes them in a path, since the
    // restored text is returned and not the parsed address. In the precedence row, the Atom link
    // lacks the placeholder and the OpenSearch link after it is not tried. In the OPDS 2 row,
    // title and author get no value, so the expansion drops them. The "::" row makes the URL
    // parser throw, which the function turns into undefined.
    it.each([
        [
            "encoded in the query",
            [{ url: "http://c.test/s?q=%7BsearchTerms%7D", type: ATOM }],
            "http://c.test/s?q={searchTerms}",
        ],
        [
            "encoded in the path",
            [{ url: "http://c.test/s/%7BsearchTerms%7D/x", type: ATOM }],
            "http://c.test/s/{searchTerms}/x",
        ],
        [
            "an Atom link without the placeholder decides alone",
            [
                { url: "http://c.test/s", type: ATOM },
                { url: "http://c.test/os.xml", type: OS },
            ],
            undefined,
        ],
        [
            "an OPDS 2 template keeps only query",
            [{ url: "http://c.test/search{?query,title,author}", type: "application/opds+json" }],
            "http://c.test/search?query={searchTerms}",
        ],
        ["no link of a known type", [{ url: "http://c.test/x", type: "text/html" }], undefined],
        ["a link without address", [{ type: ATOM }], undefined],
        ["an address that does not parse", [{ url: "::", type: ATOM }], undefined],
    ])("%s", async (_name, links, expected) => {
        expect(await parseOpdsSearchUrl(http, links)).toBe(expected);
    });

    it("joins an OpenSearch description's address and text, and gives nothing for a 404", async () => {
        const url = `${server.origin}/os.xml`;
        expect(await parseOpdsSearchUrl(http, [{ url, type: OS }])).toBe(
            `${url}${OPDS_OPEN_SEARCH_DATA_SEPARATOR}<OpenSearchDescription/>`,
        );
        // No route is registered for this path, and the failed answer gives undefined instead of
        // an address joined to an error text.
        expect(await parseOpdsSearchUrl(http, [{ url: `${server.origin}/none.xml`, type: OS }])).toBeUndefined();
    });
});
