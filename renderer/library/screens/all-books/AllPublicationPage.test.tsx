// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DIALOG_OPEN_REQUEST } from "../../../../common/actions/dialogActions";
import type { PublicationView } from "../../../../common/records/publicationView";
import { renderInWindow } from "../../testing/renderInWindow";
import { AllBooksServicesProvider, type AllBooksServices } from "./allBooksServices";
import { AllPublicationPage } from "./AllPublicationPage";
import { REFRESH_PATHS } from "./pageLife";
import { testView } from "../../testing/testViews";

/**
 * Gives the page services whose data a test can change between calls. The functions read views and
 * found when they are called, so later changes through setViews and finds show up in the next
 * answer.
 */
function fakeServices(initial: readonly PublicationView[], a11y = false) {
    let views = initial;
    // the library's search as the main process answers it, by text
    const found: Record<string, readonly string[]> = {};
    // The unsubscribe functions returned below do nothing, so callbacks stay listed after an
    // unmount. Each fake therefore belongs to one render.
    const subscribers: Array<() => void> = [];
    const a11yListeners: Array<(v: boolean) => void> = [];
    // Search answers in the order of the identifiers given to finds, which makes that order the
    // ranking, and a text with no entry gives an empty list. Identifiers passed to finds must
    // exist in the current views, or the answer would contain undefined.
    const services: AllBooksServices = {
        findAll: vi.fn(async () => views),
        search: vi.fn(async (text: string) => (found[text] ?? []).map((id) => views.find((v) => v.identifier === id)!)),
        subscribe: vi.fn((paths, callback) => {
            // Checked inside the fake, so each test that renders the page also checks which paths
            // it subscribes to.
            expect(paths).toEqual(REFRESH_PATHS);
            subscribers.push(callback);
            // Calls back at once, so subscribing already counts as a first refresh, before any
            // call of succeed.
            callback();
            return () => undefined;
        }),
        onAccessibilitySupport: (listener) => {
            a11yListeners.push(listener);
            return () => undefined;
        },
        // Answers synchronously, and only to listeners registered by then, so a listener has to be
        // added before the question is asked.
        askAccessibilitySupport: () => a11yListeners.forEach((l) => l(a11y)),
    };
    return {
        services,
        // Changes only what the next findAll returns; the page hears of it when succeed runs the
        // subscribers.
        setViews: (v: readonly PublicationView[]) => (views = v),
        finds: (text: string, identifiers: readonly string[]) => (found[text] = identifiers),
        succeed: () => subscribers.forEach((s) => s()),
    };
}

/**
 * Mounts the page over a fresh fake, applies the location state if there is one, and returns once
 * the first answers are in, with the window helpers and the fake's controls merged into one
 * object.
 */
async function renderPage(views: readonly PublicationView[], a11y = false, state?: unknown) {
    const fake = fakeServices(views, a11y);
    const h = renderInWindow(
        <AllBooksServicesProvider services={fake.services}>
            <AllPublicationPage />
        </AllBooksServicesProvider>,
        ["/library/search/all"],
    );
    // The starting entry is a plain path, so a state such as { displayType: "list" } has to arrive
    // through a replace after mounting.
    if (state) {
        act(() => {
            h.history.replace("/library/search/all", state);
        });
    }
    // Awaiting an empty async act lets the resolved findAll promise reach the page. Without it the
    // checks could run before the table exists.
    await act(async () => undefined);
    return { ...h, ...fake };
}

/**
 * The index decides the format: many(6) has fixed-layout books at 0 and 3, a PDF at 1 and plain
 * EPUBs at 2, 4 and 5. The two-digit titles matter to the filter tests, since "livro 4" matches 40
 * to 44 but not "Livro 04".
 */
const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
        testView(`b${i}`, {
            documentTitle: `Livro ${String(i).padStart(2, "0")}`,
            isFixedLayoutPublication: i % 3 === 0,
            isPDF: i === 1,
        }),
    );

/**
 * Drops the header row. The query throws when there are no rows at all, so this works only once
 * the table is shown.
 */
const bodyRows = () => screen.getAllByRole("row").slice(1);
const count = () => document.querySelector(".filter-count")?.textContent;
/**
 * A string name is matched in full, so column filters such as "Buscar (Formato)" are not picked up
 * here.
 */
const search = () => screen.getByRole("searchbox", { name: "Buscar" });

// The fake clock also moves along with real time, so code that waits on timers does not hang,
// while tests can still jump ahead by exact amounts.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
// Unmounting comes first, so that timers cleared by the components still belong to the fake clock
// that created them.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

