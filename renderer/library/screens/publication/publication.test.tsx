// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DIALOG_OPEN_REQUEST, dialogCloseRequest } from "../../../../common/actions/dialogActions";
import { CatalogMenu, checkerRouteForPublication } from "./CatalogMenu";
import { PublicationCard } from "./PublicationCard";
import { PublicationListElement } from "./PublicationListElement";
import { ListView } from "./PublicationViews";
import { publicationYear, truncateText } from "./publicationText";
import { renderScreen } from "../../testing/screenTesting";
import { makeView } from "../../testing/testViews";

// Cleanup unmounts what a test drew, so the document-wide queries of the next test don't find it.
// The timers go back to real ones here rather than at the end of a test, so a test that fails
// halfway can't leave fake timers to those after it.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

/**
 * The joined text has to be longer than the card's cut of 28 characters, or card and row would
 * show the same thing. The cut falls inside the second name: "Maria Aparecida, " takes 17
 * characters and 11 more follow, which gives "Maria Aparecida, João Batist...".
 */
const AUTHORS_36 = ["Maria Aparecida", "João Batista Silva"]; // "Maria Aparecida, João Batista Silva" + ...
const authorsText = AUTHORS_36.join(", ");

/**
 * The menu is looked up in the whole document, and getByRole throws when it finds none or more
 * than one, so no other menu may be open when this is called.
 */
function openMenu(title: string) {
    fireEvent.click(screen.getByRole("button", { name: title }));
    return screen.getByRole("menu");
}

describe("texts", () => {
    // The limit counts the kept characters and not the dots: 36 characters become 28 + 3 = 31. At
    // exactly 28 the comparison `text.length > max` is false and the text comes back unchanged.
    test("a text over 28 characters is cut with ...; 28 exactly stays whole", () => {
        const long = "x".repeat(36);
        expect(truncateText(long)).toBe(`${"x".repeat(28)}...`);
        expect(truncateText(long)).toHaveLength(31);
        expect(truncateText("y".repeat(28))).toBe("y".repeat(28));
    });

    // The first three dates are read by the leading digits alone: "2021-03-04T10:00:00Z" stops at
    // the first "-" and gives 2021, with no time zone involved. Undefined returns early, and "not
    // a date" has no leading digits and fails Date.parse too, so both give an empty text.
    test.each([
        ["2019-05-01", "2019"],
        ["1999", "1999"],
        ["2021-03-04T10:00:00Z", "2021"],
        [undefined, ""],
        ["not a date", ""],
    ])("the year of %s is %s", (date, year) => {
        expect(publicationYear(date)).toBe(year);
    });
});

describe("PublicationCard", () => {
    test("authors are cut on the card and whole in a list row", () => {
        // Guards the fixture: with authors of 28 characters or fewer nothing would be cut, and the
        // expectation about the card would be wrong.
        expect(authorsText.length).toBeGreaterThan(28);
        const view = makeView({ authors: AUTHORS_36 });
        renderScreen(
            <>
                <PublicationCard publicationViewMaybeOpds={view} pubId={0} />
                <PublicationListElement publicationViewMaybeOpds={view} menuContent={null} />
            </>,
        );
        expect(document.querySelector(".publication-card-authors")!.textContent).toBe(`${authorsText.slice(0, 28)}...`);
        expect(document.querySelector(".publication-list-row")!.textContent).toContain(authorsText);
    });

    test("a library card sends only the identifier; a catalogue card the whole view", () => {
        const lib = makeView({ identifier: "abc" });
        // A catalogue entry without an identifier or a cover: the dialog can only be fed with the
        // view itself, and the card has to generate its cover.
        const opds = { documentTitle: "Feed book", authors: ["Ana"], baseUrl: "https://c.example/" };
        const h = renderScreen(
            <>
                <PublicationCard publicationViewMaybeOpds={lib} pubId={0} />
                <PublicationCard publicationViewMaybeOpds={opds} isOpds pubId={1} />
            </>,
        );
        // The links come in document order, so index 0 is the library card and index 1 the
        // catalogue card. One is opened by a click and the other by Enter, which covers both ways
        // in, and the payloads are expected in that same order.
        const links = document.querySelectorAll(".startbook");
        fireEvent.click(links[0]);
        fireEvent.keyDown(links[1], { key: "Enter" });
        expect(h.ofType(DIALOG_OPEN_REQUEST).map((a) => a.payload)).toEqual([
            { type: "publication-info-lib", data: { publicationIdentifier: "abc" } },
            { type: "publication-info-opds", data: { publication: opds } },
        ]);
        // the cover link is named by its cover: a generated one by the title and authors it shows
        expect(links[1].textContent).toBe("Feed bookAna");
        // Nothing inside the link may be hidden from assistive technology, because the generated
        // cover's text is what gives the link its name.
        expect(links[1].querySelector("[aria-hidden=true]")).toBeNull();
        // Both wrappers carry the same id, so querySelectorAll is used to get the two of them.
        // Only the card with `pubId` 0 has the class as well.
        const wrappers = document.querySelectorAll("#initialbook");
        expect(wrappers[0].classList.contains("initialbook")).toBe(true);
        expect(wrappers[1].classList.contains("initialbook")).toBe(false);
    });

    test("a view with no cover, authors, language or date shows a generated cover and its title", () => {
        // The empty publication title makes `viewTitle` fall back to the document title, so the
        // "-" expected on the card shows that the fallback was taken.
        const bare = makeView({ documentTitle: "-", publicationTitle: "", cover: undefined });
        renderScreen(
            <>
                <PublicationCard publicationViewMaybeOpds={bare} />
                <ListView publicationViews={[bare]} />
            </>,
        );
        expect(document.querySelector(".cover-generated")).not.toBeNull();
        expect(document.querySelector(".publication-card-title")!.textContent).toBe("-");
        // no publishers and no date: no year line
        expect(document.querySelectorAll(".publication-list-row p")).toHaveLength(2);
    });

    test("a row with a date and publishers shows the year and the publishers", () => {
        // The year comes from `publicationYear` ("2020-02-02" gives 2020) and the publishers are
        // joined by ", ", both on one line.
        const view = makeView({ publishedAt: "2020-02-02", publishers: ["Editora A", "Editora B"] });
        renderScreen(<PublicationListElement publicationViewMaybeOpds={view} menuContent={null} />);
        expect(document.querySelector(".publication-list-row")!.textContent).toContain("2020 Editora A, Editora B");
    });
});

