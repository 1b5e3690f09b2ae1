/*
 * Checks how the side menu and the settings panel of the reader window share clicks, keys and
 * focus with the toolbar and the book's document. All tests run in order in one window, so each
 * has to leave it without an open panel; `afterEach` closes one that a failed test left behind.
 * Focus is judged by `focusPlace`, which turns the active element into a short name, and buttons
 * are told apart by their French labels.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { closeOpenPanel, shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
// the test state's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: {
        navigation: {
            settingsTitle: string;
            openTableOfContentsTitle: string;
            magnifyingGlassButton: string;
            infoTitle: string;
        };
        settings: { theme: { title: string; name: { Night: string; Neutral: string } } };
    };
    accessibility: { closeDialog: string };
};

/** Where the focus is in the reader page: "settings", "menu" (panel or button), the document frame, or elsewhere. */
const focusPlace = (page: Page) =>
    page.evaluate(() => {
        const active = document.activeElement;
        // The body is the active element when nothing in particular has the focus, so both cases
        // count as nowhere.
        if (!active || active === document.body) return "nowhere";
        // While something inside a frame has the focus, the outer page sees only the iframe
        // element as active.
        if (active.localName === "iframe") return "frame";
        if (active.closest(".reader-settings-menu")) return "settings panel";
        if (active.closest(".reader-side-menu")) return "side menu";
        // A toolbar button is named by its label, which is why the tests compare the result with
        // the translated titles.
        return active.getAttribute("aria-label") ?? active.localName;
    });

describe.skipIf(!chromiumPath)("reader window panels", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir);
        // Waits for the document once for the whole suite, so that the first test does not open
        // panels over a view still loading.
        await shownDocument(app.page, "Chapter one");
    });
    afterAll(() => app?.stop());
    afterEach(() => app && closeOpenPanel(app.page));

    test("with the search bar open, every header of the side menu is on top and takes clicks", async () => {
        const page = app!.page;
        await page.getByRole("button", { name: FR.reader.navigation.magnifyingGlassButton }).click();
        await page.locator(".reader-picker").waitFor();
        await page.getByRole("button", { name: FR.reader.navigation.openTableOfContentsTitle }).click();
        const headers = page.locator(".reader-side-menu .reader-menu-section-header");
        await headers.first().waitFor();
        const covered = await headers.evaluateAll((buttons) =>
            buttons
                .filter((b) => {
                    const r = b.getBoundingClientRect();
                    // Asks which element lies at the middle of the header. The header itself or a
                    // child of it passes; anything else on top is reported, and so is a header
                    // outside the viewport, where `elementFromPoint` gives null.
                    return !b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
                })
                .map((b) => b.textContent),
        );
        // Compares the texts and not a count, so a failure names the headers that are covered.
        expect(covered).toEqual([]);
        await page.keyboard.press("Escape");
        await until(async () => (await page.locator(".reader-side-menu").count()) === 0, "the side menu closed");
        // `closeOpenPanel` only deals with panels that have a backdrop, so the search bar is
        // closed here for the tests that follow.
        await page.locator(".reader-picker-close").click();
    });

    test("the settings panel keeps the focus through a theme change and Tab; Escape in the document closes it", async () => {
        const page = app!.page;
        const button = page.getByRole("button", { name: FR.reader.navigation.settingsTitle });
        await button.click();
        const panel = page.locator(".reader-settings-menu");
        await panel.getByText(FR.reader.settings.theme.title, { exact: true }).click();
        // the page loses the focus when a document frame takes it, even for a moment
        await page.evaluate(() => {
            // The counter is kept on the page's window because each `evaluate` call is separate: a
            // later one has to find it again.
            const w = window as unknown as { focusLost: number };
            w.focusLost = 0;
            // Focus moving into a frame blurs the outer window. Counting these events catches a
            // loss that is given back before `focusPlace` is next asked.
            window.addEventListener("blur", () => w.focusLost++);
        });
        await page.getByRole("radio", { name: FR.reader.settings.theme.name.Night }).check();
        // the document restyles and goes to its place again, without taking the focus
        await new Promise((r) => setTimeout(r, 2000));
        expect(await focusPlace(page)).toBe("settings panel");
        expect(await page.evaluate(() => (window as unknown as { focusLost: number }).focusLost)).toBe(0);
        // Twelve steps give Tab the chance to run past the panel's last control. The only stop
        // allowed outside the panel is the button that opened it.
        for (let i = 0; i < 12; i++) {
            await page.keyboard.press("Tab");
            expect([FR.reader.navigation.settingsTitle, "settings panel"]).toContain(await focusPlace(page));
        }
        // A second theme change, made after Tab has moved the focus about, must leave it in the
        // panel as well.
        await page.getByRole("radio", { name: FR.reader.settings.theme.name.Neutral }).check();
        await new Promise((r) => setTimeout(r, 1500));
        expect(await focusPlace(page)).toBe("settings panel");
        // Escape pressed in the document reaches the window through the document's key reports
        const frame = await shownDocument(page, "Chapter one");
        // The event is dispatched inside the frame because a real key press would go to the panel,
        // which has the focus. It has to bubble to get from the body to listeners higher up in the
        // document.
        await frame.evaluate(() =>
            document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true })),
        );
        await until(async () => (await panel.count()) === 0, "the settings panel closed");
        // Closing the panel from the document must still hand the focus to the button that opened
        // it, not to the document the key came from.
        expect(await focusPlace(page)).toBe(FR.reader.navigation.settingsTitle);
        // and stays there while the restyled document settles
        await new Promise((r) => setTimeout(r, 1500));
        expect(await focusPlace(page)).toBe(FR.reader.navigation.settingsTitle);
        // the shortcuts are on again: Ctrl+I opens the information
        await page.keyboard.press("Control+KeyI");
        const dialog = page.getByRole("dialog");
        await dialog.waitFor({ timeout: 10_000 });
        // The dialog is closed by its own button so that it does not lie over the page when the
        // next test clicks.
        await dialog.getByRole("button", { name: FR.accessibility.closeDialog }).click();
    });

    test("a click beside the side menu, over the document, closes it and gives the focus back to its button", async () => {
        const page = app!.page;
        const button = page.getByRole("button", { name: FR.reader.navigation.openTableOfContentsTitle });
        await button.click();
        await page.locator(".reader-side-menu").waitFor();
        const view = (await page.locator("#j2_webview1").boundingBox())!;
        // Clicks by coordinates, because a click on the view's locator would wait for the view to
        // be uncovered. The point is 40 pixels in from the view's bottom left corner: for a view
        // at 0, 50 that is 800 high, it is 40, 810.
        await page.mouse.click(view.x + 40, view.y + view.height - 40);
        await until(async () => (await page.locator(".reader-side-menu").count()) === 0, "the side menu closed");
        expect(await focusPlace(page)).toBe(FR.reader.navigation.openTableOfContentsTitle);
    });
});
