import { expect, test } from "vitest";

import { encodeURIComponent_RFC3986, encodeURIComponent_RFC5987, ensureAbsolute, isHTTP } from "./UrlUtils";

const HTTP: ReadonlyArray<[input: string | undefined, expected: boolean]> = [
    ["http://a.b/c", true],
    ["https://a.b/c", true],
    ["HTTPS://a.b/c", false],
    ["/home/u/book.epub", false],
    ["C:\\books\\book.epub", false],
    [undefined, false],
];
for (const [input, expected] of HTTP) {
    test(`isHTTP(${JSON.stringify(input)}) is ${expected}`, () => expect(isHTTP(input)).toBe(expected));
}

const RFC3986: ReadonlyArray<[input: string, expected: string]> = [
    [" ", "%20"],
    ["~-_.", "~-_."],
    ["*", "%2a"],
    ["'", "%27"],
    ["!()", "%21%28%29"],
    ["/", "%2F"],
    ["é", "%C3%A9"],
    ["a/b c?.xhtml", "a%2Fb%20c%3F.xhtml"],
];
for (const [input, expected] of RFC3986) {
    test(`encodeURIComponent_RFC3986(${JSON.stringify(input)})`, () =>
        expect(encodeURIComponent_RFC3986(input)).toBe(expected));
}

const RFC5987: ReadonlyArray<[input: string, expected: string]> = [
    ["*", "%2A"],
    ["|^`", "|^`"],
    ["!", "!"],
    ["'()", "%27%28%29"],
    ["é file.pdf", "%C3%A9%20file.pdf"],
];
for (const [input, expected] of RFC5987) {
    test(`encodeURIComponent_RFC5987(${JSON.stringify(input)})`, () =>
        expect(encodeURIComponent_RFC5987(input)).toBe(expected));
}

test("the encoders fail on an unpaired surrogate", () => {
    expect(() => encodeURIComponent_RFC3986("\ud800")).toThrow();
    expect(() => encodeURIComponent_RFC5987("a\udc00")).toThrow();
});

const ABSOLUTE: ReadonlyArray<[root: string, href: string, expected: string]> = [
    ["https://h.org/a/b.html", "//cdn.org/x.png", "https://cdn.org/x.png"],
    ["http://h.org/a/b.html", "//cdn.org/x.png", "http://cdn.org/x.png"],
    ["https://h.org/a/b/c.html", "../img/x.png", "https://h.org/a/img/x.png"],
    ["https://h.org/a/b/", "./c/d.html", "https://h.org/a/b/c/d.html"],
    ["https://h.org/a/b.json?page=2/3", "c.json", "https://h.org/a/c.json"],
    ["https://h.org/a/b.json", "/root/c.json", "https://h.org/root/c.json"],
    ["https://h.org", "/c.json", "https://h.org/c.json"],
    ["https://h.org/a/b.json", "data:image/png;base64,AA==", "data:image/png;base64,AA=="],
    ["https://h.org/a/b.json", "http://other.org/x", "http://other.org/x"],
    ["https://h.org/a/b.json", "c\\d.json", "https://h.org/a/c/d.json"],
];
for (const [root, href, expected] of ABSOLUTE) {
    test(`ensureAbsolute(${root}, ${href})`, () => expect(ensureAbsolute(root, href)).toBe(expected));
}
