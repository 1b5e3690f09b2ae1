import type { IZip } from "../../utils/zip/zip";
import { zipHasEntry } from "./zipHasEntry";

function fakeZip(known: readonly string[], asyncKnown?: readonly string[] | "fails"): IZip & { asked: string[] } {
    const asked: string[] = [];
    const zip: IZip & { asked: string[] } = {
        asked,
        entriesCount: () => known.length,
        hasEntries: () => true,
        hasEntry: (p) => (asked.push(p), known.includes(p)),
        getEntries: async () => [...known],
        entryStreamPromise: () => Promise.reject(new Error("unused")),
        entryStreamRangePromise: () => Promise.reject(new Error("unused")),
        freeDestroy: () => undefined,
    };
    if (asyncKnown === "fails") zip.hasEntryAsync = () => Promise.reject(new Error("network down"));
    else if (asyncKnown) zip.hasEntryAsync = async (p) => asyncKnown.includes(p);
    return zip;
}

describe("zipHasEntry", () => {
    const CASES: ReadonlyArray<
        [label: string, first: string, other: string | undefined, want: boolean, asked: string[]]
    > = [
        ["the first form", "a b.html", "a%20b.html", true, ["a b.html"]],
        ["the second form", "a%20c.html", "a c.html", true, ["a%20c.html", "a c.html"]],
        ["neither form", "x", "y", false, ["x", "y"]],
        ["the same form twice, tested once", "x", "x", false, ["x"]],
        ["an empty second form, not tested", "x", "", false, ["x"]],
        ["no second form", "x", undefined, false, ["x"]],
    ];
    test.each(CASES)("finds %s", async (_label, first, other, want, asked) => {
        const zip = fakeZip(["a b.html", "a c.html"]);
        expect(await zipHasEntry(zip, first, other)).toBe(want);
        expect(zip.asked).toEqual(asked);
    });

    test("a container that must ask its server answers by that test", async () => {
        expect(await zipHasEntry(fakeZip([], ["b.html"]), "a.html", "b.html")).toBe(true);
        expect(await zipHasEntry(fakeZip(["a.html"], []), "a.html")).toBe(false);
    });

    test("a failed remote test keeps the plain answer and never rejects", async () => {
        expect(await zipHasEntry(fakeZip(["a.html"], "fails"), "a.html")).toBe(true);
        expect(await zipHasEntry(fakeZip([], "fails"), "a.html", "b.html")).toBe(false);
    });
});
