import type { ReactNode } from "react";
import { useTranslator } from "../../translator/translatorContext";
import { formatTime } from "./formatTime";

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** A date in the short localised form "MM/DD/YYYY" (the date library's default locale); "" when it cannot be read. */
export function shortDate(value: unknown): string {
    if (typeof value !== "string" && !(value instanceof Date)) {
        return "";
    }
    const d = value instanceof Date ? value : new Date(value);
    if (Number.isNaN(d.getTime())) {
        return "";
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

export interface FactsSource {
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
    const duration =
        typeof publication.duration === "number" && publication.duration ? formatTime(publication.duration) : "";
    return (
        <>
            {date && <Fact label={`${__("catalog.released")} `}>{date}</Fact>}
            {Array.isArray(publication.languages) && publication.languages.length > 0 && (
                <Fact label={`${__("catalog.lang")}: `}>português</Fact>
            )}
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
