import type { ReactNode } from "react";
import { useTranslator } from "../../translator/translatorContext";
import { formatTime } from "../../../../common/utils/formatTime";
import { languageNames } from "./languageNames";

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

// a date without a time ("2020", "2020-01-01") or at midnight UTC, the form the library stores one in
const CALENDAR_DATE = /^\s*[+-]?\d{4,6}(-\d{2}(-\d{2})?)?(T00:00(:00(\.0+)?)?(Z|[+-]00:?00))?\s*$/;

/**
 * A date in the short localised form "MM/DD/YYYY" (the date library's default locale); "" when it cannot be read.
 * A calendar date is shown as that day everywhere: read in local time, midnight UTC would be the day before west
 * of Greenwich.
 */
export function shortDate(value: unknown): string {
    if (typeof value !== "string" && !(value instanceof Date)) {
        return "";
    }
    const d = value instanceof Date ? value : new Date(value);
    if (Number.isNaN(d.getTime())) {
        return "";
    }
    if (typeof value === "string" && CALENDAR_DATE.test(value)) {
        return `${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())}/${d.getUTCFullYear()}`;
    }
    return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`;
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
    const date = publication.publishedAt ? shortDate(publication.publishedAt) : "";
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
