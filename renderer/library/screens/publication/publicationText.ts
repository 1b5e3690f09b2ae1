import type { Translator } from "../../../../common/translation/translator";
import { convertMultiLangStringToString, formatContributorToString } from "../../../common/widgets/publicationText";

/** The card's cut: a text longer than `max` characters becomes its first `max` characters and "...". */
export function truncateText(text: string, max = 28): string {
    return text.length > max ? `${text.slice(0, max)}...` : text;
}

interface TitledView {
    readonly publicationTitle?: unknown;
    readonly documentTitle?: string;
    readonly authors?: unknown;
    readonly publishers?: unknown;
    readonly publishedAt?: string;
}

/** (language, text) of the title shown for a view: the publication title, else the library entry's title. */
export function viewTitle(translator: Pick<Translator, "getLocale">, view: TitledView): [string, string] {
    const fromPublication = convertMultiLangStringToString(translator, view.publicationTitle);
    if (fromPublication[1]) {
        return fromPublication;
    }
    return convertMultiLangStringToString(translator, view.documentTitle ?? "");
}

export function viewAuthors(translator: Pick<Translator, "translateContentField">, view: TitledView): string {
    return formatContributorToString(view.authors, translator);
}

/** The publishers joined by ", "; a publisher is a text or a record whose `name` is used. */
export function viewPublishers(translator: Pick<Translator, "translateContentField">, view: TitledView): string {
    return formatContributorToString(view.publishers, translator);
}

/** The year of an ISO date text, or "" when it has none. */
export function publicationYear(publishedAt: string | undefined): string {
    if (!publishedAt) {
        return "";
    }
    const match = /^\s*([+-]?\d{4,6})/.exec(publishedAt);
    if (match) {
        return String(Number(match[1]));
    }
    const time = Date.parse(publishedAt);
    return Number.isNaN(time) ? "" : String(new Date(time).getUTCFullYear());
}
