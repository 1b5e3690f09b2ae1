/*
 * Checks how a login document is read from JSON: which parts come out as model objects, which
 * lines are logged for absent members, and when the read throws. Each case goes through `read`,
 * which runs the deserializer while console.warn is replaced, so the logged lines can be compared
 * as an ordered list.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../shared/models/json/taJson";
import { OPDSAuthentication } from "./opdsAuthentication";
import { OPDSAuthenticationDoc } from "./opdsAuthenticationDoc";

/**
 * Pairs the document with the first argument of each console.warn call, copied to strings before
 * the spy is restored.
 */
function read(json: object): { doc: OPDSAuthenticationDoc; lines: string[] } {
    const spy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
        const doc = TaJsonDeserialize(json as JsonValue, OPDSAuthenticationDoc);
        return { doc, lines: spy.mock.calls.map((c) => String(c[0])) };
    } finally {
        // Runs when the read throws too, as in the last case, so a silenced console.warn does not
        // leak into later tests.
        spy.mockRestore();
    }
}

describe("OPDSAuthenticationDoc", () => {
    it("reads entries with their links, labels and every other key kept unchanged", () => {
        const { doc, lines } = read({
            title: "Lib",
            id: "urn:lib",
            links: [{ rel: "logo", href: "/logo.png" }],
            authentication: [
                {
                    type: "http://opds-spec.org/auth/digest",
                    links: [{ rel: "authenticate", href: "/auth" }],
                    labels: { login: "User" },
                    nonce: "abc=",
                    qop: "auth",
                    algorithm: "MD5",
                    realm: { r: 1 },
                },
                { type: "http://example.invalid/unknown" },
            ],
        });
        // The second entry's type is an arbitrary URI and logs nothing, because the hook only
        // tests that a type is present and non-empty.
        expect(lines).toEqual([]);
        const entry = doc.Authentication![0];
        expect(entry).toBeInstanceOf(OPDSAuthentication);
        // A relation given as one text comes out as a one-element list.
        expect(entry.Links?.[0].Rel).toEqual(["authenticate"]);
        expect([entry.Labels?.Login, entry.Labels?.Password]).toEqual(["User", undefined]);
        expect(entry.AdditionalJSON).toEqual({ nonce: "abc=", qop: "auth", algorithm: "MD5", realm: { r: 1 } });
        expect(doc.Authentication![1].Labels).toBeUndefined();
    });

    // An empty title counts as missing while an empty authentication list does not, because the
    // hook tests truthiness. The expected lines follow the order of its checks, so reordering
    // those breaks the second row.
    it.each([
        [{ title: "", id: "x", authentication: [] }, ["OPDSAuthenticationDoc.Title is not set!"]],
        [
            {},
            [
                "OPDSAuthenticationDoc.Authentication is not set!",
                "OPDSAuthenticationDoc.Title is not set!",
                "OPDSAuthenticationDoc.Id is not set!",
            ],
        ],
        [{ title: "t", id: "i", authentication: [{}] }, ["OPDSAuthentication.Type is not set!"]],
    ])("logs the missing members of %j and returns the document", (json, expected) => {
        const { doc, lines } = read(json);
        expect(lines).toEqual(expected);
        expect(doc).toBeInstanceOf(OPDSAuthenticationDoc);
    });

    it("fails the read when authentication is one object", () => {
        // A missing list is only logged, but a single object in its place ends the read with an
        // error naming the key.
        expect(() => read({ authentication: { type: "x" } })).toThrow(/"authentication"/);
    });
});
