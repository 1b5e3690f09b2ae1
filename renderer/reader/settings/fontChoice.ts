import { FONT_LIST, FONT_LIST_WITH_JA, type FontChoice } from "../../../common/records/fontList";

/** The font choices the settings offer in `locale`: the Japanese fonts only for a Japanese interface. */
export function fontListFor(locale: string): readonly FontChoice[] {
    return locale === "ja" ? FONT_LIST_WITH_JA : FONT_LIST;
}

/** The list entry of the stored font; a typed name, "VOID", or a font of another list has none. */
export function currentFontChoice(list: readonly FontChoice[], font: string | undefined): FontChoice | undefined {
    return list.find((f) => f.id === font && f.id !== "VOID");
}

/**
 * A typed font-family name made safe to store: the characters that could end or escape a CSS value are removed,
 * line breaks become blanks and runs of white space one blank; undefined when nothing is left.
 */
export function cleanFontName(text: string): string | undefined {
    const trimmed = text.trim();
    if (!trimmed) {
        return undefined;
    }
    const cleaned = trimmed
        .replace(/[\t":';<>\\/&]/g, "")
        .replace(/[\r\n]+/g, " ")
        .replace(/\s{2,}/g, " ")
        .trim();
    return cleaned || undefined;
}

/** The preview line's text and family: a blank for the default font and for "VOID". */
export function fontPreview(choice: FontChoice | undefined, font: string | undefined) {
    if (choice) {
        return {
            text: choice.id === "DEFAULT" ? " " : choice.label,
            fontFamily: choice.fontFamily ?? `'${choice.label}', serif`,
        };
    }
    const typed = font && font !== "VOID" ? font : "";
    return { text: typed || " ", fontFamily: typed ? `'${typed}', serif` : undefined };
}
