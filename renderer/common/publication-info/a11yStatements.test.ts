// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { a11yStatements, isWebUrl } from "./a11yStatements";
import { sanitizeHtml } from "./sanitizeHtml";

/**
 * A locale with a region, so that the summary test below also covers finding "pt" text for a
 * "pt-BR" reader.
 */
const translator = { getLocale: () => "pt-BR" };

describe("a11yStatements", () => {
    test("two hazards give two lines, in table order", () => {
        // The input names the hazards in the reverse of the table's order, so a result that merely
        // followed the input would fail.
        const s = a11yStatements({ a11y_accessibilityHazard: ["noFlashingHazard", "flashing"] }, translator);
        expect(s.none).toBe(false);
        // Hazard lines carry their wording in textKey. Mapping other kinds to an empty string
        // makes a stray line show up as a mismatch. The name noFlashingHazard also becomes the
        // shorter key noFlashing.
        expect(s.main.map((l) => (l.kind === "labelled" ? l.textKey : ""))).toEqual([
            "publication.accessibility.accessibilityHazard.flashing",
            "publication.accessibility.accessibilityHazard.noFlashing",
        ]);
        // Hazards belong to the main list alone and do not bring up the disclosure.
        expect(s.more).toBeUndefined();
    });

    test("a feature that is never shown gives no information", () => {
        // Four feature names are looked for, and this is none of them, so the outcome equals that
        // of a view without any fields.
        expect(a11yStatements({ a11y_accessibilityFeature: ["alternativeText"] }, translator).none).toBe(true);
        expect(a11yStatements({}, translator).none).toBe(true);
    });

    // Pins the rule that the presence of a list counts, not its content: [] makes more an empty
    // array instead of undefined, and none stays false.
    test("an empty conformance list opens an empty disclosure", () => {
        const s = a11yStatements({ a11y_conformsTo: [] }, translator);
        expect(s.none).toBe(false);
        expect(s.main).toEqual([]);
        expect(s.more).toEqual([]);
    });

    test("the main list keeps its order: sufficient mode, the three features, hazards", () => {
        // The features are given in another order than expected, and "textual" appears only in the
        // second sufficient set, so both the fixed order and the search through all sets are
        // exercised.
        const s = a11yStatements(
            {
                a11y_accessModeSufficient: [["visual"], ["textual", "visual"]],
                a11y_accessibilityFeature: ["synchronizedAudioText", "printPageNumbers", "displayTransformability"],
                a11y_accessibilityHazard: ["none"],
            },
            translator,
        );
        // Reads the key from whichever field the kind uses: key for the text lines of modes and
        // features, textKey for the hazard.
        expect(s.main.map((l) => (l.kind === "text" ? l.key : l.kind === "labelled" ? l.textKey : ""))).toEqual([
            "publication.accessibility.accessModeSufficient.textual",
            "publication.accessibility.accessibilityFeature.printPageNumbers",
            "publication.accessibility.accessibilityFeature.displayTransformability",
            "publication.accessibility.accessibilityFeature.synchronizedAudioText",
            "publication.accessibility.accessibilityHazard.none",
        ]);
    });

    test("a sufficient mode given as comma-separated text is read too", () => {
        // One array element holds the whole set as text; it has to be split before "textual" can
        // match.
        const s = a11yStatements({ a11y_accessModeSufficient: ["visual,textual"] }, translator);
        expect(s.main).toHaveLength(1);
    });

    test("the disclosure holds description, conformance, reports, certifiers, credentials, summary in order", () => {
        // Every source of a disclosure line is filled at once. The empty conformance value has to
        // vanish, the three reports cover a web address, another scheme and plain words, and the
        // summary offers two languages and a script.
        const s = a11yStatements(
            {
                a11y_accessibilityFeature: ["longDescription"],
                a11y_conformsTo: ["http://www.idpf.org/epub/a11y/accessibility-20170105.html#wcag-aa", "Other", ""],
                a11y_certifierReport: ["https://example.org/report", "javascript:alert(1)", "see paper"],
                a11y_certifiedBy: ["Cert Inc"],
                a11y_certifierCredential: ["Badge"],
                a11y_accessibilitySummary: { pt: "<b>Resumo</b><script>x()</script>", en: "Summary" },
            },
            translator,
        );
        // The comparison is exact, so it fixes order and shape together. The known conformance
        // address turns into its label while "Other" stays as given, and reports that are not web
        // addresses remain text instead of becoming links.
        expect(s.more).toEqual([
            { kind: "text", key: "publication.accessibility.accessibilityFeature.longDescription" },
            {
                kind: "labelled",
                labelKey: "publication.accessibility.conformsTo",
                text: "EPUB Accessibility 1.0 - WCAG 2.0 Level AA",
            },
            { kind: "labelled", labelKey: "publication.accessibility.conformsTo", text: "Other" },
            { kind: "link", url: "https://example.org/report" },
            { kind: "labelled", labelKey: "publication.accessibility.certifierReport", text: "javascript:alert(1)" },
            { kind: "labelled", labelKey: "publication.accessibility.certifierReport", text: "see paper" },
            { kind: "parenthesised", text: "Cert Inc" },
            { kind: "parenthesised", text: "Badge" },
            { kind: "html", html: "<b>Resumo</b>" },
        ]);
    });

    test("a summary the sanitiser empties is not shown", () => {
        // The raw summary is not empty, so this shows that the decision is made on the sanitised
        // text.
        const s = a11yStatements({ a11y_accessibilitySummary: "<script>alert(1)</script>" }, translator);
        expect(s.none).toBe(true);
    });
});

describe("sanitizeHtml and isWebUrl", () => {
    test("handlers and scripts go, inline font sizes are disabled", () => {
        // The font-size property is renamed to one that browsers ignore, which leaves the rest of
        // the style attribute in place. The handlers disappear, while the elements that carried
        // them stay.
        expect(sanitizeHtml('<p style="font-size: 30px" onclick="x()">a</p><img src=x onerror="y()">')).toBe(
            '<p style="font-sizexx: 30px">a</p><img src="x">',
        );
    });

    // The rejected rows cover two other schemes, an address without a scheme, which does not parse
    // as absolute, and one with a space in it.
    test.each([
        ["https://example.org/a", true],
        ["http://example.org", true],
        ["javascript:alert(1)", false],
        ["file:///etc/passwd", false],
        ["example.org", false],
        ["https://exa mple.org", false],
    ])("isWebUrl(%s) is %s", (url, expected) => {
        expect(isWebUrl(url)).toBe(expected);
    });
});
