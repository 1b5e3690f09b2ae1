// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderReader } from "../../testing/renderReader";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import {
    initGlobalConverters_GENERIC,
    Publication,
    TaJsonDeserialize,
    type JsonValue,
} from "../../../../j2/shared/index";
import type { PdfViewState } from "../../views/readerViews";
import { FONT_LIST } from "../../../../common/records/fontList";
import { renderWithTranslator } from "../../../common/testing/renderWithTranslator";
import { sliderIndexes } from "../../settings/optionsValues";
import { testPublication } from "../../testing/testPublication";
import { ReaderSettingsPanel } from "./ReaderSettingsPanel";

// Removes each test's tree, so that the role queries of the next test don't match leftover
// elements.
afterEach(cleanup);

/** Expands the settings section titled by `key`. */
function expand(__: (key: string) => string, key: string) {
    // The header is found by its translated title. Opening a section closes the one open before,
    // so controls of that other section have to be read or clicked before this call.
    fireEvent.click(screen.getByRole("button", { name: __(key) }));
}

/**
 * Renders a reader whose publication is neither a PDF nor a Divina story and opens its settings
 * through the navigation button. With `session` false, changes also become the defaults; with true
 * they stay with the publication. The returned `expand` is already bound to this reader's
 * translator.
 */
async function open(session = false, locale?: string) {
    const h = await renderReader({
        session: { state: session },
        reader: { info: { publicationView: { documentTitle: "Book" } } as never },
    });
    // The locale changes before the button is looked up, because the button is found by its
    // translated name.
    if (locale) await act(() => h.translator.setLocale(locale));
    const button = screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") });
    fireEvent.click(button);
    return { ...h, button, expand: (key: string) => expand(h.__, key) };
}

/**
 * Titles in document order, whether expanded or not. As each kind of publication has its own
 * sections, this list tells which kind the panel took.
 */
const sectionTitles = () =>
    [...document.querySelectorAll(".reader-settings .reader-menu-section-header")].map((b) => b.textContent);

