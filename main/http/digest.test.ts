/*
 * Checks the Digest functions against fixed values: the RFC 2617 example, inputs that leave
 * parameters out, and lists with quotes, commas and repeated names. Some values built by
 * digestAuthorization are read back with parseDigestString, so builder and parser are also tested
 * against each other.
 */
import { describe, expect, it } from "vitest";
import {
    decimalToHex,
    digestAuthorization,
    digestHa1,
    parseDigestString,
    parseHeaderWWWAuthenticateForDigest,
} from "./digest";

/**
 * The count is the one used last: digestAuthorization adds one, so "00000000" gives the
 * nc=00000001 expected below. The password is left out so that the same input can take either a
 * password or its hash.
 */
const RFC_EXAMPLE = {
    username: "Mufasa",
    realm: "testrealm@host.com",
    nonce: "dcd98b7102dd2f0e8b11d0f600bfb0c093",
    uri: "/dir/index.html",
    method: "GET",
    qop: "auth",
    nonceCount: "00000000",
    cnonce: "0a4f113b",
};

describe("Digest authorisation", () => {
    it("computes the response of the RFC 2617 example", () => {
        const value = digestAuthorization({ ...RFC_EXAMPLE, password: "Circle Of Life" });
        expect(value).toBe(
            'username="Mufasa", realm="testrealm@host.com", nonce="dcd98b7102dd2f0e8b11d0f600bfb0c093", qop=auth, ' +
                'response="6629fae49393a05397450978507c4ef1", uri="/dir/index.html", nc=00000001, cnonce="0a4f113b"',
        );
        // the stored hash gives the same value as the password
        const ha1 = digestHa1("Mufasa", "testrealm@host.com", "Circle Of Life");
        expect(digestAuthorization({ ...RFC_EXAMPLE, ha1 })).toBe(value);
    });

    it("leaves out qop, nc and cnonce without a qop, and algorithm when none is given", () => {
        const value = digestAuthorization({
            username: "u",
            password: "p",
            realm: "r",
            nonce: "n",
            uri: "/x",
            method: "GET",
        });
        // The pattern is anchored at both ends, so a stray qop, nc, cnonce or algorithm anywhere
        // in the value fails it.
        expect(value).toMatch(/^username="u", realm="r", nonce="n", response="[0-9a-f]{32}", uri="\/x"$/);
    });

    it("draws a fresh client nonce and advances the count", () => {
        const base = { username: "u", password: "p", realm: "r", nonce: "n", uri: "/x", method: "GET", qop: "auth" };
        const a = parseDigestString(digestAuthorization({ ...base, nonceCount: "00000001" }));
        const b = parseDigestString(digestAuthorization({ ...base, nonceCount: "00000001" }));
        expect(a.nonceCount).toBe("00000002");
        expect(a.cnonce).not.toBe(b.cnonce);
    });

    it.each([
        ['realm="r", qop="auth,auth-int", nonce="ab=c"', { realm: "r", qop: "auth", nonce: "ab=c" }],
        ['a=1, novalue, a="2"', { a: "2" }],
    ])("parses %s", (text, expected) => {
        // Commas split even inside quotes: `qop="auth` loses its quote and gives auth, while
        // `auth-int"` has no equals sign and is dropped. Only the first equals sign separates, so
        // "ab=c" stays whole.
        const parsed = parseHeaderWWWAuthenticateForDigest(text);
        for (const [k, v] of Object.entries(expected)) expect(parsed[k]).toBe(v);
    });

    it("keeps only known algorithms and qop values", () => {
        // An unknown algorithm or qop is dropped, while a missing realm or nonce becomes an empty
        // string.
        expect(parseDigestString('username="u", algorithm=SHA-256, qop=other')).toEqual({
            username: "u",
            realm: "",
            nonce: "",
        });
        expect(decimalToHex(255, 8)).toBe("000000ff");
    });
});
