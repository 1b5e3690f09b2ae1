/*
 * Builds contents from small made-up documents and compares the whole link tree. The fake document
 * ties reference numbers to page indexes, so each expected Href can be worked out by hand, either
 * from a label list or as a 1-based page number. Failures are injected through rejected promises,
 * in one destination or in the outline itself.
 */
import { describe, expect, test } from "vitest";

import { getToc, type TocDocument } from "./toc";

const ref = (num: number) => ({ num, gen: 0 });

/** A document whose pages are the references 10, 11, 12, …; "broken" named destinations fail. */
function doc(outline: unknown, labels: unknown = null): TocDocument {
    return {
        getOutline: () => Promise.resolve(outline),
        getPageLabels: () => Promise.resolve(labels),
        // Any name but "broken" leads to reference 12, index 2: label "iii" in the first test.
        getDestination: (name) =>
            name === "broken" ? Promise.reject(new Error("no such destination")) : Promise.resolve([ref(12), "Fit"]),
        getPageIndex: (r) => Promise.resolve(r.num - 10),
    };
}

describe("the PDF's contents", () => {
    test("entries lead to the label of their page; named destinations are resolved; sub-entries nest", async () => {
        const outline = [
            { title: "One", dest: [ref(10), { name: "XYZ" }, 0, 0, null] },
            { title: "Named", dest: "chapter-3", items: [{ title: "Deeper", dest: [ref(11)] }] },
        ];
        expect(await getToc(doc(outline, ["i", "ii", "iii"]))).toEqual([
            { Title: "One", Href: "i" },
            { Title: "Named", Href: "iii", Children: [{ Title: "Deeper", Href: "ii" }] },
        ]);
    });

    test("without labels an entry leads to its page number", async () => {
        expect(await getToc(doc([{ title: "Two", dest: [ref(11)] }]))).toEqual([{ Title: "Two", Href: "2" }]);
    });

    test("an entry without a page reference keeps its title and children, and no Href", async () => {
        // "Fit" is no reference, so the parent gets no Href. The child's numeric title is not text
        // and becomes empty, while its page still resolves to "1".
        const outline = [{ title: "Part", dest: ["Fit"], items: [{ title: 5, dest: [ref(10)] }] }];
        expect(await getToc(doc(outline))).toEqual([{ Title: "Part", Children: [{ Title: "", Href: "1" }] }]);
    });

    test("an entry that cannot be resolved is dropped, with its children; the others keep their order", async () => {
        // The failure sits in B's child, but it rejects the whole of B, though B's own page
        // resolves.
        const outline = [
            { title: "A", dest: [ref(10)] },
            { title: "B", dest: [ref(11)], items: [{ title: "bad", dest: "broken" }] },
            { title: "C", dest: [ref(12)] },
        ];
        expect(await getToc(doc(outline))).toEqual([
            { Title: "A", Href: "1" },
            { Title: "C", Href: "3" },
        ]);
    });

    // In each case the promise resolves to an empty list; a failing outline does not reject.
    test.each<[string, TocDocument]>([
        ["no outline", doc(null)],
        ["an outline that is no list", doc({ title: "x" })],
        ["an outline that fails", { ...doc([]), getOutline: () => Promise.reject(new Error("damaged")) }],
    ])("%s gives empty contents", async (_what, d) => {
        expect(await getToc(d)).toEqual([]);
    });
});
