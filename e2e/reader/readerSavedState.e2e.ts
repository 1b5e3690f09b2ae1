/*
 * Opens reader windows with a prepared state and checks what they make of it: bookmarks, stored
 * settings, an unknown language and start-up messages that lack a needed part. State goes in as
 * READER_TEST_ variables, mostly JSON, and what a window saves comes back as lines on the app's
 * standard output. The bookmark test joins both directions by feeding the list printed by one
 * window to the next. The tests share the built pages but no window: each opens its own and stops
 * it in a finally block, so a failed check leaves none running.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { testStartUpPayload } from "../../renderer/reader/testing/startUpState";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
interface Texts {
    reader: {
        navigation: { bookmarkTitle: string; openTableOfContentsTitle: string; settingsTitle: string };
        marks: { bookmarks: string; toc: string };
        settings: { text: string; fontSize: string };
    };
    message: { open: { error: string } };
}
/**
 * The path is resolved against this module, so the working directory does not matter. The cast
 * checks nothing at run time: a key missing from the locale file shows up as undefined where a
 * test uses it.
 */
const texts = (locale: string) =>
    JSON.parse(readFileSync(new URL(`../../resources/locales/${locale}.json`, import.meta.url), "utf8")) as Texts;
/**
 * Windows opened without a language of their own show the French texts. The English ones serve the
 * start-up messages, which set "en", and the unknown language, which falls back to English.
 */
const [FR, EN] = [texts("fr"), texts("en")];

/** The bookmark lists the window has saved so far, oldest first. */
function savedBookmarks(app: RunningApp): unknown[][] {
    // Each printed line holds a whole list, not a change to it, and the dot stops at the line's
    // end, so one match is one complete JSON value. Before the first save the result is an empty
    // array.
    return [...app.stdout().matchAll(/Tavrel reader test: bookmarks (.*)/g)].map((m) => JSON.parse(m[1]) as unknown[]);
}

