/*
 * Checks how a list of language codes reads in a given locale: codes are trimmed, malformed tags
 * stay as text, and numbers and empty texts drop out.
 */
import { expect, test } from "vitest";
import { languageNames } from "./languageNames";

test.each([
    [["en"], "pt-BR", "inglês"],
    [["en", "pt-BR"], "pt-BR", "inglês, português (Brasil)"],
    [["pt"], "en", "Portuguese"],
    [["fr"], "es", "francés"],
    [[" de "], "en", "German"],
    [["not a tag", 7, "", "en"], "en", "not a tag, English"],
    [[], "en", ""],
    [["en"], "no such locale!", "English"],
])("the languages %j in %s read %j", (codes, locale, text) => {
    // The row with the unreadable locale expects "English", so it needs a runtime whose default
    // language is English.
    expect(languageNames(codes, locale)).toBe(text);
});
