/*
 * Checks the toolbar's pure helpers, without rendering anything: the fixed-layout zoom steps, the
 * order of the voice list and the texts of the playback rates.
 */
import { describe, expect, test } from "vitest";
import { fxlZoomClick, fxlZoomIn, fxlZoomOut, fxlZoomWheel } from "./fxlZoom";
import { PLAYBACK_RATES, voiceEntries } from "./voices";

describe("fixed-layout zoom steps", () => {
    // Each row holds a name, a step, the zoom before and the zoom after. 110 lies outside the
    // click cycle and so falls back to 0.
    test.each<[string, (n: number) => number, number, number]>([
        ["click from fit", fxlZoomClick, 0, 200],
        ["click from 200", fxlZoomClick, 200, 100],
        ["click from 100", fxlZoomClick, 100, 50],
        ["click from 110", fxlZoomClick, 110, 0],
        ["in from fit", fxlZoomIn, 0, 100],
        ["out from fit", fxlZoomOut, 0, 100],
        ["in stops at 400", fxlZoomIn, 400, 400],
        ["out stops at 10", fxlZoomOut, 10, 10],
        ["wheel down from fit", (n) => fxlZoomWheel(n, 1), 0, 10],
        ["wheel up from fit", (n) => fxlZoomWheel(n, -1), 0, 0],
        ["wheel down at 400", (n) => fxlZoomWheel(n, 1), 400, 400],
    ])("%s", (_label, step, from, to) => {
        expect(step(from)).toBe(to);
    });
});

describe("voice list and rates", () => {
    test("voices are sorted by language then name, a divider before each language", () => {
        const v = (lang: string, name: string) => ({ lang, name, default: false, localService: true, voiceURI: name });
        // Language outranks name: Zed comes before Amy because "en-GB" sorts before "fr-FR".
        const list = voiceEntries([v("fr-FR", "Bea"), v("en-GB", "Zed"), v("fr-FR", "Amy")]);
        expect(list.map((e) => `${e.name}/${e.lang}`)).toEqual([
            "------------/en-GB",
            "Zed/en-GB",
            "------------/fr-FR",
            "Amy/fr-FR",
            "Bea/fr-FR",
        ]);
    });

    test("a rate kept as a number finds its option: the list's values are the numbers' own texts", () => {
        // The rates go in steps of 0.25, which binary fractions hold exactly, so 6 - 19 * 0.25
        // gives "1.25" with no rounding tail.
        for (const rate of [0.5, 1, 1.25, 2, 6]) expect(PLAYBACK_RATES).toContain(String(rate));
        for (const value of PLAYBACK_RATES) expect(String(Number(value))).toBe(value);
    });
});
