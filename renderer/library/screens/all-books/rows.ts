/** The all-books table's rows: one per publication view, with the label each column sorts and filters by. */
import type { PublicationView } from "../../../../common/records/publicationView";
import { AvailableLanguages } from "../../../../common/translation/locales";
import { convertMultiLangStringToString } from "../../components/widgets/publicationText";
import type { Translator } from "../../translator/translator";
import { sanitizeHtml } from "../publication-info/sanitizeHtml";

export const COLUMN_IDS = [
    "colCover",
    "colTitle",
    "colAuthors",
    "colLanguages",
    "colTags",
    "colFormat",
    "colLastReadTimestamp",
    "colPublishers",
    "colPublishedDate",
    "colDuration",
    "colDescription",
    "col_a11y_accessibilitySummary",
] as const;

export type ColumnId = (typeof COLUMN_IDS)[number];

export interface DateValue {
    /** YYYY-MM-DDTHH:MM:SSZ, or "" */
    readonly label: string;
    readonly date: string;
}

export interface LanguageValue {
    readonly code: string;
    readonly text: string;
}

export interface TableRow {
    readonly identifier: string;
    readonly view: PublicationView;
    readonly labels: Readonly<Record<ColumnId, string>>;
    readonly cover: string;
    readonly titleLang: string;
    readonly title: string;
    readonly authors: readonly string[];
    readonly publishers: readonly string[];
    readonly languages: readonly LanguageValue[];
    readonly tags: readonly string[];
    readonly format: string;
    readonly lastRead: DateValue;
    readonly published: DateValue;
    readonly duration: string;
    readonly description: string;
    readonly a11ySummary: string;
}

export type RowTranslator = Pick<Translator, "translate" | "getLocale">;

export function formatText(
    view: Pick<PublicationView, "isAudio" | "isDivina" | "isPDF" | "isDaisy" | "isFixedLayoutPublication">,
): string {
    if (view.isAudio) return "Audio";
    if (view.isDivina) return "Divina";
    if (view.isPDF) return "PDF";
    if (view.isDaisy) return "DAISY";
    if (view.isFixedLayoutPublication) return "EPUB (FXL)";
    return "EPUB";
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A date as YYYY-MM-DDTHH:MM:SSZ in UTC; "" when there is none or it cannot be read. */
export function canonicalDate(value: string | number | undefined | null): string {
    if (value === undefined || value === null || value === "") {
        return "";
    }
    const d = new Date(value);
    if (Number.isNaN(d.getTime())) {
        return "";
    }
    return (
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
        `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`
    );
}

function displayedDate(canonical: string, locale: string, withTime: boolean): string {
    if (!canonical) {
        return "";
    }
    try {
        const options: Intl.DateTimeFormatOptions = withTime
            ? { dateStyle: "medium", timeStyle: "short" }
            : { dateStyle: "medium" };
        return new Intl.DateTimeFormat(locale, options).format(new Date(canonical));
    } catch {
        return canonical;
    }
}

export function languageText(code: string, translator: Pick<Translator, "translate">): string {
    const base = code.split("-")[0];
    const key = `languages.${base}`;
    const translated = translator.translate(key);
    let text = translated && translated !== key ? translated : code;
    const names = AvailableLanguages as Readonly<Record<string, string>>;
    if (text === code && Object.prototype.hasOwnProperty.call(names, base)) {
        text = names[base];
    }
    return text !== code ? `${text} (${code})` : text;
}

/** The duration as HH:MM:SS ("00:" for missing groups), then the track count in parentheses when there are tracks. */
export function durationText(
    duration: number | undefined,
    tracks: number | undefined,
    translator: Pick<Translator, "translate">,
): string {
    let text = "";
    if (duration) {
        const total = Math.round(duration);
        const h = Math.floor(total / 3600);
        const m = Math.floor((total % 3600) / 60);
        const s = total % 60;
        text = `${h ? `${pad(h)}:` : "00:"}${m ? `${pad(m)}:` : "00:"}${s ? pad(s) : "00"}`;
    }
    if (tracks) {
        text = `${text}${text ? " " : ""}(${translator.translate("publication.audio.tracks")}: ${tracks})`;
    }
    return text;
}

const list = (value: unknown): string[] =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

export function buildRow(view: PublicationView, translator: RowTranslator): TableRow {
    const locale = translator.getLocale();
    const cover = view.cover?.thumbnailUrl || view.cover?.coverUrl || "";
    const [titleLang, title] = convertMultiLangStringToString(translator, view.publicationTitle || view.documentTitle);
    const authors = list(view.authors);
    const publishers = list(view.publishers);
    const languages = list(view.languages).map((code) => ({ code, text: languageText(code, translator) }));
    const tags = list(view.tags);
    const format = formatText(view);
    const publishedLabel = canonicalDate(view.publishedAt);
    const lastReadLabel = canonicalDate(view.lastReadTimeStamp);
    const published = { label: publishedLabel, date: displayedDate(publishedLabel, locale, false) };
    const lastRead = { label: lastReadLabel, date: displayedDate(lastReadLabel, locale, true) };
    const duration = durationText(view.duration, view.nbOfTracks, translator);
    const description = view.description ? sanitizeHtml(view.description) : "";
    const summary = view.a11y_accessibilitySummary
        ? sanitizeHtml(convertMultiLangStringToString(translator, view.a11y_accessibilitySummary)[1])
        : "";
    return {
        identifier: view.identifier,
        view,
        cover,
        titleLang,
        title,
        authors,
        publishers,
        languages,
        tags,
        format,
        published,
        lastRead,
        duration,
        description,
        a11ySummary: summary,
        labels: {
            colCover: cover,
            colTitle: view.documentTitle ?? "",
            colAuthors: authors.join(", "),
            colLanguages: languages.map((l) => l.text).join(", "),
            colTags: tags.join(", "),
            colFormat: format,
            colLastReadTimestamp: lastReadLabel,
            colPublishers: publishers.join(", "),
            colPublishedDate: publishedLabel,
            colDuration: duration,
            colDescription: description,
            col_a11y_accessibilitySummary: summary,
        },
    };
}

export function buildRows(views: readonly PublicationView[], translator: RowTranslator): TableRow[] {
    return views.map((view) => buildRow(view, translator));
}
