import type { Translator } from "../../../common/translation/translator";

/** The language key of a text without a language. */
export const BCP47_UNKNOWN_LANG = "und";

type Contributor = string | { readonly name?: string | Readonly<Record<string, string>> } | null | undefined;

/** The contributors' names joined by ", ", each in the current locale; anything but a list gives "". */
export function formatContributorToString(
    contributors: unknown,
    translator: Pick<Translator, "translateContentField">,
): string {
    if (!Array.isArray(contributors)) {
        return "";
    }
    return (contributors as Contributor[])
        .map((c) => (typeof c === "string" ? c : translator.translateContentField(c?.name ?? "")))
        .filter((name) => name !== "")
        .join(", ");
}

/** The (language, text) pair of a title that is plain text or a map from language to text. */
export function convertMultiLangStringToString(
    translator: Pick<Translator, "getLocale">,
    value: unknown,
): [string, string] {
    if (typeof value === "string") {
        return [BCP47_UNKNOWN_LANG, value];
    }
    if (!value || typeof value !== "object") {
        return [BCP47_UNKNOWN_LANG, ""];
    }
    const map = value as Readonly<Record<string, string>>;
    const locale = translator.getLocale().toLowerCase();
    const keys = Object.keys(map);
    const byLocale = keys.find((k) => k.toLowerCase().includes(locale));
    if (byLocale && map[byLocale]) {
        return [byLocale, map[byLocale]];
    }
    if (map._) {
        return [BCP47_UNKNOWN_LANG, map._];
    }
    if (map[BCP47_UNKNOWN_LANG]) {
        return [BCP47_UNKNOWN_LANG, map[BCP47_UNKNOWN_LANG]];
    }
    return keys.length > 0 ? [keys[0], map[keys[0]]] : [BCP47_UNKNOWN_LANG, ""];
}

/** Whether a language code is written right to left. */
export function langStringIsRTL(code: string): boolean {
    return (
        ["ar", "he", "fa"].some((l) => code === l || code.startsWith(`${l}-`)) || code === "zh-Hant" || code === "zh-TW"
    );
}
