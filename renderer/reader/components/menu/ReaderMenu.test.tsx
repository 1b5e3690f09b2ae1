// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { renderReader } from "../../testing/renderReader";
import type { PdfInfo } from "../../views/readerViews";
import {
    initGlobalConverters_GENERIC,
    Publication,
    TaJsonDeserialize,
    type JsonValue,
} from "../../../../j2/shared/index";

// The converters have to be registered before manifest calls TaJsonDeserialize.
beforeAll(() => initGlobalConverters_GENERIC());
// Queries look through the whole document, so a reader left mounted would give getByRole two
// matches and make it throw.
afterEach(cleanup);

/**
 * Builds a two-chapter book whose chapters have no titles. Without a toc argument the key is left
 * out of the manifest altogether, which is the case where the menu falls back to the reading
 * order.
 */
function manifest(toc: unknown[] | undefined) {
    return TaJsonDeserialize(
        {
            metadata: { title: "Book" },
            readingOrder: [{ href: "c1.xhtml" }, { href: "c2.xhtml" }],
            ...(toc ? { toc } : {}),
        } as JsonValue,
        Publication,
    );
}

/**
 * Renders the reader with the menu still closed; each test clicks menuButton itself. The button is
 * found by its translated name, so the tests don't depend on the wording of a locale.
 */
async function open(toc?: unknown[]) {
    const h = await renderReader({
        reader: { info: { publicationView: { documentTitle: "Book" }, j2Publication: manifest(toc) } as never },
    });
    const menuButton = screen.getByRole("button", { name: h.__("reader.navigation.openTableOfContentsTitle") });
    return { ...h, menuButton };
}

