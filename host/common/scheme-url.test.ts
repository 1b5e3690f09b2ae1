/*
 * Checks the project's own SHA-256 and HMAC against node:crypto, then the mapping between
 * private-scheme addresses and loopback http ones. The mapping cases build on the digest cases,
 * since an address made with one HMAC implementation must carry the label the other computes.
 */
import { createHash, createHmac } from "node:crypto";
import { contentLabel, httpToSchemeUrl, parseContentPath, schemeToHttpUrl, type SchemeUrlContext } from "./scheme-url";
import { hmacSha256, sha256, toHex } from "./sha256";

const key = Buffer.from("0123456789abcdef0123456789abcdef");
const node: SchemeUrlContext = { port: 47800, mac: (t) => createHmac("sha256", key).update(t).digest("hex") };
/**
 * Same key and port as `node`, so only the HMAC implementation can make the two contexts disagree.
 */
const browser: SchemeUrlContext = { port: 47800, mac: (t) => toHex(hmacSha256(new Uint8Array(key), t)) };

describe("sha256 and hmac", () => {
    // The "é" text is 100 characters but 200 UTF-8 bytes, so hashing by character count would fail
    // here.
    test.each(["", "abc", "é".repeat(100), "x".repeat(1000)])("match node's for %#", (text) => {
        expect(toHex(sha256(text))).toBe(createHash("sha256").update(text).digest("hex"));
        expect(toHex(hmacSha256(new Uint8Array(key), text))).toBe(createHmac("sha256", key).update(text).digest("hex"));
    });
});

describe("scheme url mapping", () => {
    test.each([
        "httpsj2://idABC_d/xmarnothhttps/ip0.0.0.0/p/manifest.json",
        "marnothhttps://0.0.0.0/pub/L3RtcC9h/OEBPS/ch%201.xhtml?x=1#frag",
        "pdfjs-extract://host/%2Ftmp%2Fbook.pdf",
        "store:abc/cover.png",
        "store:/abs/path.png",
        "opds-media:///img.png",
        "httpsj2://idX",
    ])("round trip of %s, identical on both sides", (url) => {
        const http = schemeToHttpUrl(node, url);
        expect(http).toMatch(/^http:\/\/c[0-9a-f]{32}\.localhost:47800\//);
        expect(schemeToHttpUrl(browser, url)).toBe(http);
        const back = httpToSchemeUrl(node, http);
        expect(back === url || back === url + "/").toBe(true);
    });

    test.each([
        "http://example.org/a",
        "https://x/y",
        "data:text/plain,hi",
        "blob:abc",
        "file:///etc/passwd",
        "not a url",
    ])("%s passes unchanged", (url) => {
        expect(schemeToHttpUrl(node, url)).toBe(url);
        expect(httpToSchemeUrl(node, url)).toBe(url);
    });

    test("hosts get distinct origins, and a label of one host does not open another", () => {
        const a = contentLabel(node, "httpsj2", "idaaa");
        const b = contentLabel(node, "httpsj2", "idbbb");
        expect(a).not.toBe(b);
        expect(parseContentPath(node, a, "/httpsj2/idaaa/x")?.schemeUrl).toBe("httpsj2://idaaa/x");
        // The label is recomputed from the path's own authority, idbbb, and so differs from `a`.
        expect(parseContentPath(node, a, "/httpsj2/idbbb/x")).toBeUndefined();
        expect(parseContentPath(node, a, "/httpsj2/idaaa/../../x")?.schemeUrl).toBe("httpsj2://idaaa/../../x");
        // Fails on form before any digest, having no second slash to end the scheme segment.
        expect(parseContentPath(node, a, "/x")).toBeUndefined();
        expect(httpToSchemeUrl({ ...node, port: 1 }, schemeToHttpUrl(node, "store:a"))).toMatch(/^http:/);
    });
});
