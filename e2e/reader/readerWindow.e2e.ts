/*
 * Drives the reader window in a real browser page and checks what a reader meets there: page
 * turns, styling, contents, the information dialog, an audiobook and error messages. Most tests
 * share one window, opened once on a served book of two chapters, so they run in order and each
 * starts where the last one left the page. What the page itself cannot show, such as the locations
 * the window saves, is read from lines the main process prints on its standard output. Tests that
 * need another start-up state or book open a second window, set up through environment variables,
 * and stop it in a finally block.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { wav } from "../support/wav";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { testStartUpPayload } from "../../renderer/reader/testing/startUpState";
import { closeOpenPanel, shownDocument, until } from "./readerPage";

/**
 * A falsy value skips the whole suite through skipIf below.
 */
const chromiumPath = requireChromium();
// the test state's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    /**
     * Labels come from the locale file, so a reworded translation does not break the tests. The
     * cast is not checked at run time: a key renamed in the file gives undefined and the search
     * for that control goes wrong.
     */
    reader: {
        navigation: { infoTitle: string; settingsTitle: string; openTableOfContentsTitle: string };
        settings: {
            text: string;
            fontSize: string;
            font: string;
            theme: { title: string; name: { Night: string; Neutral: string } };
        };
        marks: { toc: string };
        /**
         * These name the footer's two arrow buttons: the right one turns forward, the left one
         * back.
         */
        svg: { left: string; right: string };
    };
    accessibility: { closeDialog: string };
};

/**
 * The part of a printed location that the tests read. The optional fields depend on the document
 * and the place in it, so the tests give them a default before comparing.
 */
interface SavedLocation {
    locator: { href: string; locations: { progression?: number; cssSelector?: string } };
}

/** A packed audiobook of two one-second tracks, written under `folder`. */
async function writeAudiobook(folder: string): Promise<string> {
    // The total duration is the sum of the two tracks, and the hrefs must match the names of the
    // zip entries below, or the tracks would not be found in the book.
    const manifest = {
        metadata: { "@type": "http://schema.org/Audiobook", title: "A served audiobook", duration: 2 },
        readingOrder: [
            { href: "t1.wav", type: "audio/wav", duration: 1, title: "Track one" },
            { href: "t2.wav", type: "audio/wav", duration: 1, title: "Track two" },
        ],
    };
    const file = path.join(folder, "book.audiobook");
    const entries = [
        { name: "manifest.json", data: JSON.stringify(manifest) },
        { name: "t1.wav", data: wav(1) },
        { name: "t2.wav", data: wav(1) },
    ];
    // The write is synchronous, so the file is complete before its path is handed to the window
    // that serves it.
    writeFileSync(file, await makeZipPromise(entries));
    return file;
}

/** The locations the window has saved so far, oldest first. */
function savedLocations(app: RunningApp): SavedLocation[] {
    // The dot does not match a line break, so each match ends with its printed line and holds one
    // JSON value. The whole output is parsed again at each call, which lets a test keep the list's
    // length as a mark: with 3 saved before an action, slice(3) gives just the later ones.
    return [...app.stdout().matchAll(/Tavrel reader test: location (.*)/g)].map(
        (m) => JSON.parse(m[1]) as SavedLocation,
    );
}

