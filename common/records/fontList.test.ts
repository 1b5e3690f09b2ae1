/*
 * Fixes the order of the font choices and, for the Japanese ones, the order of faces within a
 * font-family list. Both matter: the first is what the settings show, and in the second the
 * browser takes the earliest face it has.
 */
import { FONT_LIST, FONT_LIST_JA, FONT_LIST_WITH_JA } from "./fontList";

describe("font choices", () => {
    test("the default keeps the publication's fonts; the others name their families, in the settings' order", () => {
        expect(FONT_LIST.map((f) => f.id)).toEqual([
            "DEFAULT",
            "OLD",
            "MODERN",
            "SANS",
            "HUMAN",
            "DYS",
            "DUO",
            "MONO",
            "VOID",
        ]);
        // The expected object has no `fontFamily`; giving the default choice one would make this
        // fail.
        expect(FONT_LIST[0]).toEqual({ id: "DEFAULT", label: "Fonte padrão" });
        expect(FONT_LIST.find((f) => f.id === "DYS")?.fontFamily).toBe("AccessibleDfa");
        expect(FONT_LIST.at(-1)).toEqual({ id: "VOID", label: "...", fontFamily: "Consolas, monospace" });
    });

    test("the Japanese choices come before the last entry, vertical ones with the fixed-width face first", () => {
        // "VOID" is cut from the base list and expected again at the end, so it appears once: 8 +
        // 4 + 1 = 13 choices.
        expect(FONT_LIST_WITH_JA.map((f) => f.id)).toEqual([
            ...FONT_LIST.slice(0, -1).map((f) => f.id),
            "JA",
            "JA-SANS",
            "JA-V",
            "JA-V-SANS",
            "VOID",
        ]);
        // An unknown id gives an empty string.
        const family = (id: string) => FONT_LIST_JA.find((f) => f.id === id)?.fontFamily ?? "";
        expect(family("JA").indexOf("MS PMincho")).toBeLessThan(family("JA").indexOf(`"MS Mincho"`));
        expect(family("JA-V").indexOf(`"MS Mincho"`)).toBeLessThan(family("JA-V").indexOf("MS PMincho"));
        expect(family("JA-V-SANS").indexOf(`"MS Gothic"`)).toBeLessThan(family("JA-V-SANS").indexOf("MS PGothic"));
        expect(family("JA-SANS").endsWith("sans-serif")).toBe(true);
        expect(FONT_LIST_JA.map((f) => f.label)).toEqual([
            "日本語 SERIF (H)",
            "日本語 SANS (H)",
            "日本語 SERIF (V)",
            "日本語 SANS (V)",
        ]);
    });
});
