/*
 * Checks the helpers that turn a publication's title and contributors into text and decide the
 * writing direction. They run on a small stub translator, so no translation catalogue is loaded.
 */
import { expect, test } from "vitest";
import {
    BCP47_UNKNOWN_LANG,
    convertMultiLangStringToString,
    formatContributorToString,
    langStringIsRTL,
} from "./publicationText";

/**
 * The stub takes the first value of a language map whatever the locale, so { en: "Carla" } gives
 * "Carla" under "pt-BR".
 */
const translator = {
    getLocale: () => "pt-BR",
    translateContentField: (f: unknown) => (typeof f === "string" ? f : (Object.values(f as object)[0] ?? "")),
};

// The rows follow the order of choice: the locale's key, then "_", then "und", then the first key.
// "Sem língua" therefore wins although "fr" comes first in its map.
test.each([
    [{ fr: "Titre", "pt-BR": "Título" }, ["pt-BR", "Título"]],
    [{ fr: "Titre", _: "Sem língua" }, [BCP47_UNKNOWN_LANG, "Sem língua"]],
    [{ fr: "Titre", und: "Indefinido" }, [BCP47_UNKNOWN_LANG, "Indefinido"]],
    [{ de: "Titel", fr: "Titre" }, ["de", "Titel"]],
    ["Plain", [BCP47_UNKNOWN_LANG, "Plain"]],
])("a title %j gives %j", (value, expected) => {
    expect(convertMultiLangStringToString(translator, value)).toEqual(expected);
});

test("contributors are joined by a comma; anything but a list gives an empty text", () => {
    expect(formatContributorToString(["Ana", { name: "Bia" }, { name: { en: "Carla" } }], translator)).toBe(
        "Ana, Bia, Carla",
    );
    expect(formatContributorToString("Ana", translator)).toBe("");
});

// A prefix counts only when a hyphen follows it, so "arn" is not taken for "ar"; the two "zh"
// codes are matched whole.
test.each([
    ["ar", true],
    ["he-IL", true],
    ["fa", true],
    ["zh-TW", true],
    ["zh-Hant", true],
    ["arn", false],
    ["pt-BR", false],
])("%s is right to left: %s", (code, rtl) => {
    expect(langStringIsRTL(code)).toBe(rtl);
});
