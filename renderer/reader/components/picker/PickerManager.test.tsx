// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import type { Middleware } from "redux";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import type { Action } from "../../../../common/actions/action";
import { shortcutsSet } from "../../../../common/actions/keyboardActions";
import { winInitRequest } from "../../../../common/actions/winInitActions";
import { Translator } from "../../../../common/translation/translator";
import { readerSearchFound } from "../../actions/searchActions";
import type { EventBus } from "../../pdf/index";
import { searchDefaultState, type SearchResult } from "../../records/readerRecords";
import { initStore } from "../../redux/store/initStore";
import { TranslatorProvider } from "../../../common/translator/translatorContext";
import { noReaderViews } from "../../views/readerViews";
import { HeaderSearch } from "../search/HeaderSearch";
import { PickerManager } from "./PickerManager";

/**
 * The tests look up elements by the same translated strings the components show, so they do not
 * depend on the English wording.
 */
const translator = new Translator();
const __ = translator.translate;
beforeAll(() => translator.setLocale("en"));
// Unmounts before the global bus goes, and leaves the next test without a bus unless it installs
// one.
afterEach(() => {
    cleanup();
    delete (window as { pdfEventBus?: EventBus }).pdfEventBus;
});

// a key released with the modifiers held as the window's key registry follows them
function release(code: string, mods: { ctrl?: boolean; shift?: boolean } = {}) {
    // The modifiers go down before the key is released and come up after it, so they count as held
    // at that moment. The key itself gets no keydown: these shortcuts act on release.
    if (mods.ctrl) fireEvent.keyDown(document.body, { code: "ControlLeft" });
    if (mods.shift) fireEvent.keyDown(document.body, { code: "ShiftLeft" });
    fireEvent.keyUp(document.body, { code });
    if (mods.shift) fireEvent.keyUp(document.body, { code: "ShiftLeft" });
    if (mods.ctrl) fireEvent.keyUp(document.body, { code: "ControlLeft" });
}

/** Escape pressed and released on the element. */
function escape(target: Element) {
    // Both halves are needed, since the bar ignores a release whose press happened elsewhere.
    fireEvent.keyDown(target, { key: "Escape", code: "Escape" });
    fireEvent.keyUp(target, { key: "Escape", code: "Escape" });
}

/**
 * Stands in for the PDF view's bus. `sent` collects what the components dispatch, and `deliver`
 * plays the view by calling the subscribed handler directly, so its messages do not appear in
 * `sent`. One handler is kept per key, and a later subscription replaces the earlier one.
 */
function fakePdfBus() {
    const handlers = new Map<string, (...args: unknown[]) => void>();
    const sent: unknown[][] = [];
    const bus: EventBus = {
        subscribe: (key, handler) => void handlers.set(key, handler),
        dispatch: (key, ...args) => void sent.push([key, ...args]),
        remove: (handler, key) => {
            // Compares the handler first, so that removing an old one does not drop its
            // replacement.
            if (key && handlers.get(key) === handler) handlers.delete(key);
        },
        removeKey: (key) => void handlers.delete(key),
    };
    (window as { pdfEventBus?: EventBus }).pdfEventBus = bus;
    // `act` lets React apply the state changes the handler causes before the test looks at the
    // page. A key without a handler is ignored.
    return { sent, deliver: (key: string, ...args: unknown[]) => act(() => handlers.get(key)?.(...args)) };
}

/**
 * Renders the toggle and the picker bar over one real store, with a middleware that notes the
 * actions on their way. `busy` seeds a running search, so that a test can see that state without
 * sending a query.
 */
function show({ isPdf = false, shortcutEnable = true, busy = false } = {}) {
    const seen: Action[] = [];
    const record: Middleware = () => (next) => (action) => {
        seen.push(action as Action);
        // The action is passed on unchanged, so the reducers still run and the bar reacts as it
        // would in the reader.
        return next(action);
    };
    const store = initStore(
        { win: { identifier: "w" }, ...(busy ? { search: { ...searchDefaultState(), state: "busy" as const } } : {}) },
        { send: vi.fn(), translator, render: vi.fn(), views: () => noReaderViews, before: [record] },
    );
    store.dispatch(winInitRequest("w"));
    const showSearchResults = vi.fn();
    render(
        <Provider store={store}>
            <TranslatorProvider translator={translator}>
                <HeaderSearch shortcutEnable={shortcutEnable} />
                <PickerManager isPdf={isPdf} showSearchResults={showSearchResults} />
            </TranslatorProvider>
        </Provider>,
    );
    // These are functions because the bar's elements come and go. `getByRole` throws when nothing
    // matches, so tests for absence use `queryByRole` instead.
    const toggle = () => screen.getByRole("button", { name: __("reader.navigation.magnifyingGlassButton") });
    const input = () => screen.getByRole("searchbox") as HTMLInputElement;
    const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
    // Leaves out the window's start and other unrelated actions, so that tests can compare exact
    // lists.
    const types = () => seen.map((a) => a.type).filter((t) => t.startsWith("READER_SEARCH") || t === "READER_PICKER");
    const query = (text: string) => {
        // The text must come first, as the submit button is disabled while the query is empty.
        fireEvent.change(input(), { target: { value: text } });
        fireEvent.click(button(__("reader.picker.search.submit")));
    };
    return { store, seen, types, toggle, input, button, query, showSearchResults };
}