describe("reader settings panel", () => {
    test("a PDF gets columns and zoom only; a choice goes to the view, which a paginated view narrows to fit", async () => {
        initGlobalConverters_GENERIC();
        // A reading order with one "application/pdf" resource is what leads the panel to its PDF
        // sections.
        const pdf = TaJsonDeserialize(
            { metadata: { title: "Book" }, readingOrder: [{ href: "book.pdf", type: "application/pdf" }] } as JsonValue,
            Publication,
        );
        // Holds the listener that the reader hands to `onPdfState`, so the test can play the PDF
        // view and push reports itself.
        let report: ((value: PdfViewState) => void) | undefined;
        const setPdfScale = vi.fn();
        const setPdfColumn = vi.fn();
        const h = await renderReader(
            { reader: { info: { publicationView: { documentTitle: "Book" }, j2Publication: pdf } as never } },
            {
                onPdfState: (l) => (report = l),
                setPdfScale,
                setPdfColumn,
            },
        );
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }));
        expect(sectionTitles()).toEqual([h.__("reader.settings.display"), h.__("reader.settings.pdfZoom.title")]);
        // This report supplies the checked values below: 150 belongs to the "150pct" choice and
        // column "1" to the single-column one.
        act(() => report?.({ scale: 150, view: "scrolled", column: "1" }));
        expand(h.__, "reader.settings.pdfZoom.title");
        expect(screen.queryByRole("slider")).toBeNull();
        const zoom = (key: string) => screen.getByRole("radio", { name: h.__(`reader.settings.pdfZoom.name.${key}`) });
        expect((zoom("150pct") as HTMLInputElement).checked).toBe(true);
        // the chosen zoom carries the check mark
        expect(zoom("150pct").closest("label")?.querySelector("use")?.getAttribute("href")).toBe("#done");
        fireEvent.click(zoom("200pct"));
        // Needed before the column radios can be found, since the zoom section was the open one.
        expand(h.__, "reader.settings.display");
        expect(
            (screen.getByRole("radio", { name: h.__("reader.settings.column.one") }) as HTMLInputElement).checked,
        ).toBe(true);
        fireEvent.click(screen.getByRole("radio", { name: h.__("reader.settings.column.two") }));
        // The zoom radios are queried again further down, so their section has to be open again.
        expand(h.__, "reader.settings.pdfZoom.title");
        // Both clicks end as requests to the view, with the value of the choice and not its label:
        // the zoom as the number 200, the column as the string "2".
        expect(setPdfScale).toHaveBeenCalledWith(200);
        expect(setPdfColumn).toHaveBeenCalledWith("2");
        act(() => report?.({ scale: "page-fit", view: "paginated", column: "1" }));
        // Samples four of the eight zooms. In a paginated view "page-fit" alone stays enabled, so
        // "fit" gives false and the other three give true.
        const disabled = ["fit", "width", "50pct", "500pct"].map((k) => (zoom(k) as HTMLInputElement).disabled);
        expect(disabled).toEqual([false, true, true, true]);
    });

    test("the font size slider stores the step and restyles the views; without a session it becomes the default", async () => {
        // There is no session here, so the one slider change has to show up in the current
        // settings, the defaults, the views and the messages sent.
        const h = await open();
        expect(h.button.getAttribute("aria-pressed")).toBe("true");
        expect(sectionTitles()).toEqual(
            [
                "reader.settings.theme.title",
                "reader.settings.text",
                "reader.settings.display",
                "reader.settings.spacing",
                "reader.media-overlays.title",
                "reader.settings.save.title",
            ].map((k) => h.__(k)),
        );
        h.expand("reader.settings.text");
        const slider = screen.getByRole("slider", { name: h.__("reader.settings.fontSize") });
        expect(slider.getAttribute("value")).toBe("2");
        // The slider carries a position in the list of font sizes, not a percentage: it starts at
        // position 2, and position 8 is "200%".
        fireEvent.change(slider, { target: { value: "8" } });
        expect(h.store.getState().reader.config.fontSize).toBe("200%");
        expect(h.store.getState().reader.defaultConfig.fontSize).toBe("200%");
        // Looks at the latest call, because earlier updates of the views don't matter here.
        expect(vi.mocked(h.views.jorvaneCssUpdate).mock.calls.at(-1)?.[0].setCSS?.fontSize).toBe("200%");
        expect(h.sent).toContain("READER_DEFAULT_CONFIG_SET_REQUEST");
    });

    test("with a session the change stays this publication's; the theme sets night alone", async () => {
        const h = await open(true);
        h.expand("reader.settings.theme.title");
        fireEvent.click(screen.getByRole("radio", { name: h.__("reader.settings.theme.name.Night") }));
        const config = h.store.getState().reader.config;
        // The theme is stored as two flags, so choosing Night has to set one and leave the other
        // false.
        expect([config.night, config.sepia]).toEqual([true, false]);
        // The session keeps the change away from the defaults, which still have their initial
        // value.
        expect(h.store.getState().reader.defaultConfig.night).toBe(false);
        expect(vi.mocked(h.views.jorvaneCssUpdate).mock.calls.at(-1)?.[0].setCSS).toMatchObject({
            night: true,
            sepia: false,
        });
    });

    test("columns are disabled while scrolling; reset returns settings and defaults and confirms", async () => {
        const h = await open(true);
        h.expand("reader.settings.display");
        // The initial settings have `paged` false, and the column choice is disabled as long as
        // that holds.
        expect(
            (screen.getByRole("radio", { name: h.__("reader.settings.column.two") }) as HTMLInputElement).disabled,
        ).toBe(true);
        // Makes the settings differ from their initial state first; otherwise the comparison after
        // the reset would hold even if the reset did nothing.
        fireEvent.click(screen.getByRole("checkbox", { name: h.__("reader.settings.noRuby") }));
        expect(h.store.getState().reader.config.noRuby).toBe(true);
        h.expand("reader.settings.save.title");
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.settings.save.reset") }));
        // The reset button passes no settings at all, and that restores the current settings along
        // with the defaults.
        expect(h.store.getState().reader.config).toEqual(readerConfigInitialState);
        expect(h.store.getState().reader.defaultConfig).toEqual(readerConfigInitialState);
        expect(h.store.getState().toast).toMatchObject({ open: true, data: "👍" });
    });

    test("the font list, the free font field with its 500 ms debouncer, and the preview line", async () => {
        const h = await open(true);
        h.expand("reader.settings.text");
        const select = screen.getByRole("combobox", { name: h.__("reader.settings.font") }) as HTMLSelectElement;
        expect([...select.options].map((o) => o.value)).toEqual(FONT_LIST.map((f) => f.id));
        // The initial font is an entry of the list, so there is no field for a typed name yet.
        expect(screen.queryByRole("textbox", { name: h.__("reader.settings.font") })).toBeNull();
        fireEvent.change(select, { target: { value: "OLD" } });
        expect(h.store.getState().reader.config.font).toBe("OLD");
        const preview = document.querySelector(".reader-settings-font-preview") as HTMLElement;
        // Entry 1 of the list is the one with the id "OLD". The preview shows a readable text and
        // the entry's font family, not the stored id.
        expect([preview.textContent, preview.style.fontFamily]).toEqual(["Old Style", FONT_LIST[1].fontFamily]);

        // "VOID" is the entry for a font outside the list, so storing it makes the text field
        // appear.
        fireEvent.change(select, { target: { value: "VOID" } });
        expect(h.store.getState().reader.config.font).toBe("VOID");
        const field = screen.getByRole("textbox", { name: h.__("reader.settings.font") });
        // Installed after the awaited setup, so that the reader opens on real time and the test
        // drives just the debounce by hand.
        vi.useFakeTimers();
        try {
            fireEvent.change(field, { target: { value: "Times" } });
            // Follows the first edit with no time between, so it cancels that timer and "Times" is
            // never stored. After 499 ms the font is still "VOID"; one more millisecond stores
            // this name without its semicolon and angle brackets.
            fireEvent.change(field, { target: { value: "Times;New<Roman>" } });
            act(() => vi.advanceTimersByTime(499));
            expect(h.store.getState().reader.config.font).toBe("VOID");
            act(() => vi.advanceTimersByTime(1));
            expect(h.store.getState().reader.config.font).toBe("TimesNewRoman");
            // blanks only change nothing
            fireEvent.change(field, { target: { value: "   " } });
            // Runs well past the 500 ms wait, so a name made of blanks would have been stored by
            // now if it were accepted.
            act(() => vi.advanceTimersByTime(600));
        } finally {
            // Done in `finally`, so that a failed expectation doesn't leave the fake clock running
            // for later tests.
            vi.useRealTimers();
        }
        expect(h.store.getState().reader.config.font).toBe("TimesNewRoman");
        // A typed name matches no entry, so the drop-down stays on "VOID" while the preview and
        // the placeholder show the name.
        expect(select.value).toBe("VOID");
        expect(preview.textContent).toBe("TimesNewRoman");
        // The family is the quoted name with serif to fall back on; the pattern accepts either
        // kind of quote mark.
        expect(preview.style.fontFamily).toMatch(/^["']TimesNewRoman["'], serif$/);
        expect(field.getAttribute("placeholder")).toBe("TimesNewRoman");
    });

    test("a Japanese font is a choice of the Japanese interface only, else a typed name", async () => {
        const h = await open(true, "ja");
        h.expand("reader.settings.text");
        const select = screen.getByRole("combobox", { name: h.__("reader.settings.font") }) as HTMLSelectElement;
        fireEvent.change(select, { target: { value: "JA" } });
        expect(select.value).toBe("JA");
        // Changes the list and not the stored font: "JA" stays in the settings but is no longer an
        // entry, so the drop-down goes to "VOID" and the field shows "JA" as its placeholder.
        await act(() => h.translator.setLocale("en"));
        expect(select.value).toBe("VOID");
        expect(screen.getByRole("textbox", { name: h.__("reader.settings.font") }).getAttribute("placeholder")).toBe(
            "JA",
        );
    });

    test("the font size slider runs between a small and a large letter", async () => {
        const h = await open(true);
        h.expand("reader.settings.text");
        const slider = screen.getByRole("slider", { name: h.__("reader.settings.fontSize") });
        const ends = [...slider.parentElement!.querySelectorAll(".reader-slider-end")].map((e) => e.textContent);
        expect(ends).toEqual(["a", "A"]);
    });

    test("a Divina story shows its reading mode only, the current mode checked", async () => {
        // A comic with a single JPEG page, for which the panel is expected to leave out every
        // section except the reading mode.
        const divina = testPublication({
            metadata: { title: "Comic", "@type": "https://schema.org/ComicStory" },
            readingOrder: [{ href: "p1.jpg", type: "image/jpeg" }],
        });
        const h = await renderReader(
            {
                reader: {
                    info: { publicationView: { documentTitle: "Comic" }, j2Publication: divina } as never,
                    divina: { readingMode: "scroll" },
                },
            },
            {},
        );
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }));
        expect(sectionTitles()).toEqual([h.__("reader.settings.disposition.title")]);
        expand(h.__, "reader.settings.disposition.title");
        const scroll = screen.getByRole("radio", { name: "scroll" }) as HTMLInputElement;
        // The checked mode comes from the `divina` state given to the store above; no click has
        // set it.
        expect(scroll.checked).toBe(true);
        expect(scroll.closest("label")?.querySelector("use")?.getAttribute("href")).toBe("#done");
    });
});

