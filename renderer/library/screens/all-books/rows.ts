/** The all-books table's rows: one per publication view, with the label each column sorts and filters by. */
import type { PublicationView } from "../../../../common/records/publicationView";
import { AvailableLanguages } from "../../../../common/translation/locales";
import { convertMultiLangStringToString } from "../../../common/widgets/publicationText";
import type { Translator } from "../../../../common/translation/translator";
import { sanitizeHtml } from "../../../common/publication-info/sanitizeHtml";

/**
 * The order matters: globalFilter goes through the columns in this order, so it decides which
 * column's matches come first. ColumnId derives from this list, so a new id must also get a label
 * in buildRowIn and a header key.
 */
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

/**
 * The label is for sorting and filtering, the date for display. Labels have a fixed width, so
 * comparing them as strings puts them in time order.
 */
export interface DateValue {
    /** YYYY-MM-DDTHH:MM:SSZ, or "" */
    readonly label: string;
    /**
     * Text in the reader's locale, the label itself if formatting fails, or "" without a date.
     */
    readonly date: string;
}

interface LanguageValue {
    readonly code: string;
    readonly text: string;
}

/**
 * Filters cache a comparable form of the labels per row object, so a row's labels must not change
 * once built; build a new row instead.
 */
export interface TableRow {
    readonly identifier: string;
    readonly view: PublicationView;
    readonly labels: Readonly<Record<ColumnId, string>>;
    readonly cover: string;
    readonly titleLang: string;
    /**
     * Comes from publicationTitle first, whereas labels.colTitle holds documentTitle, so the shown
     * title and the sorted one can differ.
     */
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

type RowTranslator = Pick<Translator, "translate" | "getLocale">;

/**
 * The first flag that is set wins, so the order of the tests is the rule: a view that is both
 * audio and DAISY is "Audio".
 */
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
    // Zero is not caught here: as a number it is a valid time, the start of 1970.
    if (value === undefined || value === null || value === "") {
        return "";
    }
    const d = new Date(value);
    // An invalid Date does not throw by itself; its getters give NaN, which would end up in the
    // label.
    if (Number.isNaN(d.getTime())) {
        return "";
    }
    // Milliseconds are dropped. The padding keeps string order equal to time order: without it,
    // month "10" would sort before "9".
    return (
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
        `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`
    );
}

type DateFormatter = (canonical: string) => string;

// one formatter per table build: making one costs far more than using it
// a published date is a calendar date, kept as midnight UTC: read in local time it would be the day before west of
// Greenwich, and no longer the year and month its link filters by
function dateFormatter(locale: string, withTime: boolean): DateFormatter {
    let format: Intl.DateTimeFormat | undefined;
    // The constructor throws on a malformed locale; the formatter then returns the canonical text.
    // Only the published date is fixed to UTC, while last-read times follow the local time zone.
    try {
        format = new Intl.DateTimeFormat(
            locale,
            withTime ? { dateStyle: "medium", timeStyle: "short" } : { dateStyle: "medium", timeZone: "UTC" },
        );
    } catch {
        format = undefined;
    }
    return (canonical) => {
        // Formatting an invalid date throws, so an absent date leaves before that and stays empty
        // instead of reaching the fallback.
        if (!canonical) {
            return "";
        }
        try {
            return format ? format.format(new Date(canonical)) : canonical;
        } catch {
            return canonical;
        }
    };
}

/**
 * The name is looked up by the part before the first hyphen, but the full code is shown: "pt-BR"
 * looks up "languages.pt" and gives "Português (pt-BR)".
 */
export function languageText(code: string, translator: Pick<Translator, "translate">): string {
    const base = code.split("-")[0];
    const key = `languages.${base}`;
    const translated = translator.translate(key);
    // A translator that returns the key itself has no translation for it.
    let text = translated && translated !== key ? translated : code;
    const names = AvailableLanguages as Readonly<Record<string, string>>;
    // The own-property test keeps a code such as "constructor" from picking up an inherited member
    // instead of a name.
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
        // Rounding comes before the split, so 59.6 seconds become 60 and give "00:01:00", never a
        // seconds group of 60.
        const total = Math.round(duration);
        const h = Math.floor(total / 3600);
        const m = Math.floor((total % 3600) / 60);
        const s = total % 60;
        // For 3725, h is 1, m is 2 and s is 5, giving "01:02:05". Hours above 99 are not cut, as
        // padding only lengthens.
        text = `${h ? `${pad(h)}:` : "00:"}${m ? `${pad(m)}:` : "00:"}${s ? pad(s) : "00"}`;
    }
    if (tracks) {
        text = `${text}${text ? " " : ""}(${translator.translate("publication.audio.tracks")}: ${tracks})`;
    }
    return text;
}

