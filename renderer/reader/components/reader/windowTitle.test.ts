/*
 * Checks the window title for each form a manifest title can take, with the window language set to
 * Brazilian Portuguese throughout.
 */
import { expect, test } from "vitest";
import { Translator } from "../../../../common/translation/translator";
import { windowTitleOf } from "./windowTitle";

/**
 * A row may leave out the last item, which then reads as undefined.
 */
const CASES: ReadonlyArray<[label: string, title: string | Record<string, string> | undefined, expected?: string]> = [
    ["a plain title as it is", "Livro", "Tavrel - Livro"],
    ["the window language's entry", { en: "Book", "pt-BR": "Livro" }, "Tavrel - Livro"],
    ["an entry of the same language", { en: "Book", pt: "Livro (pt)" }, "Tavrel - Livro (pt)"],
    ["the first entry without the language or English", { fr: "Livre", de: "Buch" }, "Tavrel - Livre"],
    ["the name alone for an empty title", "", "Tavrel"],
    ["nothing without a title: the window title stays", undefined, undefined],
];

test.each(CASES)("%s", async (_label, title, expected) => {
    const translator = new Translator();
    // Awaited so that the language is set before the title is translated.
    await translator.setLocale("pt-BR");
    expect(windowTitleOf(translator, title)).toBe(expected);
});
