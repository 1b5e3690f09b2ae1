// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { CATALOG_SET_TAG_VIEW } from "../../../../common/actions/publicationActions";
import { CATALOG_SET_VIEW } from "../../../../common/actions/publicationActions";
import type { CatalogView } from "../../../../common/records/catalogView";
import { renderScreen } from "../../testing/screenTesting";
import { makeView } from "../../testing/testViews";
import { importFileFilter } from "./acceptedExtension";
import { Catalog } from "./Catalog";
import { CatalogHeader } from "./CatalogHeader";

// Unmounts each test's tree, because the document-wide queries below would otherwise find elements
// of the test before.
afterEach(() => cleanup());

/**
 * The middle section has no books, to exercise the filter. The other two hold three publications
 * together, the number of rows the list view must show.
 */
const catalog: CatalogView = {
    entries: [
        {
            title: "Adicionados recentemente",
            totalCount: 2,
            publicationViews: [
                makeView({ identifier: "a", documentTitle: "Alfa" }),
                makeView({ identifier: "b", documentTitle: "Beta" }),
            ],
        },
        { title: "Lidos recentemente", totalCount: 0, publicationViews: [] },
        {
            title: "Audiolivros",
            totalCount: 1,
            publicationViews: [makeView({ identifier: "c", documentTitle: "Gama" })],
        },
    ],
};

/**
 * Fills the store before the shelf is mounted. The order matters: tags dispatched after mounting
 * would count as a later list and be sorted, while these are shown as received.
 */
function drawShelf(cat: CatalogView, tags: string[] = [], entries = ["/library"]) {
    // the window starts with the catalogue and the tags of the main process's first answer
    const h = renderScreen(<></>, entries);
    act(() => {
        h.dispatch({ type: CATALOG_SET_VIEW, payload: { catalogView: cat } });
        h.dispatch({ type: CATALOG_SET_TAG_VIEW, payload: { tags } });
    });
    h.show(<Catalog />);
    return h;
}

// a chosen item closes its menu a moment later
const menuClosed = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * Read in document order, so comparing the arrays checks the order of the tags as well as their
 * text.
 */
const tagTexts = () => [...document.querySelectorAll(".tag-button")].map((t) => t.textContent);

describe("accepted extensions", () => {
    test("the picker's filter", () => {
        // The whole string is compared, so the order and the separator count too. The ".html"
        // entry is the one rewritten from "ncc.html".
        expect(importFileFilter).toBe(
            ".epub, .epub3, .audiobook, .webpub, .pdf, .lpf, .divina, .daisy, .zip, .opf, .html, .kaw",
        );
    });
});

