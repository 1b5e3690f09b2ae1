/*
 * Supplies the contents of the table's cells: links that filter, and a cover and a title that open
 * a publication's information. The components keep no state; a press calls onFilter with a column
 * and a value, or onOpen with an identifier. Values that filter go through one link component,
 * whether they stand alone, in a list or as a date. The links share one helper for mouse and
 * keyboard.
 */
import type { KeyboardEvent, MouseEvent, ReactNode } from "react";
import { langStringIsRTL } from "../../../common/widgets/publicationText";
import { useTranslator } from "../../../common/translator/translatorContext";
import { toPageUrl } from "../../../common/publication-info/pageUrl";
import type { ColumnId, DateValue, TableRow } from "./rows";

/**
 * Receives the value to filter by, which can differ from the text shown in the cell.
 */
export type FilterLinkCallback = (columnId: ColumnId, value: string) => void;

/**
 * Stands in for a missing cover. The SVG is percent-encoded because a raw "#", as in its colours,
 * would begin the fragment part of the URL and cut the image short.
 */
const PLACEHOLDER_COVER =
    "data:image/svg+xml;utf8," +
    encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="90" viewBox="0 0 60 90">' +
            '<rect width="60" height="90" fill="#d6d6d6"/><path d="M15 25h30v4H15zm0 10h30v4H15zm0 10h20v4H15z" fill="#9a9a9a"/></svg>',
    );

/**
 * Gives the handlers for a link that acts as a command. Spread them onto the element after its
 * href.
 */
function onActivate(action: () => void) {
    return {
        onClick: (e: MouseEvent) => {
            // Keeps the "#" address from being followed, which would change the location and jump
            // to the top.
            e.preventDefault();
            action();
        },
        onKeyDown: (e: KeyboardEvent) => {
            if (e.key === "Enter") {
                // Enter on a link also produces a click; preventing that keeps the action from
                // running twice.
                e.preventDefault();
                action();
            }
        },
    };
}

/** A cell value that filters its column by itself. */
function FilterLink({
    columnId,
    value,
    children,
    onFilter,
}: {
    readonly columnId: ColumnId;
    readonly value: string;
    readonly children?: ReactNode;
    readonly onFilter: FilterLinkCallback;
}) {
    const translator = useTranslator();
    // Without children the value is its own text. The tooltip needs a string, so it falls back to
    // the value when the children are other nodes.
    const text = children ?? value;
    return (
        <a
            href="#"
            className="filter-link"
            title={`${typeof text === "string" ? text : value} (${translator.translate("header.searchPlaceholder")})`}
            {...onActivate(() => onFilter(columnId, value))}
        >
            {text}
        </a>
    );
}

/**
 * Shows no element for an empty list, a bare link or chip for one value, and a list for more. Each
 * entry filters by its value while showing its text.
 */
export function LinkListCell({
    columnId,
    values,
    onFilter,
    chips,
}: {
    readonly columnId: ColumnId;
    readonly values: readonly { readonly value: string; readonly text: string }[];
    readonly onFilter: FilterLinkCallback;
    readonly chips?: boolean;
}) {
    if (values.length === 0) {
        return null;
    }
    const link = (v: { value: string; text: string }) => (
        <FilterLink columnId={columnId} value={v.value} onFilter={onFilter}>
            {v.text}
        </FilterLink>
    );
    if (values.length === 1) {
        return chips ? <span className="table-chip">{link(values[0])}</span> : link(values[0]);
    }
    // The index serves as key, so a value that occurs twice in a publication causes no key clash.
    return (
        <ul className={chips ? "table-values chips" : "table-values"}>
            {values.map((v, i) => (
                <li key={i} className={chips ? "table-chip" : undefined}>
                    {link(v)}
                </li>
            ))}
        </ul>
    );
}

/**
 * Shows the date but filters by the beginning of its label, so one press finds a whole period.
 * With the label "2021-05-03", a prefixLength of 4 filters by "2021" and 7 by "2021-05"; a label
 * shorter than the prefix is used whole.
 */
export function DateCell({
    columnId,
    value,
    prefixLength,
    onFilter,
}: {
    readonly columnId: ColumnId;
    readonly value: DateValue;
    readonly prefixLength: number;
    readonly onFilter: FilterLinkCallback;
}) {
    // Without a label there is nothing to filter by, so the cell stays empty.
    if (!value.label) {
        return null;
    }
    return (
        <FilterLink columnId={columnId} value={value.label.slice(0, prefixLength)} onFilter={onFilter}>
            {value.date}
        </FilterLink>
    );
}

function infoTitle(row: TableRow, bookInfo: string): string {
    return `${row.title} (${bookInfo})`;
}

/** The cover opens the information dialog: a button, so that Enter and Space both press it. */
export function CoverCell({ row, onOpen }: { readonly row: TableRow; readonly onOpen: (identifier: string) => void }) {
    const translator = useTranslator();
    const label = infoTitle(row, translator.translate("catalog.bookInfo"));
    // The image has an empty alt because the button already carries the name; a screen reader
    // would otherwise meet a second one.
    return (
        <button
            type="button"
            className="table-cover-button"
            title={label}
            aria-label={label}
            onClick={() => onOpen(row.identifier)}
        >
            <img src={row.cover ? toPageUrl(row.cover) : PLACEHOLDER_COVER} alt="" className="table-cover" />
        </button>
    );
}

/**
 * Opens the same information as the cover, but as a link, so Enter works and Space does not. The
 * text direction follows the title's own language rather than that of the interface, and is left
 * to inherit unless that language runs right to left.
 */
export function TitleCell({ row, onOpen }: { readonly row: TableRow; readonly onOpen: (identifier: string) => void }) {
    const translator = useTranslator();
    return (
        <a
            href="#"
            className="table-title"
            style={{ fontWeight: 700 }}
            dir={langStringIsRTL(row.titleLang) ? "rtl" : undefined}
            title={infoTitle(row, translator.translate("catalog.bookInfo"))}
            {...onActivate(() => onOpen(row.identifier))}
        >
            {row.title}
        </a>
    );
}

export function HtmlCell({ html }: { readonly html: string }) {
    return html ? <div className="table-html" dangerouslySetInnerHTML={{ __html: html }} /> : null;
}
