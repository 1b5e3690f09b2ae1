/*
 * Checks that encoded text and browse routes can be turned back into what they were built from,
 * and that bad input is told apart: another path gives undefined, while undecodable text throws.
 */
import { expect, test } from "vitest";
import { decodeB64, encodeB64 } from "../../../common/utils/base64url";
import { buildOpdsBrowserRoute, buildOpdsBrowserRouteWithLink, extractParamFromOpdsRoutePathname } from "./opdsRoutes";

// "ab" and "a" would normally end in padding, as "YWI=" and "YQ==", and the expected values lack
// it. The last case is two characters but four UTF-8 bytes, C3 BB C3 BF, hence six characters of
// output.
test.each([
    ["abc", "YWJj"],
    ["ab", "YWI"],
    ["a", "YQ"],
    ["\u00fb\u00ff", "w7vDvw"],
])("encodeB64(%j) is %j and decodes back", (text, encoded) => {
    expect(encodeB64(text)).toBe(encoded);
    expect(decodeB64(encoded)).toBe(text);
});

test("a browse route without a level has level 1 and url-safe segments that parse back", () => {
    const title = "Catálogo de Educação ?/+";
    const url = "https://example.org/opds/root.xml?x=1&y=~~~";
    const route = buildOpdsBrowserRoute("feed-1", title, url);
    const params = extractParamFromOpdsRoutePathname(route);
    expect(params?.opdsId).toBe("feed-1");
    expect(params?.level).toBe("1");
    expect(params?.name).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(params?.url).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeB64(params!.name)).toBe(title);
    expect(decodeB64(params!.url)).toBe(url);
    expect(extractParamFromOpdsRoutePathname("/library")).toBeUndefined();
    // Following a link replaces the address alone: feed "f", level 3 and the title come from the
    // current route, and the level is not raised.
    const next = buildOpdsBrowserRouteWithLink(buildOpdsBrowserRoute("f", title, url, 3))({
        url: "https://example.org/next",
    });
    expect(extractParamFromOpdsRoutePathname(next)).toMatchObject({
        opdsId: "f",
        level: "3",
        name: encodeB64(title),
        url: encodeB64("https://example.org/next"),
    });
});

test("a text that is not base64 fails with a plain message", () => {
    expect(() => decodeB64("@@@")).toThrow(/not a url-safe base64 text/);
});
