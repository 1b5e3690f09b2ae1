/*
 * Checks how a typed font name is cleaned for storage, which list entry a stored font finds, and
 * what the preview shows. Lookup and preview are tested as a chain: the preview takes the entry
 * found and the stored font itself, since a typed name has no entry.
 */
import { describe, expect, test } from "vitest";
import { FONT_LIST } from "../../../common/records/fontList";
import { cleanFontName, currentFontChoice, fontListFor, fontPreview } from "./fontChoice";

describe("font choice", () => {
    // A tab is deleted, so "Comic" and Neue join, whereas a line break becomes a blank and keeps
    // its words apart.
    test.each([
        ["Times;New<Roman>", "TimesNewRoman"],
        ['  "Comic"\tNeue:  Pro  ', "ComicNeue Pro"],
        ["a\\b/c&d'e", "abcde"],
        ["Two\nlines", "Two lines"],
        ["   ", undefined],
        [";<>", undefined],
    ])("the typed name %j is stored as %j", (typed, stored) => {
        expect(cleanFontName(typed)).toBe(stored);
    });

    test("a Japanese font is in the list of the Japanese interface only; VOID and typed names have no entry", () => {
        expect(currentFontChoice(fontListFor("ja"), "JA")?.label).toBe("日本語 SERIF (H)");
        expect(currentFontChoice(fontListFor("pt-BR"), "JA")).toBeUndefined();
        expect(fontListFor("pt-BR").at(-1)?.id).toBe("VOID");
        expect(currentFontChoice(FONT_LIST, "VOID")).toBeUndefined();
        expect(currentFontChoice(FONT_LIST, "Comic Neue")).toBeUndefined();
    });

    // The default entry brings no family of its own, so its label is quoted as one.
    test.each([
        ["an entry with a family", "OLD", "Old Style", FONT_LIST[1].fontFamily],
        ["the default entry", "DEFAULT", " ", "'Fonte padrão', serif"],
        ["a typed name", "Comic Neue", "Comic Neue", "'Comic Neue', serif"],
        ["VOID", "VOID", " ", undefined],
    ])("the preview of %s", (_label, font, text, fontFamily) => {
        expect(fontPreview(currentFontChoice(FONT_LIST, font), font)).toEqual({ text, fontFamily });
    });
});