describe.skipIf(!chromiumPath)("reader window", () => {
    const pagesDir = useBuiltPages();
    // Stays undefined when the window fails to open, which is why the hooks below test it before
    // use while the tests assert it.
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir);
    });
    afterAll(() => app?.stop());
    // The window is shared, so a panel left open by a failed test would otherwise be in the way of
    // the next one. The promise is returned, so the runner waits for the panel to close.
    afterEach(() => app && closeOpenPanel(app.page));

    test("the harness opens a reader window that shows the publication's title", async () => {
        const page = app!.page;
        expect(page.url()).toContain("/index_reader.html");
        await page.getByRole("heading", { name: "A served book" }).waitFor({ timeout: 30_000 });
        expect(await page.title()).toBe("Tavrel - A served book");
        expect(await page.locator("html").getAttribute("id")).toBe("reader_html");
        expect(await page.locator("[data-reader-viewport]").count()).toBe(1);
        // the reading-system style folder the page's font faces name is shipped beside it
        const style = await page.evaluate(async () => (await fetch("./JorvaneCSS/JorvaneCSS-default.css")).status);
        expect(style).toBe(200);
    });

    test("the first document shows in a view on the book's own origin and its location is saved", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter one");
        // The main process prints this address before it creates the window, so it is already in
        // the output once a document shows and needs no polling.
        const address = /Tavrel reader test: document (\S+)/.exec(app!.stdout())![1];
        const origin = new URL(frame.url()).origin;
        // Origin and path are compared separately, so a query string on the frame's address makes
        // no difference. The second check keeps the book's content on another origin than the
        // window's own page.
        expect(origin).toBe(new URL(address).origin);
        expect(origin).not.toBe(new URL(page.url()).origin);
        expect(new URL(frame.url()).pathname).toBe(new URL(address).pathname);
        // the start-up script ran in the document: it reports the reading location, which the window saves
        const saved = await until(() => savedLocations(app!).at(-1), "a saved location");
        expect(saved.locator.href).toBe("OEBPS/c1.xhtml");
    });

    test("pages turn by keyboard and by the footer's arrows", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter one");
        // The scrolling element can be null in a quirks-mode document, hence the fallback to the
        // body.
        const scrolled = () => frame.evaluate(() => (document.scrollingElement ?? document.body).scrollTop);
        const before = await scrolled();
        // Counted before the key press, so that the location found below was saved after it and is
        // not left over from the first display.
        const seen = savedLocations(app!).length;
        // Key presses go to the focused element, so the view must have the focus before an arrow
        // key can turn its page.
        await page.locator("#j2_webview1").focus();
        await page.keyboard.press("ArrowRight");
        await until(async () => (await scrolled()) > before, "a page turned forward");
        const saved = await until(
            () =>
                savedLocations(app!)
                    .slice(seen)
                    .find((l) => (l.locator.locations.progression ?? 0) > 0),
            "the location after the turn",
        );
        expect(saved.locator.href).toBe("OEBPS/c1.xhtml");
        // The test compares positions instead of fixed pixel amounts, since the length of a turn
        // depends on the window's size and the text's layout.
        const turned = await scrolled();
        await page.keyboard.press("ArrowLeft");
        await until(async () => (await scrolled()) < turned, "a page turned back");
        const footer = page.locator(".reader_footer");
        const back = await scrolled();
        // Without exact, the name would also match any button whose label merely contains this
        // word.
        await footer.getByRole("button", { name: FR.reader.svg.right, exact: true }).click();
        await until(async () => (await scrolled()) > back, "a page turned forward from the footer");
        const forward = await scrolled();
        // the footer takes one turn per half second and drops the clicks in between: clicked until one turns
        const left = footer.getByRole("button", { name: FR.reader.svg.left, exact: true });
        // The position is tested before the click, so no further click is made once a turn back
        // has been seen. Returning undefined makes the helper call again.
        await until(async () => {
            if ((await scrolled()) < forward) return true;
            await left.click();
            return undefined;
        }, "a page turned back from the footer");
    });

    test("font size and theme restyle the document", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter one");
        // Reads both the settings' custom properties and what the browser computes from them: the
        // first show that a setting reached the document, the second that its style rules act on
        // it. parseFloat turns a computed size such as 16px into the number 16.
        const look = () =>
            frame.evaluate(() => {
                const root = getComputedStyle(document.documentElement);
                return {
                    fontSize: root.getPropertyValue("--USER__fontSize").trim(),
                    appearance: root.getPropertyValue("--USER__appearance").trim(),
                    paragraph: parseFloat(getComputedStyle(document.querySelector("p")!).fontSize),
                    background: getComputedStyle(document.documentElement).backgroundColor,
                };
            });
        const before = await look();
        await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
        const panel = page.locator(".reader-settings-menu");
        await panel.getByText(FR.reader.settings.text, { exact: true }).click();
        await page.getByRole("slider", { name: FR.reader.settings.fontSize }).focus();
        // One key press is one step of the slider, and that step must bring the document to
        // exactly 112.5%.
        await page.keyboard.press("ArrowRight");
        await until(async () => (await look()).fontSize === "112.5%", "the larger font size");
        expect((await look()).paragraph).toBeGreaterThan(before.paragraph);
        await panel.getByText(FR.reader.settings.theme.title, { exact: true }).click();
        await page.getByRole("radio", { name: FR.reader.settings.theme.name.Night }).check();
        await until(async () => (await look()).appearance === "jorvane-night-on", "the night theme");
        expect((await look()).background).not.toBe(before.background);
        // The window is shared, so the night theme is taken off again; the larger font size stays
        // for the tests that follow.
        await page.getByRole("radio", { name: FR.reader.settings.theme.name.Neutral }).check();
        await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
    });

    test("the font choice: a listed font and a typed one restyle the document, the preview follows", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter one");
        // the family the settings set on the document, and the one its text is drawn in
        const family = () =>
            frame.evaluate(() => document.documentElement.style.getPropertyValue("--USER__fontFamily").trim());
        // The computed family tells whether the setting takes effect on a paragraph, while the
        // helper above reads just the root element's inline style, which is an empty string when
        // nothing is set.
        const drawn = () => frame.evaluate(() => getComputedStyle(document.querySelector("p")!).fontFamily);
        await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
        const panel = page.locator(".reader-settings-menu");
        await panel.getByText(FR.reader.settings.text, { exact: true }).click();
        const select = panel.getByRole("combobox", { name: FR.reader.settings.font });
        const preview = panel.locator(".reader-settings-font-preview");
        await select.selectOption("OLD");
        await until(async () => (await family()) === "var(--RS__oldStyleTf)", "the old-style family");
        expect(await preview.textContent()).toBe("Old Style");
        // This choice brings up a text field for a family of the reader's own. Field and list
        // share one label, so they are told apart by their role.
        await select.selectOption("VOID");
        const field = panel.getByRole("textbox", { name: FR.reader.settings.font });
        await field.fill("Times;New<Roman>");
        // The semicolon and both angle brackets are dropped from the typed text, and what remains
        // is joined: Times, New and Roman become TimesNewRoman.
        await until(async () => (await family()) === "TimesNewRoman", "the typed family, cleaned");
        expect(await drawn()).toContain("TimesNewRoman");
        expect(await preview.textContent()).toBe("TimesNewRoman");
        expect(await preview.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("TimesNewRoman");
        expect(await select.inputValue()).toBe("VOID");
        // Going back to the default removes the inline property and the text field, and leaves the
        // shared window with the publisher's font for later tests.
        await select.selectOption("DEFAULT");
        await until(async () => (await family()) === "", "the publisher's font again");
        expect(await field.count()).toBe(0);
        await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
    });

    test("a contents entry is followed, and the window opened again with the saved location opens there", async () => {
        const page = app!.page;
        await page.getByRole("button", { name: FR.reader.navigation.openTableOfContentsTitle }).click();
        await page.getByRole("button", { name: FR.reader.marks.toc, exact: true }).click();
        await page.getByRole("button", { name: "Chapter two" }).click();
        const frame = await shownDocument(page, "Chapter two");
        // pages further on, so that the saved location is a paragraph well past the first screen
        await page.locator("#j2_webview1").focus();
        // Accepts a location that is in the second chapter, points at one of its numbered
        // paragraphs and lies at least 40% in. A location at #second-40 with progression 0.5
        // passes; one at 0.1 does not, nor does one without a selector or progression, as those
        // count as an empty string and 0.
        const deeper = (l: SavedLocation) =>
            l.locator.href === "OEBPS/c2.xhtml" &&
            /^#second-/.test(l.locator.locations.cssSelector ?? "") &&
            (l.locator.locations.progression ?? 0) >= 0.4;
        const scrolled = () => frame.evaluate(() => (document.scrollingElement ?? document.body).scrollTop);
        // Stops at the first location deep enough, or after eight turns. If none was found by
        // then, the wait after the loop fails with its own message.
        for (let turns = 0; turns < 8 && !savedLocations(app!).some(deeper); turns++) {
            // Both marks are taken before the key press; read afterwards, they could already
            // include the turn they are meant to detect.
            const [top, seen] = [await scrolled(), savedLocations(app!).length];
            await page.keyboard.press("ArrowRight");
            // a turn is over once the document has moved on and the window has saved the location it reports
            await until(
                async () => (await scrolled()) > top && savedLocations(app!).length > seen,
                "the location after a turn",
            );
        }
        // The newest match is taken, as it is the nearest to where the reader stopped.
        const saved = await until(() => savedLocations(app!).findLast(deeper), "a location inside the second chapter");
        expect(new URL(frame.url()).pathname.endsWith("/OEBPS/c2.xhtml")).toBe(true);

        // The saved value is itself an object with a locator field, and the reader slice keeps it
        // under its own locator key, so it goes back in the same nesting in which it was printed.
        const again = await openReaderWindow(pagesDir, { READER_TEST_READER: JSON.stringify({ locator: saved }) });
        try {
            const reopened = await shownDocument(again.page, "Chapter two");
            expect(new URL(reopened.url()).pathname.endsWith("/OEBPS/c2.xhtml")).toBe(true);
            const selector = saved.locator.locations.cssSelector!;
            await until(
                () =>
                    reopened.evaluate((sel) => {
                        const top = document.querySelector(sel)!.getBoundingClientRect().top;
                        // The scroll test rules out a document that simply stands at its start.
                        // The paragraph's top edge must then be on the screen, with 50 pixels
                        // allowed above it for a page that begins slightly past it.
                        return (
                            (document.scrollingElement ?? document.body).scrollTop > 0 &&
                            top >= -50 &&
                            top < innerHeight
                        );
                    }, selector),
                "the reopened document scrolled to the saved paragraph",
            );
        } finally {
            await again.stop();
        }
    });

    test("the information dialog shows the library's body with the reader's place, and its links lead back in", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter two");
        const scrollTop = () => frame.evaluate(() => (document.scrollingElement ?? document.body).scrollTop);
        // Relies on the contents test having left this window inside the second chapter. Without
        // that distance from the top, the last check of this test would prove nothing.
        expect(await scrollTop()).toBeGreaterThan(0);
        // the where-am-I command opens it with the focus on the reader's place
        await page.locator("#main-content").focus();
        await page.keyboard.press("Control+Shift+KeyI");
        const dialog = page.getByRole("dialog");
        await dialog.getByRole("heading", { name: "A served book" }).waitFor({ timeout: 30_000 });
        // The main process puts this author into its answer to the dialog's publication request.
        expect(await dialog.locator(".publication-info-title p").textContent()).toBe("Test Author");
        const progression = dialog.locator(".publication-progression");
        // Reads as document 2 of 2, its title, then the place within it, for example 2/2 (Two)
        // [45%]. The percentage is left open because it depends on the layout.
        expect(await progression.locator("i").first().textContent()).toMatch(/^2\/2 \(Two\) \[\d+%\]$/);
        expect(await page.evaluate(() => document.activeElement?.closest(".publication-progression") !== null)).toBe(
            true,
        );

        await dialog.locator(".publication-info-cover").click();
        await dialog.locator(".publication-info-zoom").waitFor();
        // The first Escape must leave the zoomed cover and nothing more: the small cover comes
        // back and the dialog is still there.
        await page.keyboard.press("Escape");
        await dialog.locator(".publication-info-cover").waitFor();
        expect(await page.getByRole("dialog").count()).toBe(1);

        await progression.locator("summary").click();
        await progression.getByRole("link", { name: /Chapter two/ }).click();
        expect(await page.getByRole("dialog").count()).toBe(0);
        // Following the link closes the dialog and scrolls up to the heading; 20 pixels are
        // allowed for the space above it.
        await until(async () => (await scrollTop()) < 20, "the chapter's heading reached from the dialog");
    });

    test("an audiobook opens on its first track in the generated audiobook page, on the book's origin", async () => {
        const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-audiobook-"));
        const other = await openReaderWindow(pagesDir, { READER_TEST_BOOK: await writeAudiobook(folder) });
        try {
            // the view's iframe may be made again when the track loads: each probe asks for the current one
            const frame = await until(async () => {
                // A frame replaced during the probe makes the query reject. That is turned into
                // null, so the probe counts as not ready and is repeated instead of failing the
                // test.
                const found = await (await other.page.$("#j2_webview1"))?.contentFrame();
                return found && (await found.$("#j2-audio").catch(() => null)) ? found : undefined;
            }, "the audiobook page in the view");
            const address = /Tavrel reader test: document (\S+)/.exec(other.stdout())![1];
            expect(new URL(frame.url()).origin).toBe(new URL(address).origin);
            const source = await frame.evaluate(() => document.querySelector("#j2-audio source")?.getAttribute("src"));
            expect(source).toMatch(/t1\.wav/);
            const saved = await until(() => savedLocations(other).at(-1), "the audiobook's location");
            expect(saved.locator.href).toBe("t1.wav");
        } finally {
            await other.stop();
            // Removed after the window has stopped, because its process serves the book from this
            // folder. With force, a folder already gone is no error.
            rmSync(folder, { recursive: true, force: true });
        }
    });

    test("a document that fails to load gives a clear message in the viewport", async () => {
        // This setting puts a document the book does not contain at the head of the reading order,
        // so the very first load fails.
        const other = await openReaderWindow(pagesDir, { READER_TEST_MISSING_FIRST: "1" });
        try {
            const alert = other.page.locator("[data-reader-viewport] [role=alert]");
            await alert.waitFor({ timeout: 30_000 });
            expect(await alert.textContent()).toContain("OEBPS/missing.xhtml could not be shown");
        } finally {
            await other.stop();
        }
    });

    test("a start-up message whose manifest does not parse shows a clear message", async () => {
        // The manifest is a string that is not valid JSON. The payload around it is valid, so it
        // travels through the environment variable intact and the failure comes up in the reader
        // itself.
        const bad = testStartUpPayload({
            reader: { info: { publicationView: { documentTitle: "x", j2PublicationJson: "{not json" } } },
            i18n: { locale: "en" },
        });
        const other = await openReaderWindow(pagesDir, { READER_TEST_PAYLOAD: JSON.stringify(bad) });
        try {
            const alert = other.page.getByRole("alert");
            await alert.waitFor({ timeout: 30_000 });
            const text = (await alert.textContent()) ?? "";
            expect(text).toContain("the manifest does not parse");
            // The reader must see a sentence, not the bare key of the message.
            expect(text.startsWith("message.open.error")).toBe(false);
        } finally {
            await other.stop();
        }
    });
});
