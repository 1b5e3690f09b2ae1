/*
 * Tables of small manifests and the expected yes or no for the three kind tests. They pin down how
 * strict the matching is as much as what it accepts.
 */
import { describe, expect, test } from "vitest";
import { isAudiobookFn, isDivinaFn, isPdfFn } from "./publicationKind";

describe("publication kind tests", () => {
    test.each([
        [{ RDFType: "http://schema.org/Audiobook" }, true],
        [{ Metadata: { RDFType: "https://schema.org/Audiobook/" } }, true],
        [{ RDFType: "xhttps://schema.org/Audiobook" }, true],
        [{ RDFType: "https://schema.org/audiobook" }, false],
        [{ RDFType: "https://schema.org/Audiobooks" }, false],
        [{}, false],
    ])("isAudiobookFn(%j) is %s", (item, expected) => {
        expect(isAudiobookFn(item)).toBe(expected);
    });

    test.each([
        [{ Metadata: { RDFType: "http://schema.org/ComicStory" } }, true],
        [{ RDFType: "https://schema.org/VisualNarrative/" }, true],
        [{ RDFType: "https://schema.org/ComicStrip" }, true],
        [{ RDFType: "https://schema.org/Book" }, false],
    ])("isDivinaFn(%j) is %s", (item, expected) => {
        expect(isDivinaFn(item)).toBe(expected);
    });

    // Only the first spine item decides, so a PDF in second place does not count. The query is cut
    // off before the extension is read, and "PDF" in capitals is not accepted.
    test.each([
        [{ Spine: [{ Href: "book.pdf" }] }, true],
        [{ Spine: [{ Href: "dir/book.pdf?x=1" }] }, true],
        [{ Spine: [{ Href: "book.PDF" }] }, false],
        [{ Spine: [{ Href: "book", TypeLink: "application/pdf" }] }, true],
        [{ Spine: [{ Href: "a.xhtml" }, { Href: "b.pdf" }] }, false],
        [{ Spine: [] }, false],
        [{}, false],
    ])("isPdfFn(%j) is %s", (publication, expected) => {
        expect(isPdfFn(publication)).toBe(expected);
    });
});