describe.skipIf(!chromiumPath)("reader window opened again with its saved state", () => {
    const pagesDir = useBuiltPages();

    test("a bookmark added in the window is in the side menu of the window opened with the saved bookmarks", async () => {
        const first = await openReaderWindow(pagesDir);
        // Declared outside the try block because the second window needs it after the first has
        // been stopped.
        let saved: unknown[];
        try {
            await shownDocument(first.page, "Chapter one");
            // the bookmark is made in the second chapter, so that following it later has to move the view
            await first.page.getByRole("button", { name: FR.reader.navigation.openTableOfContentsTitle }).click();
            await first.page.getByRole("button", { name: FR.reader.marks.toc, exact: true }).click();
            await first.page.getByRole("button", { name: "Chapter two" }).click();
            await shownDocument(first.page, "Chapter two");
            // The text of chapter two being on screen does not yet mean that the window has saved
            // a place there. Waiting for a printed location that names c2.xhtml keeps the toggle
            // from being clicked while chapter one is still the last known place.
            await until(
                () => /Tavrel reader test: location .*c2\.xhtml/.test(first.stdout()),
                "a location in chapter two",
            );
            // the toggle is controlled by the bookmark list, which the click changes a moment later
            await first.page.getByRole("checkbox", { name: FR.reader.navigation.bookmarkTitle }).click();
            // Looking for a list of length 1 passes over any empty list printed earlier, so the
            // value handed on surely holds the new bookmark.
            saved = await until(() => savedBookmarks(first).find((list) => list.length === 1), "a saved bookmark");
        } finally {
            await first.stop();
        }
        // The printed list goes back in unchanged, so the test also fails if the form the window
        // saves differs from the form it reads at start-up.
        const again = await openReaderWindow(pagesDir, { READER_TEST_READER: JSON.stringify({ bookmark: saved }) });
        try {
            const page = again.page;
            await shownDocument(page, "Chapter one");
            await page.getByRole("button", { name: FR.reader.navigation.openTableOfContentsTitle }).click();
            await page.getByRole("button", { name: FR.reader.marks.bookmarks, exact: true }).click();
            const entries = page.locator(".reader-menu-bookmarks li");
            await entries.first().waitFor({ timeout: 10_000 });
            expect(await entries.count()).toBe(1);
            // the window opened at the book's start; the bookmark leads to the second chapter
            await entries.first().getByRole("button").first().click();
            const frame = await shownDocument(page, "Chapter two");
            expect(new URL(frame.url()).pathname.endsWith("/OEBPS/c2.xhtml")).toBe(true);
            // the location shown is the bookmarked one, so the toolbar's toggle is on
            const toggle = page.getByRole("checkbox", { name: FR.reader.navigation.bookmarkTitle });
            await until(() => toggle.isChecked(), "the toolbar's bookmark toggle on");
        } finally {
            await again.stop();
        }
    });

    // Each row gives the words for the test's name, the payload, and the reason that the alert has
    // to mention. Both payloads set "en", which is why the message is compared with the English
    // text.
    test.each([
        ["has no window identifier", testStartUpPayload({ win: {}, i18n: { locale: "en" } }), "no window identifier"],
        ["holds no publication", { i18n: { locale: "en" }, win: { identifier: "w" } }, "no publication"],
    ])("a start-up message that %s shows a clear message", async (_what, payload, reason) => {
        const other = await openReaderWindow(pagesDir, { READER_TEST_PAYLOAD: JSON.stringify(payload) });
        try {
            const alert = other.page.getByRole("alert");
            await alert.waitFor({ timeout: 30_000 });
            const text = (await alert.textContent()) ?? "";
            expect(text).toContain(reason);
            // The message is a template, so the check uses the part before its first "{{". A text
            // without a placeholder would be compared whole.
            expect(text).toContain(EN.message.open.error.split("{{")[0].trim());
        } finally {
            await other.stop();
        }
    });

    test("a language that does not exist shows the screen and the book in the source language", async () => {
        const other = await openReaderWindow(pagesDir, { READER_TEST_LOCALE: "xx-YY" });
        try {
            await shownDocument(other.page, "Chapter one");
            await other.page.getByRole("button", { name: EN.reader.navigation.openTableOfContentsTitle }).click();
            await other.page.getByRole("button", { name: EN.reader.marks.toc, exact: true }).waitFor();
            expect(await other.page.getByRole("alert").count()).toBe(0);
        } finally {
            await other.stop();
        }
    });

    test("stored night theme and font size style the first document shown", async () => {
        const config = { night: true, fontSize: "150%" };
        const other = await openReaderWindow(pagesDir, { READER_TEST_READER: JSON.stringify({ config }) });
        try {
            const frame = await shownDocument(other.page, "Chapter one");
            // Joins the two custom properties into one string so that a single comparison covers
            // both. The values are trimmed because a custom property can keep the white space
            // written around it.
            const look = () =>
                frame.evaluate(() => {
                    const root = getComputedStyle(document.documentElement);
                    return `${root.getPropertyValue("--USER__appearance").trim()} ${root.getPropertyValue("--USER__fontSize").trim()}`;
                });
            await until(async () => (await look()) === "jorvane-night-on 150%", "the stored styles in the document");
        } finally {
            await other.stop();
        }
    });

    test("stored settings out of range open the book; the font size slider starts from its default step", async () => {
        // Not one of these values is usable as it stands: a size far too large, a negative line
        // height, an unknown column count and a margin that is no number.
        const config = { fontSize: "999%", lineHeight: "-3", colCount: "7", pageMargins: "x" };
        const other = await openReaderWindow(pagesDir, { READER_TEST_READER: JSON.stringify({ config }) });
        try {
            const page = other.page;
            const frame = await shownDocument(page, "Chapter one");
            await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
            await page.locator(".reader-settings-menu").getByText(FR.reader.settings.text, { exact: true }).click();
            const slider = page.getByRole("slider", { name: FR.reader.settings.fontSize });
            // The slider's value is a step, not a percentage. It stands at 2 in spite of the
            // stored 999%, and one press of the right arrow then has to give 112.5% in the
            // document.
            expect(await slider.inputValue()).toBe("2");
            // Key presses go to the focused element, so without this the arrow key would not reach
            // the slider.
            await slider.focus();
            await page.keyboard.press("ArrowRight");
            const size = () =>
                frame.evaluate(() =>
                    getComputedStyle(document.documentElement).getPropertyValue("--USER__fontSize").trim(),
                );
            await until(async () => (await size()) === "112.5%", "the font size of the next step");
            expect(await page.getByRole("alert").count()).toBe(0);
        } finally {
            await other.stop();
        }
    });
});