describe("settings panel sections", () => {
    test("opens at the given section, which the first header click collapses", async () => {
        // Renders the panel alone, without the reader or its store. Neither `pdf` nor `divina` is
        // passed, so the six book sections appear, and number 3, counted from zero, is the spacing
        // section.
        await renderWithTranslator(
            <ReaderSettingsPanel
                openedSection={3}
                config={readerConfigInitialState}
                indexes={sliderIndexes(readerConfigInitialState)}
                saveSettings={vi.fn()}
                disableRTLFlip={false}
                setDisableRTLFlip={vi.fn()}
                setDefaultConfig={vi.fn()}
            />,
        );
        const expanded = () =>
            [...document.querySelectorAll(".reader-menu-section-header")].map((b) => b.getAttribute("aria-expanded"));
        expect(expanded()).toEqual(["false", "false", "false", "true", "false", "false"]);
        // The five spacing sliders. The font size slider belongs to the text section, which is
        // closed, so it isn't counted.
        expect(screen.getAllByRole("slider")).toHaveLength(5);
        // The `openedSection` prop is still 3 after this click, and it must not open the section
        // again.
        fireEvent.click(document.querySelectorAll(".reader-menu-section-header")[3]);
        expect(screen.queryAllByRole("slider")).toHaveLength(0);
    });
});
