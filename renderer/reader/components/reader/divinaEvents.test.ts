/*
 * Checks how the stored reading mode is matched with the offered ones, and how raw player events
 * become effects for the screen.
 */
import { describe, expect, test } from "vitest";
import { chooseReadingMode, divinaEventEffect } from "./divinaEvents";

describe("Divina player reports", () => {
    // The rows follow the order of fallbacks: the stored mode, "single", the first offered, and
    // "single" again for an empty list.
    test.each<[readonly string[], string, string]>([
        [["single", "double"], "double", "double"],
        [["scroll", "single"], "guided", "single"],
        [["scroll", "guided"], "double", "scroll"],
        [[], "double", "single"],
    ])("offered %j, stored %s: %s", (supported, stored, expected) => {
        expect(chooseReadingMode(supported, stored)).toBe(expected);
    });

    test("parsing and mode reports of another form are ignored; the first page event of each kind is dropped", () => {
        const seen = {};
        // One unknown mode rejects the whole list, even beside a valid one.
        expect(divinaEventEffect("dataparsing", { readingModesArray: ["single", "test"] }, "single", seen).kind).toBe(
            "ignored",
        );
        expect(
            divinaEventEffect("dataparsing", { readingModesArray: ["scroll"], continuous: true }, "single", seen),
        ).toEqual({ kind: "parsed", supported: ["scroll"], mode: "scroll", continuous: true });
        // The two sound flags are missing, so the report is refused although its mode and page
        // count are valid.
        expect(divinaEventEffect("readingmodechange", { readingMode: "scroll", nbOfPages: 3 }, "x", seen).kind).toBe(
            "ignored",
        );
        expect(
            divinaEventEffect(
                "readingmodechange",
                { readingMode: "scroll", nbOfPages: 3, hasSounds: false, isMuted: true },
                "x",
                seen,
            ),
        ).toEqual({ kind: "mode", mode: "scroll", numberOfPages: 3 });
        // Each call counts in the shared `seen`, separately by event name, so both kinds lose
        // their first event.
        expect(
            ["pagechange", "inpagescroll", "pagechange", "inpagescroll"].map(
                (n) => divinaEventEffect(n, 1, "x", seen).kind,
            ),
        ).toEqual(["ignored", "ignored", "page", "page"]);
    });
});
