/*
 * Checks the functions that derive new reader settings from old ones, and the text shown for a
 * spacing value. The rules under test are exclusions: paged reading against maths, and sepia
 * against night.
 */
import { describe, expect, test } from "vitest";
import { readerConfigInitialState as initial } from "../../../common/records/readerConfig";
import { roundRemValue, settingsToggled, settingsWith, settingsWithTheme, themeOf, themeType } from "./settingsChanges";

describe("settings changes", () => {
    test("a change copies the settings; paged reading switches the maths off, and the maths paged reading", () => {
        const maths = { ...initial, enableMathJax: true };
        expect(settingsWith(maths, "paged", true)).toMatchObject({ paged: true, enableMathJax: false });
        // Maths survives this change because the resulting settings are not paged; the rule looks
        // at the result, not at the name of the changed setting.
        expect(settingsWith(maths, "align", "justify")).toMatchObject({ align: "justify", enableMathJax: true });
        expect(settingsToggled({ ...initial, paged: true }, "enableMathJax")).toMatchObject({
            paged: false,
            enableMathJax: true,
        });
        expect(settingsToggled(initial, "noRuby").noRuby).toBe(true);
        expect(settingsWith(initial, "font", "OLD")).not.toBe(initial);
    });

    test("themes never set sepia and night together", () => {
        expect(themeOf(initial)).toBe(themeType.Without);
        const night = settingsWithTheme({ ...initial, sepia: true }, themeType.Night);
        expect([night.sepia, night.night, themeOf(night)]).toEqual([false, true, themeType.Night]);
        expect(themeOf(settingsWithTheme(night, themeType.Sepia))).toBe(themeType.Sepia);
    });

    // "0" is a non-empty string, so it is parsed and shown as a blank, not as "-". For
    // "0.0675rem", 6.75 rounds to 7, which gives "0.07".
    test.each<[string | undefined, string]>([
        [undefined, "-"],
        ["", "-"],
        ["0", " "],
        ["0.0675rem", "0.07"],
        ["1.25", "1.25"],
        ["137.5%", "137.5"],
        ["wide", " "],
    ])("spacing %s shows %s", (value, shown) => {
        expect(roundRemValue(value)).toBe(shown);
    });
});
