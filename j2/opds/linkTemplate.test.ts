/*
 * Checks `expandLinkTemplate` for encoding, for variables that are missing or undefined, for plain
 * addresses and for a broken template.
 */
import { describe, expect, it } from "vitest";
import { expandLinkTemplate } from "./linkTemplate";

describe("expandLinkTemplate", () => {
    it.each([
        ["/search{?query,page}", { query: "a b&c" }, "/search?query=a%20b%26c"],
        ["/search{?query,page}", {}, "/search"],
        ["/s/{query}/x", { query: undefined }, "/s//x"],
        ["/plain", { query: "q" }, "/plain"],
    ])("%s with %j gives %s", (template, vars, expected) => {
        expect(expandLinkTemplate(template, vars)).toBe(expected);
    });

    it("fails clearly for a template with an unclosed expression", () => {
        // Both errors the function throws contain "templated link", so the pattern matches either.
        expect(() => expandLinkTemplate("/s{?query", { query: "q" })).toThrow(/templated link/);
    });
});
