// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Translator } from "../../../../common/translation/translator";
import { readerContainer } from "../../di/diReader";
import { initStore } from "../../redux/store/initStore";
import { noReaderViews, type ReaderViews } from "../../views/readerViews";
import { setReaderViews } from "../../views/viewsSlot";
import { testPublication } from "../../testing/testPublication";
import { App } from "./App";
import { INTERFACE_FONT_STYLE_ID } from "../../../common/fonts/fontFaces";
import { READING_FONT_STYLE_ID } from "./fontFaces";

// Unmounts the rendered tree after each test, so the next one does not find its elements in the
// shared document.
afterEach(cleanup);

describe("reader window root", () => {
    test("shows the publication's title, mounts the views once, declares each font face set once", async () => {
        // The two spies replace their entries in noReaderViews, so the window can mount without a
        // real publication view and the mount call can be inspected.
        const views: ReaderViews = { ...noReaderViews, mount: vi.fn(), jorvaneCssUpdate: vi.fn() };
        // The views must be in their slot before the first render, since App hands
        // currentReaderViews to the reader screen.
        setReaderViews(views);
        const store = initStore(
            {
                win: { identifier: "w" },
                reader: {
                    info: {
                        publicationView: { documentTitle: "served-book.epub" },
                        // no entry of the window's language: the English one
                        j2Publication: testPublication({
                            metadata: { title: { fr: "Un livre servi", en: "A served book" } },
                            readingOrder: [{ href: "c1.xhtml" }],
                        }),
                    },
                } as never,
            },
            { send: () => undefined, translator: new Translator(), render: () => undefined, views: () => views },
        );
        // App reads both the store and the translator from the container while it renders, so both
        // bindings have to come before render.
        readerContainer.bind("store", store);
        const translator = new Translator();
        // With Portuguese as the language and only French and English titles in the book, the
        // expected heading shows the fallback to English.
        await translator.setLocale("pt-BR");
        readerContainer.bind("translator", translator);
        const first = render(<App />);
        // the title the window's language picks from the book's titles, shown as the heading's own text
        const heading = await screen.findByRole("heading", { name: "A served book" });
        expect(heading.textContent).toBe("A served book");
        expect(document.title).toBe("Tavrel - A served book");
        expect(views.mount).toHaveBeenCalledTimes(1);
        // The first mount call receives the viewport element and the style settings; both are
        // checked from the recorded arguments.
        const [viewport, style] = vi.mocked(views.mount).mock.calls[0];
        expect((viewport as HTMLElement).hasAttribute("data-reader-viewport")).toBe(true);
        expect(style.setCSS?.fontSize).toBe("100%");
        first.unmount();
        // A second root in the same document runs the font declaration again; the counts below
        // stay at one because the style elements are looked up by their ids.
        render(<App />);
        expect(document.querySelectorAll(`#${READING_FONT_STYLE_ID}`)).toHaveLength(1);
        expect(document.querySelectorAll(`#${INTERFACE_FONT_STYLE_ID}`)).toHaveLength(1);
        expect(document.getElementById(READING_FONT_STYLE_ID)?.textContent).toContain(
            "JorvaneCSS/fonts/iAWriterDuo-Regular.woff2",
        );
    });
});
