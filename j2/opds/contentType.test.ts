/*
 * Checks how a raw header value becomes a known media type, and which known types each group
 * predicate accepts. The rows feed the parser directly; the groups are found by filtering the
 * whole enum, so a type wrongly let in fails as surely as one left out.
 */
import { describe, expect, it } from "vitest";
import {
    ContentType,
    contentTypeisApiProblem,
    contentTypeisOpds,
    contentTypeisOpdsAuth,
    contentTypeisXml,
    parseContentType,
} from "./contentType";

describe("parseContentType", () => {
    // A part must match whole and in lower case, wherever it stands:
    // "charset=utf-8;application/json" skips its first part and gives Json.
    it.each([
        ["application/atom+xml; profile=opds-catalog; kind=acquisition", ContentType.AtomXml],
        ["text/xml; charset=utf-8", ContentType.TextXml],
        ["application/opds+json; charset=utf-8", ContentType.Opds2],
        ["charset=utf-8;application/json", ContentType.Json],
        ["\uFEFFapplication/opds+json", ContentType.Opds2],
        [" application / json ", ContentType.Json],
        ["APPLICATION/JSON", undefined],
        ["image/png", undefined],
        ["application/json+foo", undefined],
        ["", undefined],
        [null, undefined],
        [undefined, undefined],
    ])("%j gives %j", (raw, expected) => {
        expect(parseContentType(raw)).toBe(expected);
    });

    it("groups the types", () => {
        // Results follow the enum's declaration order, not the order of the predicate's
        // comparisons.
        expect(Object.values(ContentType).filter(contentTypeisXml)).toEqual([
            ContentType.AtomXml,
            ContentType.Xml,
            ContentType.TextXml,
        ]);
        expect(Object.values(ContentType).filter(contentTypeisOpds)).toEqual([
            ContentType.Json,
            ContentType.Opds2,
            ContentType.Opds2Auth,
            ContentType.Opds2Pub,
            ContentType.Opds2AuthVendorV1_0,
        ]);
        expect(Object.values(ContentType).filter(contentTypeisOpdsAuth)).toEqual([
            ContentType.Opds2Auth,
            ContentType.Opds2AuthVendorV1_0,
        ]);
        expect(Object.values(ContentType).filter(contentTypeisApiProblem)).toEqual([
            ContentType.problemDetails,
            ContentType.ApiProblem,
        ]);
        // The parser gives undefined for unknown input, so the predicates must accept it.
        expect(contentTypeisXml(undefined)).toBe(false);
    });
});
