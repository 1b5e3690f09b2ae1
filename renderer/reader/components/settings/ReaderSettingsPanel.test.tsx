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

afterEach(cleanup);

async function open(session = false) {
    const h = await renderReader({
        session: { state: session },
        reader: { info: { publicationView: { documentTitle: "Book" } } as never },
    });
    const button = screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") });
    fireEvent.click(button);
    return { ...h, button };
}

describe("reader settings panel", () => {
    test("a PDF gets columns and zoom only; a choice goes to the view, which a paginated view narrows to fit", async () => {
        initGlobalConverters_GENERIC();
        const pdf = TaJsonDeserialize(
            { metadata: { title: "Book" }, readingOrder: [{ href: "book.pdf", type: "application/pdf" }] } as JsonValue,
            Publication,
        );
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
        act(() => report?.({ scale: 150, view: "scrolled", column: "1" }));
        expect(screen.queryByRole("slider")).toBeNull();
        const zoom = (key: string) => screen.getByRole("radio", { name: h.__(`reader.settings.pdfZoom.name.${key}`) });
        expect((zoom("150pct") as HTMLInputElement).checked).toBe(true);
        expect(
            (screen.getByRole("radio", { name: h.__("reader.settings.column.one") }) as HTMLInputElement).checked,
        ).toBe(true);
        fireEvent.click(zoom("200pct"));
        fireEvent.click(screen.getByRole("radio", { name: h.__("reader.settings.column.two") }));
        expect(setPdfScale).toHaveBeenCalledWith(200);
        expect(setPdfColumn).toHaveBeenCalledWith("2");
        act(() => report?.({ scale: "page-fit", view: "paginated", column: "1" }));
        const disabled = ["fit", "width", "50pct", "500pct"].map((k) => (zoom(k) as HTMLInputElement).disabled);
        expect(disabled).toEqual([false, true, true, true]);
    });

    test("the font size slider stores the step and restyles the views; without a session it becomes the default", async () => {
        const h = await open();
        expect(h.button.getAttribute("aria-pressed")).toBe("true");
        const slider = screen.getByRole("slider", { name: h.__("reader.settings.fontSize") });
        expect(slider.getAttribute("value")).toBe("2");
        fireEvent.change(slider, { target: { value: "8" } });
        expect(h.store.getState().reader.config.fontSize).toBe("200%");
        expect(h.store.getState().reader.defaultConfig.fontSize).toBe("200%");
        expect(vi.mocked(h.views.jorvaneCssUpdate).mock.calls.at(-1)?.[0].setCSS?.fontSize).toBe("200%");
        expect(h.sent).toContain("READER_DEFAULT_CONFIG_SET_REQUEST");
    });

    test("with a session the change stays this publication's; the theme sets night alone", async () => {
        const h = await open(true);
        fireEvent.click(screen.getByRole("radio", { name: h.__("reader.settings.theme.name.Night") }));
        const config = h.store.getState().reader.config;
        expect([config.night, config.sepia]).toEqual([true, false]);
        expect(h.store.getState().reader.defaultConfig.night).toBe(false);
        expect(vi.mocked(h.views.jorvaneCssUpdate).mock.calls.at(-1)?.[0].setCSS).toMatchObject({
            night: true,
            sepia: false,
        });
    });

    test("columns are disabled while scrolling; reset returns settings and defaults and confirms", async () => {
        const h = await open(true);
        expect(
            (screen.getByRole("radio", { name: h.__("reader.settings.column.two") }) as HTMLInputElement).disabled,
        ).toBe(true);
        fireEvent.click(screen.getByRole("checkbox", { name: h.__("reader.settings.noRuby") }));
        expect(h.store.getState().reader.config.noRuby).toBe(true);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.settings.save.reset") }));
        expect(h.store.getState().reader.config).toEqual(readerConfigInitialState);
        expect(h.store.getState().reader.defaultConfig).toEqual(readerConfigInitialState);
        expect(h.store.getState().toast).toMatchObject({ open: true, data: "👍" });
    });
});