describe("reader side menu", () => {
    // Runs two readers in turn: one with nested contents, then one with none.
    test("a contents entry is followed and closes the menu; without contents the reading order is listed", async () => {
        const h = await open([
            { href: "c2.xhtml#s1", title: "Second", children: [{ href: "c2.xhtml#s2", title: "Deeper" }] },
        ]);
        fireEvent.click(h.menuButton);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
        // The child is listed as soon as the section opens, because the tree draws all its levels
        // without a further click.
        expect(screen.getByRole("button", { name: "Deeper" })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "Second" }));
        expect(h.views.goTo).toHaveBeenCalledWith({ href: "c2.xhtml#s1" });
        // aria-pressed on the menu button tells whether the menu is open, so false here means that
        // following the entry closed it.
        expect(h.menuButton.getAttribute("aria-pressed")).toBe("false");
        // The first reader has to go before the second is rendered, or both menu buttons would
        // match the same query.
        cleanup();
        const flat = await open();
        fireEvent.click(flat.menuButton);
        fireEvent.click(screen.getByRole("button", { name: flat.__("reader.marks.toc") }));
        // An untitled link is labelled with its zero-based index and its address, so the second
        // chapter, c2.xhtml, reads "#1 c2.xhtml".
        expect(screen.getByRole("button", { name: "#1 c2.xhtml" })).toBeTruthy();
        expect(
            (screen.getByRole("button", { name: flat.__("reader.marks.landmarks") }) as HTMLButtonElement).disabled,
        ).toBe(true);
    });

    // Guards against a limit on the list or a window that draws just part of it: the last entry
    // must exist as a button and lead to its own address.
    test("5000 contents entries are all listed and the last one is followed", async () => {
        const h = await open(Array.from({ length: 5000 }, (_, i) => ({ href: `c1.xhtml#p${i}`, title: `Entry ${i}` })));
        fireEvent.click(h.menuButton);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
        // role queries over 5000 buttons are slow in jsdom: the entries are read directly
        const entries = Array.from(document.querySelectorAll<HTMLButtonElement>(".reader-menu button"));
        // The pattern leaves out the section headers, which are buttons of the same menu.
        const titled = entries.filter((b) => /^Entry \d+$/.test(b.textContent ?? ""));
        expect(titled).toHaveLength(5000);
        fireEvent.click(titled.find((b) => b.textContent === "Entry 4999")!);
        expect(h.views.goTo).toHaveBeenCalledWith({ href: "c1.xhtml#p4999" });
    });

    // Covers three things in one reader: nested PDF contents, an entry whose address is handed on
    // unchanged, and an empty list sent later.
    test("a PDF's contents come from its view; an entry leads to its page; none says so", async () => {
        const pdf = TaJsonDeserialize(
            { metadata: { title: "Book" }, readingOrder: [{ href: "book.pdf", type: "application/pdf" }] } as JsonValue,
            Publication,
        );
        // Filled in by the onPdfInfo stub with the reader's own listener, so the test decides when
        // the PDF view reports its contents.
        let tell: ((info: PdfInfo) => void) | undefined;
        const h = await renderReader(
            { reader: { info: { publicationView: { documentTitle: "Book" }, j2Publication: pdf } as never } },
            { onPdfInfo: (listener) => (tell = listener) },
        );
        const menuButton = screen.getByRole("button", { name: h.__("reader.navigation.openTableOfContentsTitle") });
        // The listener is called from outside React, so act is needed for the resulting state to
        // be rendered before the next query.
        act(() => tell?.({ toc: [{ Title: "Chapter", Href: "iii", Children: [{ Title: "Part", Href: "4" }] }] }));
        fireEvent.click(menuButton);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
        fireEvent.click(screen.getByRole("button", { name: "Part" }));
        expect(h.views.goTo).toHaveBeenCalledWith({ href: "4" });
        // the entry followed closes the menu, as a book's contents entry does
        expect(menuButton.getAttribute("aria-pressed")).toBe("false");
        // An empty list replaces the earlier contents. It must give the message and not the
        // reading order, whose single entry would be labelled "#0 book.pdf".
        act(() => tell?.({ toc: [] }));
        fireEvent.click(menuButton);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
        expect(screen.getByText(h.__("reader.toc.publicationNoToc"))).toBeTruthy();
        expect(screen.queryByRole("button", { name: "#0 book.pdf" })).toBeNull();
    });

    // Takes one bookmark through its whole life; each step relies on the state the previous one
    // left.
    test("a bookmark added at the location is listed, renamed by its id, and deleted", async () => {
        const h = await open();
        // A function and not a stored element, so each use finds the button as it is currently
        // rendered.
        const bookmarkSection = () => screen.getByRole("button", { name: h.__("reader.marks.bookmarks") });
        fireEvent.click(h.menuButton);
        expect((bookmarkSection() as HTMLButtonElement).disabled).toBe(true);
        // The location has to be reported before the bookmark box is ticked, since it supplies the
        // place that the bookmark keeps.
        h.reportLocation({ locator: { href: "c2.xhtml", locations: { progression: 0.5 } } });
        fireEvent.click(screen.getByRole("checkbox", { name: h.__("reader.navigation.bookmarkTitle") }));
        // The bookmark isn't expected in the store at once after the click, so the test waits for
        // it.
        await waitFor(() => expect(h.store.getState().reader.bookmark).toHaveLength(1));
        fireEvent.click(bookmarkSection());
        // The place is half way through the second of two documents: (1 + 0.5) / 2 gives 75%. The
        // unnamed bookmark is shown under the translated title and the number 1.
        expect(screen.getByRole("button", { name: `75% ${h.__("reader.navigation.bookmarkTitle")} 1` })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.edit") }));
        const input = screen.getByRole("textbox", { name: h.__("reader.marks.edit") });
        // The outer spaces are to be dropped and the inner run of three reduced to one, giving "my
        // place".
        fireEvent.change(input, { target: { value: "  my   place " } });
        fireEvent.submit(input.closest("form")!);
        // A queue item is a pair whose second element is the bookmark.
        const [[, stored]] = h.store.getState().reader.bookmark;
        expect(stored.name).toBe("my place");
        expect(screen.getByRole("button", { name: "75% my place" })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "75% my place" }));
        expect(h.views.goTo).toHaveBeenCalledWith({ href: "c2.xhtml", locations: { progression: 0.5 } });
        // Following the bookmark closed the menu, so it is opened again before the deletion.
        fireEvent.click(h.menuButton);
        fireEvent.click(bookmarkSection());
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.delete") }));
        expect(h.store.getState().reader.bookmark).toEqual([]);
    });
});