describe("AllPublicationPage", () => {
    test("an empty library gives an empty table whose count reads 0", async () => {
        await renderPage([]);
        expect(count()).toBe("(0)");
        expect(bodyRows()).toHaveLength(0);
        expect(document.title).toContain("Meus livros / Todos os livros");
        expect(document.querySelector<HTMLElement>("main .all-books-table")!.style.padding).toBe("16px");
    });

    test("the body stays empty until the first answer", () => {
        const fake = fakeServices([]);
        // A promise that never settles holds the page in its state before the first answer. It has
        // to be put in place before rendering.
        fake.services.findAll = () => new Promise(() => undefined);
        renderInWindow(
            <AllBooksServicesProvider services={fake.services}>
                <AllPublicationPage />
            </AllBooksServicesProvider>,
            ["/library/search/all"],
        );
        expect(screen.queryByRole("table")).toBeNull();
    });

    test("pages of 20 rows with first, previous, next and last", async () => {
        await renderPage(many(45));
        // 45 books at 20 a page make three pages of 20, 20 and 5 rows, which the last page's count
        // below confirms.
        expect(bodyRows()).toHaveLength(20);
        const pager = document.querySelector(".table-pager") as HTMLElement;
        const button = (name: string) => within(pager).getByRole("button", { name });
        expect((button("Primeira") as HTMLButtonElement).disabled).toBe(true);
        expect((button("Prévio") as HTMLButtonElement).disabled).toBe(true);
        expect(within(pager).getByRole("combobox").textContent).toContain("1 / 3");
        fireEvent.click(button("Próximo"));
        expect(bodyRows()[0].textContent).toContain("Livro 20");
        fireEvent.click(button("Última"));
        expect(bodyRows()).toHaveLength(5);
        expect((button("Próximo") as HTMLButtonElement).disabled).toBe(true);
        // The option values count from 0 while the label counts from 1, so "0" selects the page
        // shown as "1 / 3".
        fireEvent.change(within(pager).getByRole("combobox"), { target: { value: "0" } });
        expect(bodyRows()[0].textContent).toContain("Livro 00");
    });

    test("the global filter applies 500 ms after typing and counts what it keeps", async () => {
        await renderPage(many(45));
        fireEvent.change(search(), { target: { value: "livro 4" } });
        expect(count()).toBe("(45)");
        // 499 ms and then 1 ms more pin the delay to exactly 500 ms. The count shows the total
        // alone while nothing is filtered out, and "kept / total" afterwards.
        act(() => void vi.advanceTimersByTime(499));
        expect(count()).toBe("(45)");
        act(() => void vi.advanceTimersByTime(1));
        expect(count()).toBe("(5 / 45)");
        fireEvent.change(search(), { target: { value: "nada disso" } });
        act(() => void vi.advanceTimersByTime(500));
        expect(count()).toBe("(0 / 45)");
        expect(bodyRows()).toHaveLength(0);
    });

    test("the global filter shows what the library's search finds for several words, best first, then the other matches", async () => {
        const h = await renderPage([
            testView("w", { documentTitle: "The Waste Land", authors: ["T.S. Eliot"] }),
            testView("m", { documentTitle: "Moby-Dick", authors: ["Herman Melville"] }),
            testView("o", { documentTitle: "Outro", tags: ["moby dick"] }),
        ]);
        // Registered before typing, because the fake looks the text up at the moment of the
        // search. "Outro" is left out of the first answer on purpose: its tag holds "moby dick",
        // so it must be added after the search's own result. The other two texts mix words of
        // different fields or books, so their rows depend on the search.
        h.finds("moby dick", ["m"]);
        h.finds("eliot waste", ["w"]);
        h.finds("land moby", ["m", "w"]);
        const titles = () => bodyRows().map((r) => within(r).getAllByRole("link")[0].textContent);
        for (const [text, expected] of [
            ["moby dick", ["Moby-Dick", "Outro"]],
            ["eliot waste", ["The Waste Land"]],
            ["land moby", ["Moby-Dick", "The Waste Land"]],
        ] as const) {
            fireEvent.change(search(), { target: { value: text } });
            // The async form is needed here: the timer starts the search, and its promise must
            // also resolve before the titles are read.
            await act(async () => void vi.advanceTimersByTime(500));
            expect(titles(), text).toEqual(expected);
        }
        expect(h.services.search).toHaveBeenCalledWith("moby dick");
        expect(document.querySelector(".all-books-empty")).toBeNull();
    });

    test("a filter that finds nothing says so", async () => {
        await renderPage(many(3));
        expect(document.querySelector(".all-books-empty")).toBeNull();
        fireEvent.change(search(), { target: { value: "nada disso" } });
        // Waits for the search's empty answer as well as the timer, so the message is checked
        // against the final result.
        await act(async () => void vi.advanceTimersByTime(500));
        expect(bodyRows()).toHaveLength(0);
        expect(document.querySelector(".all-books-empty")?.textContent).toBe("Nenhuma publicação encontrada");
    });

    test("with assistive technology the global filter waits for Enter", async () => {
        await renderPage(many(5), true);
        fireEvent.change(search(), { target: { value: "livro 01" } });
        // Four times the usual delay passes without effect, which shows that typing alone does not
        // start the filter in this mode.
        act(() => void vi.advanceTimersByTime(2000));
        expect(count()).toBe("(5)");
        fireEvent.keyDown(search(), { key: "Enter" });
        // No time is advanced after Enter, so the filter must apply at once. Only "Livro 01" of
        // the five titles matches.
        expect(count()).toBe("(1 / 5)");
    });

    test("clicking EPUB in a format cell filters the column and keeps the EPUB (FXL) rows", async () => {
        await renderPage(many(6));
        // Row 2 is a plain EPUB. Its link name is matched in full, so an "EPUB (FXL)" link would
        // not do.
        const link = within(bodyRows()[2]).getByRole("link", { name: "EPUB" });
        fireEvent.click(link);
        expect(screen.getByRole("checkbox", { name: "Buscar" })).toHaveProperty("checked", true);
        act(() => void vi.advanceTimersByTime(200));
        expect((screen.getByRole("searchbox", { name: "Buscar (Formato)" }) as HTMLInputElement).value).toBe("EPUB");
        // Only the PDF at index 1 drops out of the six. The fixed-layout rows stay because "EPUB
        // (FXL)" contains "EPUB".
        expect(count()).toBe("(5 / 6)");
        expect(
            bodyRows()
                .map((r) => r.textContent)
                .join("|"),
        ).toContain("EPUB (FXL)");
        expect(
            bodyRows()
                .map((r) => r.textContent)
                .join("|"),
        ).not.toContain("PDF");
    });

    test("a last-read date filters its column by year and month, a published date by year", async () => {
        await renderPage(
            [
                testView("a", {
                    documentTitle: "Alfa",
                    lastReadTimeStamp: Date.UTC(2024, 2, 5, 12),
                    publishedAt: "2019-07-01T00:00:00.000Z",
                }),
                testView("b", { lastReadTimeStamp: Date.UTC(2024, 3, 5, 12) }),
            ],
            false,
            { displayType: "list" },
        );
        const row = bodyRows().find((r) => r.textContent?.includes("Alfa"))!;
        // The "(Buscar)" title and a four-digit year single out the two date links from the row's
        // other links. The destructuring relies on the last-read column coming before the
        // published one.
        const [lastRead, published] = within(row)
            .getAllByRole("link")
            .filter((l) => l.getAttribute("title")?.includes("(Buscar)") && /\d{4}/.test(l.textContent ?? ""));
        fireEvent.click(lastRead);
        act(() => void vi.advanceTimersByTime(200));
        const lastReadFilter = screen.getByRole("searchbox", { name: "Buscar (Última leitura)" }) as HTMLInputElement;
        // Date.UTC counts months from 0, so month 2 is March and gives "2024-03". The other book
        // was last read in April and falls out, leaving 1 of 2. Midday on the 5th keeps the month
        // the same in whatever time zone the test runs.
        expect(lastReadFilter.value).toBe("2024-03");
        expect(count()).toBe("(1 / 2)");
        fireEvent.click(published);
        act(() => void vi.advanceTimersByTime(200));
        expect((screen.getByRole("searchbox", { name: "Buscar (Publicado em)" }) as HTMLInputElement).value).toBe(
            "2019",
        );
    });

    test("switching the column filters off clears them 200 ms later", async () => {
        await renderPage(many(6));
        // Row 1 is the only PDF that many() creates, so the column filter leaves 1 of 6 before it
        // is switched off.
        fireEvent.click(within(bodyRows()[1]).getByRole("link", { name: "PDF" }));
        act(() => void vi.advanceTimersByTime(200));
        expect(count()).toBe("(1 / 6)");
        fireEvent.click(screen.getByRole("checkbox", { name: "Buscar" }));
        act(() => void vi.advanceTimersByTime(200));
        expect(count()).toBe("(6)");
    });

    test("a title header steps through ascending, descending and unsorted", async () => {
        await renderPage([
            testView("b", { documentTitle: "B" }),
            testView("a", { documentTitle: "A" }),
            testView("c", { documentTitle: "C" }),
        ]);
        // The rows start as B, A, C, which is neither ascending nor descending, so getting that
        // order back on the third press proves that sorting was dropped and not merely reversed.
        const header = screen.getByRole("button", { name: /Título/ });
        const titles = () => bodyRows().map((r) => within(r).getAllByRole("link")[0].textContent);
        fireEvent.click(header);
        expect(titles()).toEqual(["A", "B", "C"]);
        fireEvent.click(header);
        expect(titles()).toEqual(["C", "B", "A"]);
        fireEvent.click(header);
        expect(titles()).toEqual(["B", "A", "C"]);
    });

    test("a press anywhere in a header cell sorts; a press in its column filter does not", async () => {
        await renderPage([
            testView("b", { documentTitle: "B" }),
            testView("a", { documentTitle: "A" }),
            testView("c", { documentTitle: "C" }),
        ]);
        const cell = screen.getByRole("columnheader", { name: /Título/ });
        const titles = () => bodyRows().map((r) => within(r).getAllByRole("link")[0].textContent);
        fireEvent.click(cell);
        expect(cell.getAttribute("aria-sort")).toBe("ascending");
        expect(titles()).toEqual(["A", "B", "C"]);
        fireEvent.click(screen.getByRole("checkbox", { name: "Buscar" }));
        const filter = within(cell).getByRole("searchbox", { name: "Buscar (Título)" });
        // The filter field sits inside the header cell, so its click would bubble up and turn the
        // order to descending if the cell did not tell the two apart.
        fireEvent.click(filter);
        expect(cell.getAttribute("aria-sort")).toBe("ascending");
        expect(titles()).toEqual(["A", "B", "C"]);
        // the cover column does not sort
        fireEvent.click(screen.getAllByRole("columnheader")[0]);
        // The cover header carries no aria-sort, and pressing it must leave the title column's
        // sorting in place.
        expect(screen.getAllByRole("columnheader")[0].getAttribute("aria-sort")).toBeNull();
        expect(cell.getAttribute("aria-sort")).toBe("ascending");
    });

    test("grid display hides six columns, list display shows them all", async () => {
        await renderPage(many(1));
        expect(screen.getAllByRole("columnheader")).toHaveLength(6);
        // Removes the first page, otherwise its 6 headers would be counted together with those of
        // the second render.
        cleanup();
        await renderPage(many(1), false, { displayType: "list" });
        expect(screen.getAllByRole("columnheader")).toHaveLength(12);
    });

    test("a title, and its cover (a button: Enter and Space press it), open the information dialog", async () => {
        const h = await renderPage(many(2));
        fireEvent.click(screen.getByRole("link", { name: "Livro 01" }));
        const cover = screen.getByRole("button", { name: "Livro 00 (Sobre este livro)" });
        // fireEvent.click does not exercise the keyboard, so the tag is checked instead: a native
        // button is what makes the browser turn Enter and Space into a press.
        expect(cover.tagName).toBe("BUTTON");
        fireEvent.click(cover);
        // The payloads follow the order of the presses: the title of b1 first, then the cover of
        // b0.
        expect(h.ofType(DIALOG_OPEN_REQUEST).map((a) => a.payload)).toEqual(
            ["b1", "b0"].map((id) => ({ type: "publication-info-lib", data: { publicationIdentifier: id } })),
        );
    });

    test("after a successful change the table is rebuilt and the filter field focused 400 ms later", async () => {
        const h = await renderPage(many(2));
        expect(bodyRows()).toHaveLength(2);
        // The new list must be set before succeed, since the refresh that succeed triggers reads
        // it.
        h.setViews(many(3));
        await act(async () => h.succeed());
        expect(bodyRows()).toHaveLength(3);
        // Takes the focus away first, so the check 400 ms later can pass only if the page itself
        // focuses the field.
        (document.activeElement as HTMLElement | null)?.blur();
        act(() => void vi.advanceTimersByTime(400));
        expect(document.activeElement).toBe(search());
    });

    test("a failed answer keeps the rows", async () => {
        const h = await renderPage(many(2));
        // The provider was given this same services object, so swapping the method after the first
        // load makes just the following refresh fail, with two rows already on screen.
        h.services.findAll = vi.fn(async () => {
            throw new Error("API Timeout");
        });
        await act(async () => h.succeed());
        expect(bodyRows()).toHaveLength(2);
    });
});
