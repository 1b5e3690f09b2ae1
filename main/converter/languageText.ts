/** The reduction of language maps to one text, for the library's views of a manifest. */
import type { Contributor } from "../../j2/shared/index";

/** A language map to one text: the key that contains the locale, else "_", else "und", else the first. */
export function convertMultiLangStringToString(
    items: string | Readonly<Record<string, string>> | undefined,
    locale: string,
): string {
    if (items === undefined || items === null) return "";
    if (typeof items === "string") return items;
    const keys = Object.keys(items);
    const loc = locale.toLowerCase();
    const found = keys.find((k) => k.toLowerCase().includes(loc));
    if (found) return items[found];
    if (items._ !== undefined) return items._;
    if (items.und !== undefined) return items.und;
    return keys.length ? items[keys[0]] : "";
}

export function convertContributorArrayToStringArray(
    items: readonly Contributor[] | undefined,
    locale: string,
): string[] {
    if (!items) return [];
    return items.map((c) =>
        convertMultiLangStringToString(c.Name as string | Record<string, string> | undefined, locale),
    );
}