describe("Catalog", () => {
    test("an empty library shows only the welcome panel under the header", () => {
        // An empty entries array still mounts the grid view, and with no tags either, the panel
        // appears.
        drawShelf({ entries: [] });
        expect(screen.getByText("Bem-vindo ao KAW Editoras!")).toBeTruthy();
        expect(document.querySelectorAll(".catalog-section")).toHaveLength(0);
        expect(document.querySelector(".tag-grid")).toBeNull();
        expect(screen.queryByText("Iniciar tutorial")).toBeNull();
        expect(document.querySelector(".secondary-header")).not.toBeNull();
        expect(document.title).toContain("KAW Editoras");
    });

    test("sections with books, in order, each with its all-books link; empty sections are not drawn", () => {
        drawShelf(catalog);
        const sections = [...document.querySelectorAll(".catalog-section")];
        expect(sections.map((s) => s.querySelector("h2")!.textContent)).toEqual([
            "Adicionados recentemente",
            "Audiolivros",
        ]);
        // The link's title names the section, but its address is the same for all sections.
        expect(screen.getByTitle("Todos os livros (Audiolivros)").getAttribute("href")).toBe("/library/search/all");
        // Cards receive their section's index as pubId; the class is expected on both cards of
        // section 0 and on none in section 1.
        expect(sections[0].querySelectorAll(".initialbook")).toHaveLength(2);
        expect(sections[1].querySelectorAll(".initialbook")).toHaveLength(0);
        expect(screen.queryByText("Bem-vindo ao KAW Editoras!")).toBeNull();
    });

    test.each(["grid", "list"])("the %s view's sections sit inside the page's padding", (displayType) => {
        const h = drawShelf(catalog);
        // Changes only the location state, as the toggles do. The void keeps the act callback from
        // returning a value.
        act(() => void h.history.replace("/library", { displayType }));
        const page = document.querySelector<HTMLElement>("main .catalog-page")!;
        expect(page.style.padding).toBe("16px");
        expect(page.querySelectorAll(".catalog-section")).toHaveLength(2);
    });

    test("cards in a section stay focusable and keep their own cover when a book is added in front", async () => {
        // The cover address is built from the identifier, so a card showing another book's cover
        // can be told by its src.
        const withCover = (id: string) =>
            makeView({ identifier: id, documentTitle: id, cover: { coverUrl: `store://${id}.png`, thumbnailUrl: "" } });
        const h = drawShelf({ entries: [{ title: "Recentes", totalCount: 1, publicationViews: [withCover("um")] }] });
        // Puts "dois" in front, which moves "um" from position 0 to 1. Cards are keyed by
        // identifier, so React can match "um" to its existing card despite the move.
        act(
            () =>
                void h.dispatch({
                    type: CATALOG_SET_VIEW,
                    payload: {
                        catalogView: {
                            entries: [
                                {
                                    title: "Recentes",
                                    totalCount: 2,
                                    publicationViews: [withCover("dois"), withCover("um")],
                                },
                            ],
                        },
                    },
                }),
        );
        // Waits in real time, so that timed updates are over before covers and tab stops are read.
        await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
        const covers = [...document.querySelectorAll(".catalog-section img")].map((img) => img.getAttribute("src"));
        expect(covers).toEqual(["store://dois.png", "store://um.png"]);
        for (const link of document.querySelectorAll(".startbook")) {
            expect(link.getAttribute("tabindex")).toBe("0");
        }
    });

    test("the list toggle shows rows and no tag grid, and the choice is carried to the all-books link", () => {
        // One tag is enough to draw the tag grid, so its absence after the switch to the list
        // means something.
        const h = drawShelf(catalog, ["x"]);
        expect(document.querySelector(".tag-grid")).not.toBeNull();
        const list = screen.getByTitle("Visualização em lista");
        // The starting location carries no display type, so grid is active and the list toggle is
        // not pressed.
        expect(list.getAttribute("aria-pressed")).toBe("false");
        fireEvent.click(list);
        expect(h.history.location.state).toEqual({ displayType: "list" });
        // Two rows from the first section and one from the third.
        expect(document.querySelectorAll(".publication-list-row")).toHaveLength(3);
        expect(document.querySelector(".tag-grid")).toBeNull();
        expect(screen.getByTitle("Visualização em lista").getAttribute("aria-pressed")).toBe("true");
        fireEvent.click(screen.getByTitle("Todos os livros (Audiolivros)"));
        expect(h.history.location.pathname).toBe("/library/search/all");
        // The all-books link builds its own state from the current display type, so the choice
        // outlives the change of page.
        expect(h.history.location.state).toEqual({ displayType: "list" });
    });

    test("an import failure offers to check the file, the path reaching the checker unchanged", () => {
        const h = drawShelf(catalog);
        // The mounted grid view accounts for the one subscription.
        expect(h.listenerCount()).toBe(1);
        expect(screen.queryByRole("alert")).toBeNull();
        h.failImport("/tmp/first.epub");
        // The alert is expected to show the path in place of a name.
        expect(screen.getByRole("alert").textContent).toContain("O arquivo /tmp/first.epub não pode ser importado.");
        // Each of these characters means something in an address: "&" parts parameters, "#" starts
        // the fragment, "+" can be read as a space and "%" begins an escape.
        const odd = "/tmp/a&b #1+2 100%.epub";
        h.failImport(odd);
        // getByRole throws when it finds two matches, so this also shows that the second failure
        // replaced the first alert.
        expect(screen.getByRole("alert").textContent).toContain(`O arquivo ${odd} não pode ser importado.`);
        fireEvent.click(screen.getByText("Deseja verifica-lo?"));
        expect(h.history.location.pathname).toBe("/checker");
        // URLSearchParams decodes once, so getting the same path back shows that it was encoded
        // exactly once.
        expect(new URLSearchParams(h.history.location.search).get("file_path")).toBe(odd);
        // the page was left: nobody listens any more
        cleanup();
        // Unmounting runs the effect's cleanup, which ends the subscription.
        expect(h.listenerCount()).toBe(0);
    });

    test("tags: received order, A-Z, then the count order (descending), kept for a new tag list", async () => {
        // This list is already in A-Z order, with the capital before the small letter, so the
        // first sort leaves it as it is.
        const h = drawShelf(catalog, ["A", "a", "b"]);
        expect(tagTexts()).toEqual(["A", "a", "b"]);
        fireEvent.click(screen.getByRole("button", { name: /Ordenar por/ }));
        fireEvent.click(screen.getByText("A-Z"));
        await menuClosed();
        expect(tagTexts()).toEqual(["A", "a", "b"]);
        // Choosing an item closed the menu, so it has to be opened again for the second choice.
        fireEvent.click(screen.getByRole("button", { name: /Ordenar por/ }));
        fireEvent.click(screen.getByText("Contagem de tags"));
        // The exact reverse of the A-Z result.
        expect(tagTexts()).toEqual(["b", "a", "A"]);
        act(() => void h.dispatch({ type: CATALOG_SET_TAG_VIEW, payload: { tags: ["Z", "a", "c"] } }));
        // The new list is sorted on arrival by the order still in force. Descending by character
        // code gives c (99), a (97), Z (90), so the capital comes last.
        expect(tagTexts()).toEqual(["c", "a", "Z"]);
    });

    test("a never-sorted grid shows the next tag list in descending order", () => {
        // Tags without any section still draw the tag grid.
        const h = drawShelf({ entries: [] }, ["m", "n"]);
        expect(tagTexts()).toEqual(["m", "n"]);
        act(() => void h.dispatch({ type: CATALOG_SET_TAG_VIEW, payload: { tags: ["m", "n", "o"] } }));
        // No menu item was used: the starting status alone sorts the second list, whereas the
        // first was shown as received.
        expect(tagTexts()).toEqual(["o", "n", "m"]);
    });

    test("a tag links to its page with the tag percent-encoded", () => {
        // Covers accented letters, spaces and "&": "ç" becomes the two UTF-8 bytes %C3%A7, the
        // space %20 and "&" %26.
        drawShelf(catalog, ["Ação & arte"]);
        expect(screen.getByText("Ação & arte").getAttribute("href")).toBe(
            "/library/search/tag/A%C3%A7%C3%A3o%20%26%20arte",
        );
    });
});