describe("reader side menu search section", () => {
    test("is disabled while search is off; a hit entered focuses it and closes the menu", async () => {
        const h = await open();
        fireEvent.click(h.menuButton);
        // Looked up afresh at each call, because the disabled state changes during the test.
        const section = () => screen.getByRole("button", { name: h.__("reader.marks.search") }) as HTMLButtonElement;
        expect(section().disabled).toBe(true);
        // A disabled button ignores the click, so the section must still be collapsed afterwards.
        fireEvent.click(section());
        expect(section().getAttribute("aria-expanded")).toBe("false");
        const found = [{ uuid: "7", href: "c2.xhtml", cleanBefore: "a ", cleanText: "word", cleanAfter: " b" }];
        // Search is switched on and given one hit directly through the store, without running a
        // real search.
        act(() => {
            h.store.dispatch({ type: "READER_SEARCH_ENABLE", payload: { enable: true } });
            h.store.dispatch({ type: "READER_SEARCH_FOUND", payload: { foundArray: found, state: "idle" } });
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.search") }));
        // The hit's name joins the text before, the match and the text after between dots. Enter
        // acts at once, whereas a click would wait for the debounce.
        fireEvent.keyDown(screen.getByRole("button", { name: "...a word b..." }), { key: "Enter" });
        expect(h.store.getState().search.newFocusUUId).toBe("7");
        expect(h.menuButton.getAttribute("aria-pressed")).toBe("false");
    });
});

describe("reader side menu place and direction", () => {
    test("the contents mark the reader's trail and focus its place half a second after opening", async () => {
        // Just the two timer functions are faked; other clocks stay real for the asynchronous
        // rendering in open.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        try {
            const h = await open([
                { href: "c1.xhtml", title: "First" },
                { href: "c2.xhtml", title: "Second", children: [{ href: "c2.xhtml#s2", title: "Deeper" }] },
            ]);
            // The document c2.xhtml together with the heading id s2 points to the entry
            // c2.xhtml#s2, so "Deeper" is the place and its parent "Second" is on the trail.
            h.reportLocation({ locator: { href: "c2.xhtml", locations: {} }, headings: [{ id: "s2", level: 2 }] });
            fireEvent.click(h.menuButton);
            fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
            const place = screen.getByRole("button", { name: "Deeper (***)" });
            expect(place.id).toBe("headingFocus");
            expect(screen.getByRole("button", { name: "Second" }).classList.contains("on-trail")).toBe(true);
            // The exact class name shows that an entry off the trail gets neither marker class.
            expect(screen.getByRole("button", { name: "First" }).className).toBe("reader-menu-entry");
            // The two steps pin the delay: nothing at 499 ms, the focus at 499 + 1 = 500 ms.
            act(() => vi.advanceTimersByTime(499));
            expect(document.activeElement).not.toBe(place);
            act(() => vi.advanceTimersByTime(1));
            expect(document.activeElement).toBe(place);
        } finally {
            // In finally, so a failed expectation doesn't leave fake timers to the tests that
            // follow.
            vi.useRealTimers();
        }
    });

    test("entries of a right-to-left Arabic book are written right to left; a PDF never searches here", async () => {
        const arabic = TaJsonDeserialize(
            {
                metadata: { title: "كتاب", language: ["ar"], readingProgression: "rtl" },
                readingOrder: [{ href: "c1.xhtml", title: "فصل" }],
            } as JsonValue,
            Publication,
        );
        const h = await renderReader({
            reader: { info: { publicationView: { documentTitle: "كتاب" }, j2Publication: arabic } as never },
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.openTableOfContentsTitle") }));
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.marks.toc") }));
        // This book has no contents, so the entry comes from the reading order and shows that the
        // flat list gets the direction too.
        expect(screen.getByRole("button", { name: "فصل" }).getAttribute("dir")).toBe("rtl");
        cleanup();
        const pdf = TaJsonDeserialize(
            { metadata: { title: "Book" }, readingOrder: [{ href: "book.pdf", type: "application/pdf" }] } as JsonValue,
            Publication,
        );
        // Search is already on in the starting state, so the disabled section can be put down to
        // the PDF alone; the check of search.enable below confirms that premise.
        const p = await renderReader({
            reader: { info: { publicationView: { documentTitle: "Book" }, j2Publication: pdf } as never },
            search: { enable: true } as never,
        });
        expect(p.store.getState().search.enable).toBe(true);
        fireEvent.click(screen.getByRole("button", { name: p.__("reader.navigation.openTableOfContentsTitle") }));
        expect((screen.getByRole("button", { name: p.__("reader.marks.search") }) as HTMLButtonElement).disabled).toBe(
            true,
        );
    });
});