/**
 * The identifiers run from "1" to `n`, and the hits share one document, since the bar's tests need
 * their number and not their place.
 */
const hits = (n: number): SearchResult[] =>
    Array.from({ length: n }, (_, i) => ({ uuid: `${i + 1}`, href: "a.xhtml" }));

describe("search toggle and picker bar", () => {
    test("the toggle opens the bar with the focus in an empty query, and closes it with the search reset", () => {
        const h = show();
        expect(screen.queryByRole("searchbox")).toBeNull();
        fireEvent.click(h.toggle());
        expect(h.types()).toEqual(["READER_SEARCH_ENABLE", "READER_PICKER"]);
        expect(h.toggle().getAttribute("aria-pressed")).toBe("true");
        expect(screen.getByText(__("reader.picker.searchTitle"))).toBeTruthy();
        expect(document.activeElement).toBe(h.input());
        expect(h.button(__("reader.picker.search.submit")).disabled).toBe(true);
        fireEvent.click(h.toggle());
        // Skips the two actions of the opening; closing cancels the search before the picker
        // changes.
        expect(h.types().slice(2)).toEqual(["READER_SEARCH_CANCEL", "READER_PICKER"]);
        expect(h.store.getState().search.enable).toBe(false);
        expect(screen.queryByRole("searchbox")).toBeNull();
    });

    test("the search shortcut opens the bar only while the screen takes commands", () => {
        // Pressed before anything is rendered, so no toggle is there to answer it.
        release("KeyF", { ctrl: true });
        const off = show({ shortcutEnable: false });
        release("KeyF", { ctrl: true });
        // The toggle's own click is held back as well, not just the shortcut.
        fireEvent.click(off.toggle());
        expect(off.types()).toEqual([]);
        // Unmounts the first screen within the test; otherwise two toggles would be in the page
        // and the lookup by role would fail.
        cleanup();
        const on = show();
        release("KeyF", { ctrl: true });
        expect(on.types()).toEqual(["READER_SEARCH_ENABLE", "READER_PICKER"]);
    });

    test("a new shortcut table moves the search shortcut", () => {
        const h = show();
        const shortcuts = h.store.getState().keyboard.shortcuts;
        // `act` lets the components take up the new table before the keys are tried. The old
        // combination must then do nothing and the new one must open the bar.
        act(
            () =>
                void h.store.dispatch(
                    shortcutsSet({ ...shortcuts, FocusSearch: { key: "KeyK", control: true } }, false),
                ),
        );
        release("KeyF", { ctrl: true });
        expect(h.types()).toEqual([]);
        release("KeyK", { ctrl: true });
        expect(h.types()).toEqual(["READER_SEARCH_ENABLE", "READER_PICKER"]);
    });

    test("a query is sent busy; the answer shows the count, steps and the results; keys step too", () => {
        const h = show();
        fireEvent.click(h.toggle());
        h.query("word");
        expect(h.seen.find((a) => a.type === "READER_SEARCH_REQUEST")?.payload).toEqual({
            textSearch: "word",
            state: "busy",
        });
        const next = h.button(__("reader.picker.search.next"));
        // There is nothing to step to until an answer arrives, which the test supplies by
        // dispatching 25 hits itself.
        expect(next.disabled).toBe(true);
        act(() => void h.store.dispatch(readerSearchFound(hits(25))));
        // the search shortcut, with the bar open, selects the query for a new one
        h.input().blur();
        release("KeyF", { ctrl: true });
        expect(document.activeElement).toBe(h.input());
        // "word" has four characters, so 0 to 4 is the whole query. The open bar stays open,
        // unlike after a click on the toggle.
        expect([h.input().selectionStart, h.input().selectionEnd]).toEqual([0, 4]);
        expect(h.types()).not.toContain("READER_SEARCH_CANCEL");
        const count = h.button(__("reader.picker.search.founds", { nResults: 25 }));
        fireEvent.click(count);
        expect(h.showSearchResults).toHaveBeenCalledTimes(1);
        // Two clicks and four key releases give the six actions below: F3 and Ctrl+G step forward,
        // and Shift turns either one back.
        fireEvent.click(next);
        fireEvent.click(h.button(__("reader.picker.search.previous")));
        release("F3");
        release("F3", { shift: true });
        release("KeyG", { ctrl: true });
        release("KeyG", { ctrl: true, shift: true });
        expect(h.types().filter((t) => t === "READER_SEARCH_NEXT" || t === "READER_SEARCH_PREVIOUS")).toEqual([
            "READER_SEARCH_NEXT",
            "READER_SEARCH_PREVIOUS",
            "READER_SEARCH_NEXT",
            "READER_SEARCH_PREVIOUS",
            "READER_SEARCH_NEXT",
            "READER_SEARCH_PREVIOUS",
        ]);
    });

    test.each([
        ["Escape", (h: ReturnType<typeof show>) => escape(h.input())],
        [
            "its close button",
            (h: ReturnType<typeof show>) => fireEvent.click(h.button(__("accessibility.closeDialog"))),
        ],
    ])("closed by %s, the bar gives the focus back to the toggle that opened it", (_how, close) => {
        const h = show();
        // `fireEvent.click` leaves the focus where it was, so the toggle is focused first to have
        // something to return to.
        h.toggle().focus();
        fireEvent.click(h.toggle());
        expect(document.activeElement).toBe(h.input());
        close(h);
        expect(screen.queryByRole("searchbox")).toBeNull();
        expect(document.activeElement).toBe(h.toggle());
    });

    test("an empty answer says so and leaves the steps off; Escape in the bar closes it", () => {
        const h = show();
        fireEvent.click(h.toggle());
        // Before a query has been answered the bar must not claim that nothing was found.
        expect(screen.queryByText(__("reader.picker.search.notFound"))).toBeNull();
        h.query("   ");
        act(() => void h.store.dispatch(readerSearchFound([])));
        expect(h.button(__("reader.picker.search.notFound")).disabled).toBe(true);
        // an Escape pressed elsewhere (it closed the side menu over the bar) and released in the bar leaves it
        fireEvent.keyDown(document.body, { key: "Escape", code: "Escape" });
        // The press went to the body, so this release alone must not close the bar; the full
        // Escape that follows does.
        fireEvent.keyUp(h.input(), { key: "Escape", code: "Escape" });
        expect(screen.queryByRole("searchbox")).not.toBeNull();
        escape(h.input());
        expect(h.types().slice(-2)).toEqual(["READER_SEARCH_CANCEL", "READER_PICKER"]);
        expect(screen.queryByRole("searchbox")).toBeNull();
    });

    test.each([false, true])("while a query runs the bar shows the busy mark, never for a PDF (PDF: %s)", (isPdf) => {
        // The bus is installed in both cases, so `isPdf` alone makes the difference.
        fakePdfBus();
        const h = show({ isPdf, busy: true });
        fireEvent.click(h.toggle());
        expect(!!document.querySelector(".reader-search-loader")).toBe(!isPdf);
    });

    test("a PDF is searched by its view: query, reported count, steps, and one wipe on close", () => {
        // Installed before rendering, so that the components find the bus on the window when they
        // mount.
        const bus = fakePdfBus();
        const h = show({ isPdf: true });
        fireEvent.click(h.toggle());
        // Unlike a book, a PDF shows the "not found" label before any query.
        expect(h.button(__("reader.picker.search.notFound")).disabled).toBe(true);
        h.query("word");
        expect(h.types()).not.toContain("READER_SEARCH_REQUEST");
        // The count comes from the view over the bus, with no hits put in the store, and a click
        // on it does not ask for the results list.
        bus.deliver("search-found", 3);
        fireEvent.click(h.button(__("reader.picker.search.founds", { nResults: 3 })));
        expect(h.showSearchResults).not.toHaveBeenCalled();
        fireEvent.click(h.button(__("reader.picker.search.next")));
        fireEvent.click(h.button(__("reader.picker.search.previous")));
        fireEvent.click(h.button(__("accessibility.closeDialog")));
        // The exact list shows that the count's click sent nothing and that closing wiped the
        // search once.
        expect(bus.sent).toEqual([["search", "word"], ["search-next"], ["search-previous"], ["search-wipe"]]);
        expect(h.types().slice(-2)).toEqual(["READER_SEARCH_CANCEL", "READER_PICKER"]);
    });
});