/**
 * Anything but an array gives an empty list and entries that are not strings are dropped, so the
 * joins in buildRowIn cannot fail on incomplete views.
 */
const list = (value: unknown): string[] =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

interface RowContext {
    readonly translator: RowTranslator;
    readonly publishedDate: DateFormatter;
    readonly lastReadDate: DateFormatter;
    readonly languageText: (code: string) => string;
    readonly durationText: (duration: number | undefined, tracks: number | undefined) => string;
}

/**
 * The locale and the tracks label are read once here, so rows keep the language they were built
 * in; after a change of locale they must be built again.
 */
function rowContext(translator: RowTranslator): RowContext {
    const locale = translator.getLocale();
    const languages = new Map<string, string>();
    const tracksLabel = translator.translate("publication.audio.tracks");
    return {
        translator,
        publishedDate: dateFormatter(locale, false),
        lastReadDate: dateFormatter(locale, true),
        // Many publications share few languages, so each code is translated once per context.
        languageText: (code) => {
            let text = languages.get(code);
            if (text === undefined) {
                text = languageText(code, translator);
                languages.set(code, text);
            }
            return text;
        },
        durationText: (duration, tracks) => durationText(duration, tracks, { translate: () => tracksLabel }),
    };
}

/** HTML made safe when first asked for: most rows are never shown nor filtered by these columns. */
function lazySanitized(html: string | undefined): () => string {
    // Undefined means "not asked yet"; an empty result is kept too, since ??= replaces only null
    // and undefined.
    let done: string | undefined;
    return () => (done ??= html ? sanitizeHtml(html) : "");
}

/**
 * Makes a whole context, formatters included, for a single row; for a list, buildRows shares one.
 */
export function buildRow(view: PublicationView, translator: RowTranslator): TableRow {
    return buildRowIn(view, rowContext(translator));
}

function buildRowIn(view: PublicationView, ctx: RowContext): TableRow {
    const { translator } = ctx;
    // With || an empty thumbnail address also falls through to the full cover.
    const cover = view.cover?.thumbnailUrl || view.cover?.coverUrl || "";
    const [titleLang, title] = convertMultiLangStringToString(translator, view.publicationTitle || view.documentTitle);
    const authors = list(view.authors);
    const publishers = list(view.publishers);
    const languages = list(view.languages).map((code) => ({ code, text: ctx.languageText(code) }));
    const tags = list(view.tags);
    const format = formatText(view);
    const publishedLabel = canonicalDate(view.publishedAt);
    const lastReadLabel = canonicalDate(view.lastReadTimeStamp);
    const published = { label: publishedLabel, date: ctx.publishedDate(publishedLabel) };
    const lastRead = { label: lastReadLabel, date: ctx.lastReadDate(lastReadLabel) };
    const duration = ctx.durationText(view.duration, view.nbOfTracks);
    const description = lazySanitized(view.description);
    // The language is chosen at once; only the sanitising waits for the first read.
    const summary = lazySanitized(
        view.a11y_accessibilitySummary
            ? convertMultiLangStringToString(translator, view.a11y_accessibilitySummary)[1]
            : undefined,
    );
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
        // Getters keep the work deferred: copying the row with a spread would run them. The labels
        // below use the same closures, so each text is sanitised at most once per row.
        get description() {
            return description();
        },
        get a11ySummary() {
            return summary();
        },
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
            get colDescription() {
                return description();
            },
            get col_a11y_accessibilitySummary() {
                return summary();
            },
        },
    };
}

/**
 * Gives one row per view, in the order of the views, which is the table's order while nothing is
 * sorted or filtered.
 */
export function buildRows(views: readonly PublicationView[], translator: RowTranslator): TableRow[] {
    const ctx = rowContext(translator);
    return views.map((view) => buildRowIn(view, ctx));
}
