// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { dialogOpenRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { renderInWindow } from "../../testing/renderInWindow";
import { makeView } from "../../testing/testViews";
import { buildOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { PublicationInfo } from "./PublicationInfo";

// Empties the document, which text() and the queries read as a whole.
afterEach(cleanup);

/**
 * The values are chosen for the checks below: the two titles differ, so a test can tell which one
 * is shown; 59.6 seconds sits just under a minute; and the two reading order items give a stored
 * location a place to be counted in.
 */
const book = makeView({
    identifier: "id-1",
    documentTitle: "Livro",
    publicationTitle: "Livro de Teste",
    languages: ["en"],
    duration: 59.6,
    j2PublicationJson: { metadata: { title: "Livro" }, readingOrder: [{ href: "c1.xhtml" }, { href: "c2.xhtml" }] },
});

/**
 * Opens the library kind of the dialog with an identifier alone, then hands over the publication,
 * if there is one, by a second action. Without a publication the dialog stays in its busy state.
 */
function openLib(publication?: object) {
    const h = renderInWindow(<PublicationInfo />, ["/library"]);
    act(() => {
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: "id-1" }));
    });
    if (publication) {
        act(() => {
            h.dispatch(dialogUpdateRequest({ publication }));
        });
    }
    return h;
}

const text = () => document.body.textContent ?? "";

