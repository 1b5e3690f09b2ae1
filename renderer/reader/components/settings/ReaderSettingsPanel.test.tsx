// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderReader } from "../../testing/renderReader";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";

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
