import { describe, expect, test } from "vitest";
import { readerConfigInitialState } from "../../../common/records/readerConfig";
import { optionsValues, settingsWithSlider, sliderIndexes } from "./optionsValues";

describe("slider steps", () => {
    test("the lists have their lengths; there is no 125% step and the second spacing is 0.0675rem", () => {
        expect(Object.values(optionsValues).map((l) => l.length)).toEqual([11, 8, 10, 9, 8, 9]);
        expect(optionsValues.fontSize).not.toContain("125%");
        expect(optionsValues.wordSpacing[1]).toBe("0.0675rem");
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
        expect(sliderIndexes({ fontSize: "125%", pageMargins: "9" })).toMatchObject({ fontSize: 2, pageMargins: 0 });
    });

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
