/*
 * Shows the hits of a search as a paged list, under the title of the reading-order item they lie
 * in. The hits are first grouped by item and numbered in one run across the groups, and the
 * current page is a window on those numbers, so a group can be split between two pages. A click on
 * a hit goes through one shared timer before the reader is asked to move, while Enter goes
 * straight there and cancels a click still waiting. The page index is the one piece of state that
 * causes a new render.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Link } from "../../../../j2/shared/index";
import type { SearchResult } from "../../records/readerRecords";
import { MAX_MATCHES_PER_PAGE } from "../../search/documentSearch";
import { ReaderIcon } from "../icons/readerIcons";
import { useTranslator } from "../../../common/translator/translatorContext";

export interface ReaderMenuSearchProps {
    readonly foundArray: readonly SearchResult[];
    readonly readingOrder: readonly Link[];
    readonly toc: readonly Link[];
    /** Focuses one hit; `close` asks the menu to close and the focus to move to the reading area. */
    readonly focus: (uuid: string, close: boolean) => void;
}

/** A click waits this long so that a double click is taken once. */
export const SEARCH_CLICK_DEBOUNCE_MS = 300;

/**
 * Searches depth first, an entry before its children, and takes the first titled entry whose
 * address begins with `href`. The prefix test lets `c1.xhtml` find an entry at `c1.xhtml#start`.
 * An entry without a title is passed over, but its children are still searched.
 */
function tocTitle(links: readonly Link[], href: string): string | undefined {
    for (const l of links) {
        if (l.Href?.startsWith(href) && l.Title) return l.Title;
        const deeper = l.Children && tocTitle(l.Children, href);
        if (deeper) return deeper;
    }
    return undefined;
}

// the reading order's items with their hits, numbered across the whole list
function grouped(found: readonly SearchResult[], readingOrder: readonly Link[], toc: readonly Link[]) {
    let n = 0;
    return readingOrder.map((item, i) => {
        const href = item.Href ?? "";
        // `||` rather than `??`, so that an empty title also falls through to the contents and
        // then to the position with the address.
        const title = item.Title || tocTitle(toc, href) || `#${i} ${href}`;
        // `n` rises in reading order, not in the order of `found`: with three hits in the first
        // item and two in the second, they get 0 to 2 and 3 to 4.
        const hits = found.filter((h) => h.href === href).map((hit) => ({ hit, n: n++ }));
        return { href, title, hits };
    });
}

/** The search section of the side menu: the hits of the query, 10 per page, by reading-order item. */
export function ReaderMenuSearch({ foundArray, readingOrder, toc, focus }: ReaderMenuSearchProps) {
    const __ = useTranslator().translate;
    const [page, setPage] = useState(0);
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Leaving the menu drops a click still waiting, so `focus` is not called after the unmount.
    useEffect(() => () => clearTimeout(timer.current), []);
    const later = (uuid: string, close: boolean) => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => focus(uuid, close), SEARCH_CLICK_DEBOUNCE_MS);
    };

    const total = foundArray.length;
    // With 25 hits at 10 a page there are 3 pages, and page index 2 covers numbers 20 to 24. The
    // lower bound of 1 keeps the last page's index at 0 when there are no hits.
    const pages = Math.max(1, Math.ceil(total / MAX_MATCHES_PER_PAGE));
    const heading =
        total > 0 ? __("reader.picker.search.founds", { nResults: total }) : __("reader.picker.search.notFound");
    const first = page * MAX_MATCHES_PER_PAGE;
    const last = Math.min(total, first + MAX_MATCHES_PER_PAGE);
    const groups = useMemo(() => grouped(foundArray, readingOrder, toc), [foundArray, readingOrder, toc]);

    const entries: ReactNode[] = [];
    for (const g of groups) {
        // An item with hits 8 to 12 gives 8 and 9 to the first page and 10 to 12 to the second,
        // with its title above both parts.
        const onPage = g.hits.filter(({ n }) => n >= first && n < last);
        if (onPage.length === 0) continue;
        entries.push(
            <li key={`h-${g.href}`} className="reader-search-item">
                {g.title}
            </li>,
        );
        // The second click of a double click has `detail` 2 and is ignored; the double-click
        // handler then restarts the timer with `close` false, which replaces the first click's
        // request. Shift+Alt with a click or Enter also leaves the menu open.
        for (const { hit } of onPage) {
            entries.push(
                <li key={hit.uuid}>
                    <button
                        type="button"
                        className="reader-search-hit"
                        onClick={(e) => e.detail < 2 && later(hit.uuid, !(e.shiftKey && e.altKey))}
                        onDoubleClick={() => later(hit.uuid, false)}
                        onKeyDown={(e) => {
                            if (e.key !== "Enter") return;
                            // Stops the click a browser makes from Enter on a button, which would
                            // call `focus` a second time after the delay.
                            e.preventDefault();
                            clearTimeout(timer.current);
                            focus(hit.uuid, !(e.shiftKey && e.altKey));
                        }}
                    >
                        ...{hit.cleanBefore}
                        <mark style={{ backgroundColor: "coral" }}>{hit.cleanText}</mark>
                        {hit.cleanAfter}...
                    </button>
                </li>,
            );
        }
    }

    // The target is checked at the click, so "previous" on the first page, which asks for -1, does
    // nothing.
    const nav = (title: string, icon: string, to: number) => (
        <button
            type="button"
            className="reader-icon-button"
            title={__(title)}
            aria-label={__(title)}
            onClick={() => to >= 0 && to < pages && setPage(to)}
        >
            <ReaderIcon id={icon} />
        </button>
    );

    return (
        <div className="reader-menu-search">
            <h3>{heading}</h3>
            {total > MAX_MATCHES_PER_PAGE && (
                <div className="reader-search-pages">
                    {nav("opds.firstPage", "baseline-skip_previous-24px", 0)}
                    {nav("opds.previous", "baseline-arrow_left_ios-24px", page - 1)}
                    <span>{last - first === 1 ? `${last}` : `${first + 1} - ${last}`}</span>
                    {nav("opds.next", "baseline-arrow_forward_ios-24px", page + 1)}
                    {nav("opds.lastPage", "baseline-skip_next-24px", pages - 1)}
                </div>
            )}
            <ul aria-label={heading}>{entries}</ul>
        </div>
    );
}
