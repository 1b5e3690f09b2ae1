/** Kind tests on publication manifests, and the reduction of language maps to one text. */
import type { Contributor } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";

const typeTest = (names: readonly string[]) => {
    const re = new RegExp(`^https?://schema\\.org/(${names.join("|")})/?$`);
    return (type: string | undefined) => !!type && re.test(type);
};

export const isAudiobookType = typeTest(["Audiobook"]);
export const isDivinaType = typeTest(["ComicStrip", "ComicStory", "VisualNarrative"]);

type Typed = { RDFType?: string; Metadata?: { RDFType?: string } };

export function isAudiobookFn(item: Typed): boolean {
    return isAudiobookType(item.RDFType) || isAudiobookType(item.Metadata?.RDFType);
}

export function isDivinaFn(item: Typed): boolean {
    return isDivinaType(item.Metadata?.RDFType) || isDivinaType(item.RDFType);
}

export function isPdfFn(publication: Publication): boolean {
    // Only the first spine item decides, so an empty or absent spine gives false. The link type
    // still counts when the address does not end in ".pdf".
    const first = publication.Spine?.[0];
    if (!first) return false;
    return /\.pdf$/i.test(first.Href ?? "") || first.TypeLink === "application/pdf";
}

/** A language map to one text: the key that contains the locale, else "_", else "und", else the first. */
export function convertMultiLangStringToString(
    items: string | Readonly<Record<string, string>> | undefined,
    locale: string,
): string {
    if (items === undefined || items === null) return "";
    if (typeof items === "string") return items;
    const keys = Object.keys(items);
    const loc = locale.toLowerCase();
    // The key must contain the locale, not the reverse: locale "pt" finds key "pt-BR", while
    // locale "pt-BR" passes over key "pt" and goes on to "_".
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
    // A contributor without a name becomes "", so the result keeps the length and order of the
    // input.
    return items.map((c) =>
        convertMultiLangStringToString(c.Name as string | Record<string, string> | undefined, locale),
    );
}
