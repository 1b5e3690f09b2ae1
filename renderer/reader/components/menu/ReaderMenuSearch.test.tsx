// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { Translator } from "../../../../common/translation/translator";
import { Link } from "../../../../j2/shared/index";
import type { SearchResult } from "../../records/readerRecords";
import { TranslatorProvider } from "../../../common/translator/translatorContext";
import { ReaderMenuSearch, SEARCH_CLICK_DEBOUNCE_MS } from "./ReaderMenuSearch";

const translator = new Translator();
// The arrow function returns the result of setLocale, so if that is a promise the tests wait for
// it.
beforeAll(() => translator.setLocale("en"));
// Real timers come back after each test, even one that failed while they were faked.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

/**
 * Title and Children are set just when given, so a link without them looks like one that never had
 * them.
 */
function link(href: string, title?: string, children?: Link[]): Link {
    const l = new Link();
    l.Href = href;
    if (title) l.Title = title;
    if (children) l.Children = children;
    return l;
}

/**
 * One titled document and two untitled ones; b.xhtml can get a title from the contents below,
 * c.xhtml from neither.
 */
const readingOrder = [link("a.xhtml", "First"), link("b.xhtml"), link("c.xhtml")];
/**
 * The entry for b.xhtml is nested and has a fragment, so finding its title takes a search through
 * the children and a comparison without the fragment.
 */
const toc = [link("x.xhtml", "Other", [link("b.xhtml#s", "From contents")])];

/**
 * Hits 1 to 12 lie in a.xhtml, 13 to 20 in b.xhtml and the rest in c.xhtml. The change after 12
 * falls inside the second page of ten, which gives that page two headings.
 */
function hits(n: number): SearchResult[] {
    return Array.from({ length: n }, (_, i) => ({
        uuid: `u${i + 1}`,
        href: i < 12 ? "a.xhtml" : i < 20 ? "b.xhtml" : "c.xhtml",
        cleanBefore: "before ",
        cleanText: `hit${i + 1}`,
        cleanAfter: " after",
    }));
}

function show(found: SearchResult[]) {
    const focus = vi.fn();
    render(
        <TranslatorProvider translator={translator}>
            <ReaderMenuSearch foundArray={found} readingOrder={readingOrder} toc={toc} focus={focus} />
        </TranslatorProvider>,
    );
    // Limited to the list element, which keeps the paging buttons out of the count. The query
    // variant returns an empty array when there are no hits instead of throwing.
    const list = () =>
        within(screen.getByRole("list"))
            .queryAllByRole("button")
            .map((b) => b.textContent);
    const items = () => Array.from(document.querySelectorAll(".reader-search-item")).map((e) => e.textContent);
    return { focus, list, items };
}

const __ = (key: string, o?: Record<string, number>) => translator.translate(key, o);

describe("search results list", () => {
    test("25 hits go on pages of 10, 10 and 5, each page with its reading-order headings", () => {
        const v = show(hits(25));
        expect(screen.getByRole("heading").textContent).toBe(__("reader.picker.search.founds", { nResults: 25 }));
        expect(v.list()).toHaveLength(10);
        expect(v.list()[0]).toBe("...before hit1 after...");
        expect(v.items()).toEqual(["First"]);
        expect(screen.getByText("1 - 10")).toBeTruthy();
        fireEvent.click(screen.getByTitle(__("opds.next")));
        // This page holds hits 11 to 20: two from a.xhtml, whose heading is repeated, and eight
        // from b.xhtml.
        expect(v.items()).toEqual(["First", "From contents"]);
        expect(screen.getByText("11 - 20")).toBeTruthy();
        fireEvent.click(screen.getByTitle(__("opds.lastPage")));
        expect(screen.getByText("21 - 25")).toBeTruthy();
        // With no title in either source the heading falls back to the index in the reading order
        // and the address.
        expect(v.items()).toEqual(["#2 c.xhtml"]);
        // Next on the last page and previous on the first must leave the range as it is.
        fireEvent.click(screen.getByTitle(__("opds.next")));
        expect(screen.getByText("21 - 25")).toBeTruthy();
        fireEvent.click(screen.getByTitle(__("opds.firstPage")));
        fireEvent.click(screen.getByTitle(__("opds.previous")));
        expect(screen.getByText("1 - 10")).toBeTruthy();
    });

    test("10000 hits show their count, 10 at a time, and the last page ends on the last hit", () => {
        const v = show(hits(10_000));
        expect(screen.getByRole("heading").textContent).toBe(__("reader.picker.search.founds", { nResults: 10_000 }));
        expect(v.list()).toHaveLength(10);
        fireEvent.click(screen.getByTitle(__("opds.lastPage")));
        // The last of 1000 pages starts at 999 * 10 + 1 = 9991.
        expect(screen.getByText("9991 - 10000")).toBeTruthy();
        expect(v.list().at(-1)).toBe("...before hit10000 after...");
    });

    test("a page of one hit shows its number alone; no hits show the empty text and no pages", () => {
        show(hits(11));
        fireEvent.click(screen.getByTitle(__("opds.next")));
        // Text is matched in full, so "11 - 11" would fail here.
        expect(screen.getByText("11")).toBeTruthy();
        cleanup();
        const v = show([]);
        expect(screen.getByRole("heading").textContent).toBe(__("reader.picker.search.notFound"));
        expect(screen.queryByTitle(__("opds.next"))).toBeNull();
        expect(v.list()).toEqual([]);
    });

    test("a click focuses after the debounce and closes; a double click keeps the menu; Enter is at once", () => {
        vi.useFakeTimers();
        const v = show(hits(3));
        const [first, second] = within(screen.getByRole("list")).getAllByRole("button");
        // Two clicks on different hits inside one debounce period: the second replaces the first,
        // so a single call for u2 is expected.
        fireEvent.click(first!, { detail: 1 });
        fireEvent.click(second!, { detail: 1 });
        expect(v.focus).not.toHaveBeenCalled();
        act(() => vi.advanceTimersByTime(SEARCH_CLICK_DEBOUNCE_MS));
        expect(v.focus.mock.calls).toEqual([["u2", true]]);
        // Sends the double click event alone, without the clicks a browser would send before it.
        fireEvent.doubleClick(first!);
        act(() => vi.advanceTimersByTime(SEARCH_CLICK_DEBOUNCE_MS));
        expect(v.focus.mock.calls[1]).toEqual(["u1", false]);
        // Shift and Alt held together keep the menu open, hence false; no timer is advanced, which
        // shows that Enter skips the debounce.
        fireEvent.keyDown(second!, { key: "Enter", shiftKey: true, altKey: true });
        expect(v.focus.mock.calls[2]).toEqual(["u2", false]);
    });
});
