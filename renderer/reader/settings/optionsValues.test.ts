/*
 * Checks the slider step lists and the two conversions over them: from stored settings to slider
 * indexes, and from a slider position back to a stored value. Input that neither conversion can
 * place falls back to the setting's default index.
 */
import { describe, expect, test } from "vitest";
import { readerConfigInitialState } from "../../../common/records/readerConfig";
import { optionsValues, settingsWithSlider, sliderIndexes } from "./optionsValues";

describe("slider steps", () => {
    test("each slider grows its setting step by step: every list ascends", () => {
        for (const [name, list] of Object.entries(optionsValues)) {
            // parseFloat drops the unit, so "0.0675rem" compares as 0.0675; this orders a list
            // only while its steps share one unit.
            const numbers = list.map((v) => parseFloat(v));
            expect(
                numbers.every((n, i) => !Number.isNaN(n) && (i === 0 || n > numbers[i - 1])),
                name,
            ).toBe(true);
        }
    });

    test("indexes of the defaults, of set values, and of values in no list", () => {
        expect(sliderIndexes(readerConfigInitialState)).toEqual({
            fontSize: 2,
            pageMargins: 1,
            wordSpacing: 0,
            letterSpacing: 0,
            paraSpacing: 0,
            lineHeight: 0,
        });
        expect(sliderIndexes({ fontSize: "250%", lineHeight: "2" })).toMatchObject({ fontSize: 10, lineHeight: 8 });
        // "125%" lies between two steps and is not rounded to either: it gives the default index
        // 2.
        expect(sliderIndexes({ fontSize: "125%", pageMargins: "9" })).toMatchObject({ fontSize: 2, pageMargins: 0 });
    });

    // Positions 11 and 99 stop at the last index, 10; "x" parses to NaN and takes index 2, "100%".
    test.each<[number | string, string]>([
        [0, "75%"],
        [4, "137.5%"],
        ["8", "200%"],
        [10, "250%"],
        [11, "250%"],
        [99, "250%"],
        [-3, "75%"],
        ["x", "100%"],
    ])("font size slider at %s stores %s", (position, value) => {
        const next = settingsWithSlider(readerConfigInitialState, "fontSize", position);
        expect(next.fontSize).toBe(value);
        expect(next.font).toBe("DEFAULT");
        expect(next).not.toBe(readerConfigInitialState);
    });
});