describe("PublicationInfo", () => {
    // A dialog is open in the store here, but of another type, so it is the type that keeps this
    // one away.
    test("draws nothing while no dialog of its kinds is open", () => {
        const h = renderInWindow(<PublicationInfo />, ["/library"]);
        act(() => {
            h.dispatch(dialogOpenRequest(DialogTypeName.FileImport, {}));
        });
        expect(document.getElementById("publication-info-dialog")).toBeNull();
    });

    test("is busy until the publication comes, then shows its facts", () => {
        const h = openLib();
        expect(screen.getByRole("status")).toBeTruthy();
        act(() => {
            h.dispatch(dialogUpdateRequest({ publication: book }));
        });
        expect(screen.queryByRole("status")).toBeNull();
        // The publication title is shown, not the document title "Livro".
        expect(screen.getByRole("heading", { level: 2, name: "Livro de Teste" })).toBeTruthy();
        expect(text()).toContain("Idioma: English");
        // 59.6 seconds are rounded to a full minute before being split into hours, minutes and
        // seconds.
        expect(text()).toContain("Duração: 00:01:00");
        // The book has no page count and no stored location, so both lines are left out, while
        // missing accessibility data is stated in words.
        expect(text()).not.toContain("Número de páginas");
        expect(text()).toContain("Nenhuma informação de acessibilidade disponível");
        expect(text()).not.toContain("Progressão");
    });

    test("the languages are named in the window's language and follow a change of it", async () => {
        const h = openLib({ ...book, languages: ["en", "pt-BR"] });
        // Before the change the language names are in English although the labels are Portuguese.
        expect(text()).toContain("Idioma: English, Brazilian Portuguese");
        // Awaited because changing the locale is asynchronous; the checks need the render that
        // follows it.
        await act(() => h.translator.setLocale("pt-BR"));
        expect(text()).toContain("inglês, português (Brasil)");
        expect(text()).not.toContain("English");
    });

    test("a view with missing fields still shows its frame and title", () => {
        // Without a publication title the heading falls back to the document title. The facts that
        // are missing lose their labels too, instead of showing them empty.
        openLib({ identifier: "id-1", documentTitle: "Só título" });
        expect(screen.getByRole("heading", { level: 2, name: "Só título" })).toBeTruthy();
        expect(text()).not.toContain("Publicado em");
        expect(text()).not.toContain("Idioma");
        expect(text()).not.toContain("Duração");
    });

    test("the published date, accessibility lines and the progression of a stored location", () => {
        // Noon UTC keeps the day at the 15th for offsets from 12 hours behind to just under 12
        // ahead, so the expected date does not hang on the machine's time zone.
        openLib({
            ...book,
            publishedAt: "2020-06-15T12:00:00.000Z",
            a11y_accessibilityHazard: ["flashing", "noFlashingHazard"],
            a11y_conformsTo: [],
            lastReadingLocation: { locator: { href: "c2.xhtml", title: "Dois", locations: { progression: 0.5 } } },
        });
        expect(text()).toContain("Publicado em 06/15/2020");
        // Each hazard value gives its own line, even when two of them contradict each other as
        // here.
        expect(text()).toContain("Perigo: Pisca");
        expect(text()).toContain("Perigo: Sem pisca");
        expect(text()).toContain("Mais informações");
        expect(text()).toContain("Progressão: ");
        // "c2.xhtml" is the second of two reading order items, hence 2/2; the locator's title
        // follows, and a progression of 0.5 becomes 50%.
        expect(text()).toContain("2/2 (Dois) [50%]");
    });

    test("the published date follows the window's language", async () => {
        // Day 20 cannot be a month, so the two expected texts show plainly whether the order is
        // month first or day first.
        const h = openLib({ ...book, publishedAt: "2008-05-20" });
        expect(text()).toContain("Publicado em 05/20/2008");
        await act(() => h.translator.setLocale("pt-BR"));
        expect(text()).toContain("Publicado em 20/05/2008");
    });

    // "None" is given both as an empty list and as a missing value, so both forms are covered.
    test.each([
        ["authors and publishers", ["Ana"], ["Editora X"], "Ana | Editora X"],
        ["authors only", ["Ana"], [], "Ana"],
        ["publishers only", undefined, ["Editora X"], "Editora X"],
        ["neither", [], undefined, ""],
    ])("the byline with %s has a separator only between the two", (_label, authors, publishers, byline) => {
        openLib({ ...book, authors, publishers });
        const title = screen.getByRole("heading", { level: 2, name: "Livro de Teste" });
        // The byline is the element right after the title; with nobody to name, the text there has
        // to be empty.
        expect(title.nextElementSibling?.textContent ?? "").toBe(byline);
        // Searches the whole document, so a separator left anywhere would be noticed.
        expect(text().includes("|")).toBe(byline.includes("|"));
    });

    test("a manifest that does not deserialise leaves only the progression heading", () => {
        // The titles stand in the view itself, so the heading survives. The position needs the
        // reading order from the manifest, so no percentage appears even though a progression of
        // 0.5 is stored.
        openLib({
            ...book,
            j2PublicationJson: "{ not json",
            lastReadingLocation: { locator: { href: "c2.xhtml", locations: { progression: 0.5 } } },
        });
        expect(screen.getByRole("heading", { level: 2, name: "Livro de Teste" })).toBeTruthy();
        // no Tab stop: a heading takes the focus only when the where-am-I command sends it there
        expect(screen.getByRole("heading", { level: 3, name: /Progressão/ }).tabIndex).toBe(-1);
        expect(text()).not.toContain("[50%]");
    });

    test("Escape leaves the zoom and keeps the dialog; the close button closes it while zoomed", () => {
        const h = openLib(book);
        // Looked up at each use because the zoom swaps the element: the cover and the zoomed
        // picture are different buttons whose names begin with the same words.
        const cover = () => screen.getByRole("button", { name: /^imagem de capa/ });
        // a generated cover is named by what it shows
        expect(cover().tagName).toBe("BUTTON");
        expect(cover().textContent).toContain("Livro de Teste");
        fireEvent.click(cover());
        // The zoom flag is kept in the dialog's data in the store, which is why the test can read
        // it there.
        expect(h.state().dialog.data?.coverZoom).toBe(true);
        // The zoomed picture takes the place of the details, title included.
        expect(screen.queryByRole("heading", { level: 2, name: "Livro de Teste" })).toBeNull();
        // The first Escape ends the zoom alone; the dialog has to remain open.
        fireEvent.keyDown(document.getElementById("dialog")!, { key: "Escape" });
        expect(h.state().dialog.open).toBe(true);
        expect(h.state().dialog.data?.coverZoom).toBe(false);
        // Focus has to come back to the cover, so a keyboard user goes on from where the zoom
        // began.
        expect(document.activeElement).toBe(cover());
        fireEvent.click(cover());
        expect(h.state().dialog.data?.coverZoom).toBe(true);
        expect(screen.getByRole("button", { name: /^imagem de capa/ }).className).toBe("publication-info-zoom");
        fireEvent.click(document.getElementById("dialog-close-button")!);
        expect(h.state().dialog.open).toBe(false);
        // Closing drops the data as a whole, the zoom flag with it, so nothing of the zoom is left
        // in the store.
        expect(h.state().dialog.data).toBeUndefined();
    });

    test("Escape from the details closes the dialog", () => {
        const h = openLib(book);
        // The same key as in the zoom test, but with no zoom to leave it closes the dialog.
        fireEvent.keyDown(document.getElementById("dialog")!, { key: "Escape" });
        expect(h.state().dialog.open).toBe(false);
    });

    test("the delete button replaces the dialog by the confirmation", () => {
        const h = openLib(book);
        fireEvent.click(screen.getByRole("button", { name: /Apagar/ }));
        // The store now holds the confirmation in place of the information dialog, with the book's
        // view passed along in its data.
        expect(h.state().dialog.type).toBe(DialogTypeName.DeletePublicationConfirm);
        expect((h.state().dialog.data?.publicationView as { identifier: string }).identifier).toBe("id-1");
    });

    test("a catalogue entry shows its pages and its linked contributors", () => {
        const h = renderInWindow(<PublicationInfo />, ["/opds"]);
        // Contributors of a catalogue entry are objects that may have links, where the library
        // book has plain names. Ana has a link and Rui has none, so the checks can tell that just
        // the former is drawn as one.
        const entry = {
            documentTitle: "Entrada",
            authors: [{ name: "Ana", link: [{ url: "https://example.org/ana" }] }, { name: "Rui" }],
            publishers: [{ name: "Editora X" }],
            numberOfPages: 120,
        };
        act(() => {
            h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoOpds, { publication: entry }));
        });
        act(() => {
            h.dispatch(dialogUpdateRequest({ publication: entry }));
        });
        expect(text()).toContain("Número de páginas: 120");
        expect(screen.getByRole("link", { name: "Ana" })).toBeTruthy();
        expect(screen.queryByRole("link", { name: "Rui" })).toBeNull();
        // Names of one kind are joined by commas, and the separator stands between authors and
        // publishers.
        expect(text()).toContain("Ana, Rui | Editora X");
        // Deleting is for library books, so a catalogue entry offers no such button.
        expect(screen.queryByRole("button", { name: /Apagar/ })).toBeNull();
    });

    test("a catalogue contributor's link closes the dialog and browses to its catalogue page", () => {
        // The window starts on a catalogue route because the link's target is built from it: the
        // new path has to carry the same "feed-1".
        const h = renderInWindow(<PublicationInfo />, [
            buildOpdsBrowserRoute("feed-1", "Catálogo", "https://example.org/root", 1),
        ]);
        const entry = {
            documentTitle: "Entrada",
            authors: [
                {
                    name: "Ana",
                    link: [{ url: "https://example.org/ana", type: "application/atom+xml;profile=opds-catalog" }],
                },
            ],
        };
        act(() => {
            h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoOpds, { publication: entry }));
            h.dispatch(dialogUpdateRequest({ publication: entry }));
        });
        fireEvent.click(screen.getByRole("link", { name: "Ana" }));
        expect(h.state().dialog.open).toBe(false);
        // The contributor's name becomes the title of the new route, and level 1 leads to 3, the
        // same step the header's bookshelf link takes from level 1.
        expect(h.history.location.pathname).toBe(buildOpdsBrowserRoute("feed-1", "Ana", "https://example.org/ana", 3));
    });

    // With Arabic alone, that title is used and marked right to left. In the second row English
    // wins although French is listed first, so the order of the keys does not decide, and no
    // direction attribute is set.
    test.each([
        [{ ar: "كتاب" }, "كتاب", "rtl"],
        [{ fr: "Livre", en: "Book" }, "Book", null],
    ])("the multi-language title %j shows %s with direction %s", (publicationTitle, title, dir) => {
        openLib({ ...book, publicationTitle });
        expect(screen.getByRole("heading", { level: 2, name: title }).getAttribute("dir")).toBe(dir);
    });
});