describe("CatalogMenu", () => {
    // Shared by the tests below: the title is part of the menu button's name, "Menu (Meu livro)",
    // and the identifier ends up in the route and in the dialog payload.
    const view = makeView({ identifier: "id-42", documentTitle: "Meu livro" });

    test("Verificar leads to the checking workflow for that book and closes the menu", async () => {
        // The fake clock is set before drawing, so that timers started by the components are
        // already under the test's control.
        vi.useFakeTimers();
        const h = renderScreen(<PublicationCard publicationViewMaybeOpds={view} />);
        const menu = openMenu("Menu (Meu livro)");
        const items = [...menu.querySelectorAll("[role=menuitem]")].map((b) => b.textContent);
        expect(items).toEqual(["Sobre este livro", "Verificar", "Apagar"]);
        fireEvent.click(screen.getByText("Verificar"));
        // Runs the timers due within 2 ms and lets React apply their updates before the route and
        // the menu are examined.
        await act(async () => vi.advanceTimersByTime(2));
        expect(h.history.location.pathname).toBe("/checker");
        expect(h.history.location.search).toBe("?publicationId=id-42");
        expect(screen.queryByRole("menu")).toBeNull();
        // The "&" has to be encoded: left as it is, "a&b" would be read as the identifier "a"
        // followed by a second parameter "b".
        expect(checkerRouteForPublication("a&b")).toBe("/checker?publicationId=a%26b");
    });

    test("delete asks for confirmation with the view; information opens the library dialog", () => {
        // The menu's content is drawn without the button and panel around it, so there is nothing
        // to open and both items can be clicked one after the other.
        const h = renderScreen(<CatalogMenu publicationView={view} />);
        fireEvent.click(screen.getByText("Apagar"));
        fireEvent.click(screen.getByText("Sobre este livro"));
        expect(h.ofType(DIALOG_OPEN_REQUEST).map((a) => a.payload)).toEqual([
            { type: "delete-publication-confirm", data: { publicationView: view } },
            { type: "publication-info-lib", data: { publicationIdentifier: "id-42" } },
        ]);
    });

    test("Escape closes the menu and the focus returns to its button; so does closing the dialog it opened", async () => {
        vi.useFakeTimers();
        const h = renderScreen(<PublicationCard publicationViewMaybeOpds={view} />);
        const button = screen.getByRole("button", { name: "Menu (Meu livro)" });
        const menu = openMenu("Menu (Meu livro)");
        expect(button.getAttribute("aria-expanded")).toBe("true");
        // Opening moves the focus to the first item, so the keyboard works in the menu straight
        // away.
        expect(document.activeElement).toBe(menu.querySelector("[role=menuitem]"));
        fireEvent.keyDown(menu, { key: "Escape" });
        expect(screen.queryByRole("menu")).toBeNull();
        expect(document.activeElement).toBe(button);

        openMenu("Menu (Meu livro)");
        fireEvent.click(screen.getByText("Apagar"));
        await act(async () => vi.advanceTimersByTime(2));
        // Takes the focus away from wherever it is. Without this the last expectation could pass
        // just because the button had kept the focus, and would not show that closing the dialog
        // brings it back.
        (document.activeElement as HTMLElement | null)?.blur();
        // `void` makes the callback return undefined, so act treats it as synchronous and has
        // applied the updates when the next line runs.
        act(() => void h.dispatch(dialogCloseRequest()));
        expect(document.activeElement).toBe(button);
    });
});