describe("CatalogHeader", () => {
    test("on a search route only the two toggles show", () => {
        // The header is drawn without a page, since the route alone decides which controls it
        // shows.
        renderScreen(<CatalogHeader />, ["/library/search/all"]);
        expect(screen.getByTitle("Visualização em grade")).toBeTruthy();
        expect(screen.getByTitle("Visualização em lista")).toBeTruthy();
        expect(document.querySelector("#epubInput")).toBeNull();
        expect(screen.queryByTitle("Buscar (Todos os livros)")).toBeNull();
    });

    test("choosing the same file twice sends two import requests", async () => {
        // The import button is drawn only for the two analyst user types, so this test relies on
        // renderScreen supplying one of them.
        const h = renderScreen(<CatalogHeader />);
        const input = screen.getByLabelText("Importar publicação") as HTMLInputElement;
        expect(input.id).toBe("epubInput");
        expect(input.multiple).toBe(true);
        const file = new File(["x"], "livro.epub");
        for (let i = 0; i < 2; i++) {
            // The paths are resolved through promises, so the async act gives them a turn before
            // the round is checked.
            await act(async () => {
                fireEvent.change(input, { target: { files: [file] } });
                await Promise.resolve();
            });
            // An emptied input is what lets a browser report the same file as a new choice.
            expect(input.value).toBe("");
        }
        const sent = h.requests("publication/importFromFs").map((a) => a.payload);
        // The outer array holds the requests, the next one each request's arguments, and the
        // innermost the paths of one choice.
        expect(sent).toEqual([[["/uploads/livro.epub"]], [["/uploads/livro.epub"]]]);
    });

    test("the search link and the import button draw their icons, not emoji that a system may lack", () => {
        renderScreen(<CatalogHeader />);
        const search = screen.getByTitle("Buscar (Todos os livros)");
        const importButton = screen.getByLabelText("Importar publicação").closest("label") as HTMLElement;
        for (const control of [search, importButton]) {
            expect(control.querySelector("svg[aria-hidden='true']")).not.toBeNull();
            // The fullwidth plus sign, U+FF0B, is listed apart because it is not in the
            // pictographic class. The "u" flag is needed for the property escape.
            expect(control.textContent).not.toMatch(/\p{Extended_Pictographic}|\uFF0B/u);
        }
        // Trimmed because a space separates the word from the icon; the icon itself adds no text.
        expect(search.textContent?.trim()).toBe("Buscar");
        expect(importButton.textContent?.trim()).toBe("Importar");
    });

    test("the search shortcut leads to the all-books table keeping the display type", () => {
        const h = renderScreen(<CatalogHeader />);
        // The state changes after the header is mounted, so the shortcut has to use the latest
        // location and not the one from the first render.
        act(() => void h.history.replace("/library", { displayType: "list" }));
        // F is released before Control, so the release event that triggers the jump still carries
        // the modifier.
        fireEvent.keyDown(document, { code: "ControlLeft", key: "Control" });
        fireEvent.keyDown(document, { code: "KeyF", key: "f", ctrlKey: true });
        fireEvent.keyUp(document, { code: "KeyF", key: "f", ctrlKey: true });
        fireEvent.keyUp(document, { code: "ControlLeft", key: "Control" });
        expect(h.history.location.pathname).toBe("/library/search/all");
        expect(h.history.location.state).toEqual({ displayType: "list" });
    });
});
