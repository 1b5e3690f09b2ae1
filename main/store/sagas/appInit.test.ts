/*
 * Checks how URLs become files or error codes in the scheme handlers, and which outside addresses
 * are accepted to be opened. The handler tables go through one helper that calls a handler and
 * returns its answer, with made-up roots such as "/pubs", since the handlers compute paths and do
 * not read the disk. The last tests cover the PDF view's policy text and the channel that carries
 * open requests.
 */
import path from "node:path";
import type { SchemeRequest } from "../../../host/common/host";
import { pdfViewContentPolicy } from "../../pdf/view/policy";
import { fileUnder, pdfjsExtractSchemeHandler, pdfjsSchemeHandler, storeSchemeHandler } from "./appInit";
import { isOpenUrl, openUrlChannel, setOpenUrl } from "./outsideRequests";

/**
 * Works because the handlers respond before they return. A handler that answered later would leave
 * `got` undefined here.
 */
const answer = (handler: ReturnType<typeof storeSchemeHandler>, url: string) => {
    let got: unknown;
    void handler({ url, method: "GET", referrer: "", headers: {} } as SchemeRequest, (a) => (got = a));
    return got;
};

// The path is normalised as if it started at "/", so "/id1/../../etc/passwd" becomes "/etc/passwd"
// and lands in the root as "/pubs/etc/passwd". An empty path names the root itself, which is
// refused.
test.each<[string, string | undefined]>([
    ["id1/book.epub", path.join("/pubs", "id1/book.epub")],
    ["id1/../../etc/passwd", path.join("/pubs", "etc/passwd")],
    ["", undefined],
])("fileUnder keeps %s inside the root", (rel, expected) => expect(fileUnder("/pubs", rel)).toBe(expected));

// Decoding comes before normalising: "%2e%2e/%2e%2e/secret" turns into "../../secret", and the
// climbing parts are then dropped, leaving "/pubs/secret".
test.each<[string, unknown]>([
    ["store:id1/cover.jpg", { path: path.join("/pubs", "id1/cover.jpg") }],
    ["store:%2e%2e/%2e%2e/secret", { path: path.join("/pubs", "secret") }],
    ["store:", { error: 404 }],
])("the store scheme serves %s from the storage only", (url, expected) =>
    expect(answer(storeSchemeHandler("/pubs"), url)).toEqual(expected),
);

test.each<[string, unknown]>([
    ["pdfjs-extract://host//home/me/.ssh/id_rsa", { error: 403 }],
    ["pdfjs-extract://host//tmp/tavrel/import/book%20one.pdf", { error: 403 }],
    ["pdfjs-extract://host/relative.pdf", { error: 403 }],
    ["pdfjs-extract://host/%E0%A4%A", { error: 400 }],
    ["file:///etc/passwd", { error: 404 }],
])("the pdfjs-extract scheme serves no file that no extraction reads: %s", (url, expected) =>
    expect(answer(pdfjsExtractSchemeHandler(), url)).toEqual(expected),
);

const VIEW_POLICY = { "Content-Security-Policy": "script-src 'self'" };
// In "web/..%2findex_library.html" the URL parser sees no separator, so the dots survive until
// decoding. The file then resolves to "/pages/index_library.html", whose first segment is not a
// view folder, hence 404. The folder "web" alone is refused too, and a malformed escape gives 400.
test.each<[string, unknown]>([
    ["pdfjs://local/web/viewer.html?file=x", { path: path.join("/pages", "web/viewer.html"), headers: VIEW_POLICY }],
    ["pdfjs://local/assets/pdf_view-1.js", { path: path.join("/pages", "assets/pdf_view-1.js"), headers: VIEW_POLICY }],
    ["pdfjs://local/web/..%2findex_library.html", { error: 404 }],
    ["pdfjs://local/index_reader.html", { error: 404 }],
    ["pdfjs://local/web/../../../etc/passwd", { error: 404 }],
    ["pdfjs://local/web", { error: 404 }],
    ["pdfjs://local/web/%E0%A4%A", { error: 400 }],
])("the pdfjs scheme serves %s from the PDF view's folders only, with its own policy", (url, expected) =>
    expect(
        answer(
            pdfjsSchemeHandler("/pages", () => "script-src 'self'"),
            url,
        ),
    ).toEqual(expected),
);

test("the PDF view's policy allows its own scripts, reads from the publication server only, framed by the reader", () => {
    const policy = pdfViewContentPolicy("http://cserver.localhost:9", "http://127.0.0.1:9");
    // The space after the name keeps "script-src" from matching a longer directive name that
    // starts the same way.
    const directive = (name: string) =>
        policy
            .split("; ")
            .find((d) => d.startsWith(`${name} `))
            ?.slice(name.length + 1);
    expect(directive("default-src")).toBe("'none'");
    expect(directive("script-src")).toBe("'self'");
    expect(directive("connect-src")).toBe("http://cserver.localhost:9");
    expect(directive("frame-ancestors")).toBe("http://127.0.0.1:9");
});

test.each<[string, boolean]>([
    ["tavrel://login?code=1", true],
    ["opds://example.org/feed", true],
    ["https://example.org", true],
    ["file:///etc/passwd", false],
    ["book.epub", false],
])("isOpenUrl(%s) is %s", (url, expected) => expect(isOpenUrl(url)).toBe(expected));

// The web address is put first, so had it been queued, the single take would have received it
// instead of the "opds" one.
test("setOpenUrl ignores plain web addresses and passes the application's own", async () => {
    setOpenUrl("https://example.org/book.epub");
    setOpenUrl("opds://example.org/feed");
    const got = await new Promise((resolve) => openUrlChannel.take(resolve));
    expect(got).toBe("opds://example.org/feed");
});
