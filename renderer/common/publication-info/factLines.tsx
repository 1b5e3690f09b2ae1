import type { ReactNode } from "react";
import { useTranslator } from "../translator/translatorContext";
import { formatTime } from "../../../common/utils/formatTime";
import { languageNames } from "./languageNames";

// a date without a time ("2020", "2020-01-01") or at midnight UTC, the form the library stores one in
const CALENDAR_DATE = /^\s*[+-]?\d{4,6}(-\d{2}(-\d{2})?)?(T00:00(:00(\.0+)?)?(Z|[+-]00:?00))?\s*$/;

function dateFormat(locale: string, timeZone: string | undefined): Intl.DateTimeFormat {
    const options: Intl.DateTimeFormatOptions = { day: "2-digit", month: "2-digit", year: "numeric", timeZone };
    try {
        return new Intl.DateTimeFormat(locale, options);
    } catch {
        // a locale code the runtime cannot read: the runtime's own form
        return new Intl.DateTimeFormat(undefined, options);
    }
}

/**
 * A date in the short numeric form of `locale` ("05/20/2008" in English, "20/05/2008" in Brazilian Portuguese);
 * "" when it cannot be read. A calendar date is shown as that day everywhere: read in local time, midnight UTC
 * would be the day before west of Greenwich.
 */
export function shortDate(value: unknown, locale: string): string {
    if (typeof value !== "string" && !(value instanceof Date)) {
        return "";
    }
    const d = value instanceof Date ? value : new Date(value);
    if (Number.isNaN(d.getTime())) {
        return "";
    }
    const calendar = typeof value === "string" && CALENDAR_DATE.test(value);
    return dateFormat(locale, calendar ? "UTC" : undefined).format(d);
}

function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
    return (
        <>
            <strong>{label}</strong>
            <i style={{ userSelect: "text" }}>{children}</i>
            <br />
        </>
    );
}

interface FactsSource {
    readonly publishedAt?: unknown;
    readonly languages?: unknown;
    readonly numberOfPages?: unknown;
    readonly duration?: unknown;
    readonly nbOfTracks?: unknown;
}

/** The fact lines of the information dialog, each only when it has something to tell. */
export function FactLines({ publication }: { readonly publication: FactsSource }) {
    const translator = useTranslator();
    const __ = translator.translate;
    const date = publication.publishedAt ? shortDate(publication.publishedAt, translator.getLocale()) : "";
    const languages = Array.isArray(publication.languages)
        ? languageNames(publication.languages, translator.getLocale())
        : "";
    const duration =
        typeof publication.duration === "number" && publication.duration ? formatTime(publication.duration) : "";
    return (
        <>
            {date && <Fact label={`${__("catalog.released")} `}>{date}</Fact>}
            {languages && <Fact label={`${__("catalog.lang")}: `}>{languages}</Fact>}
            {typeof publication.numberOfPages === "number" && publication.numberOfPages !== 0 && (
                <Fact label={`${__("catalog.numberOfPages")}: `}>{publication.numberOfPages}</Fact>
            )}
            {duration && <Fact label={`${__("publication.duration.title")}: `}>{duration}</Fact>}
            {typeof publication.nbOfTracks === "number" && publication.nbOfTracks !== 0 && (
                <Fact label={`${__("publication.audio.tracks")}: `}>{publication.nbOfTracks}</Fact>
            )}
        </>
    );
}
