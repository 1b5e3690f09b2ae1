// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import { renderReader } from "../../testing/renderReader";
import { fakeAudioControl, testPublication } from "../../testing/testPublication";
import type { AudioState } from "../../views/readerViews";

// Several tests below fake setTimeout or Date and leave them faked. Real timers are restored here,
// even after a failed assertion, so that a later test doesn't wait on a clock nobody advances.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

/**
 * Ten chapters, c1.xhtml to c10.xhtml. The expectations below lean on that count: "(3/10)", ten
 * progress chunks, and c10.xhtml as the end of the book. The given metadata is spread after the
 * title, so a test can add to it (a reading progression, say) or replace the title.
 */
function manifest(metadata: Record<string, unknown> = {}) {
    const readingOrder = Array.from({ length: 10 }, (_v, i) => ({ href: `c${i + 1}.xhtml` }));
    return testPublication({ metadata: { title: "Book", ...metadata }, readingOrder });
}

/**
 * Wraps setState in act, so that React has rendered the new audio state before the next line
 * queries the buttons. The spread keeps the control's own spies, so assertions on play or stop see
 * the calls the screen makes.
 */
function audioControl() {
    const control = fakeAudioControl();
    return { ...control, setState: (state: AudioState) => act(() => control.setState(state)) };
}

/**
 * Renders the screen on the ten-chapter book with two separate audio controls, so a test can tell
 * whether read-aloud or the narration was driven. The night option sets both night and sepia.
 */
async function open(options: { metadata?: Record<string, unknown>; night?: boolean; mediaOverlays?: boolean } = {}) {
    const readAloud = audioControl();
    const narration = audioControl();
    const h = await renderReader(
        {
            reader: {
                config: { ...readerConfigInitialState, night: !!options.night, sepia: !!options.night },
                info: {
                    publicationIdentifier: "p",
                    publicationView: { identifier: "p", documentTitle: "Book" },
                    j2Publication: manifest(options.metadata),
                    manifestUrlJ2Protocol: "httpsj2://p/manifest.json",
                } as never,
            },
        },
        { readAloud, narration, hasMediaOverlays: () => !!options.mediaOverlays },
    );
    // Puts the reader in the middle of the book, with a chapter on either side to move to.
    // c3.xhtml is the third of ten items, and column 2 counts from 0, so the footer is expected to
    // show "(3/10)" and "42% (3 / 10)".
    h.reportLocation({
        locator: { href: "c3.xhtml", locations: { progression: 0.42 } },
        paginationInfo: { currentColumn: 2, totalColumns: 10 },
    });
    // Finds a button by its translated accessible name, searching again at each call. getByRole
    // throws when there is no match or more than one, which is why the checks for a missing button
    // use queryByRole instead.
    const button = (key: string) => screen.getByRole("button", { name: h.__(key) });
    return { ...h, readAloud, narration, button };
}

describe("reader screen layout", () => {
    test("anchors, skip link, main landmark and the colour classes", async () => {
        const h = await open({ night: true });
        const root = document.querySelector(".reader")!;
        // The single night option turned on two settings, and the root has to carry both classes
        // together.
        expect(root.classList.contains("nightMode") && root.classList.contains("sepiaMode")).toBe(true);
        expect(screen.getByRole("main", { name: h.__("accessibility.mainContent") })).toBeTruthy();
        expect(document.querySelector("#main #publication_viewport")).toBeTruthy();
        expect(document.getElementById("main-toolbar")?.getAttribute("role")).toBe("heading");
        fireEvent.click(h.button("accessibility.skipLink"));
        expect(document.activeElement?.id).toBe("main-content");
        expect(screen.getByRole("navigation", { name: h.__("accessibility.toolbar") })).toBeTruthy();
        // every icon the screen draws is a symbol of its sprite sheet
        const used = [...document.querySelectorAll("use")].map((u) => u.getAttribute("href") ?? "");
        // Without this check an empty list of icons would pass the next assertion without proving
        // anything.
        expect(used.length).toBeGreaterThan(5);
        // An href such as "#name" loses its "#" to become an element id. An id found on something
        // other than a symbol counts as missing too.
        const missing = used.filter((href) => document.getElementById(href.slice(1))?.localName !== "symbol");
        expect(missing).toEqual([]);
    });

    test("full screen: the request, the content class, panels closed, cursor hidden 1 s after the mouse rests", async () => {
        // Just the two timeout functions are faked, so the awaited render still settles while the
        // cursor's delay is moved by hand.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        const h = await open();
        // The settings panel is opened first so that full screen is entered with a panel showing.
        // In full screen the settings button itself is expected to be gone.
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        fireEvent.click(h.button("reader.navigation.fullscreenTitle"));
        expect(h.sent).toContain("READER_FULLSCREEN_REQUEST");
        expect(document.querySelector(".content_root")?.classList.contains("content_root_fullscreen")).toBe(true);
        expect(screen.queryByRole("button", { name: h.__("reader.navigation.settingsTitle") })).toBeNull();
        const html = document.documentElement;
        // A key press must not start the countdown: the mouse hasn't moved yet, so even 1500 ms
        // later the cursor is still shown.
        fireEvent.keyDown(document.body, { code: "KeyA" });
        act(() => void vi.advanceTimersByTime(1500));
        expect(html.classList.contains("HIDE_CURSOR_CLASS")).toBe(false);
        // The move starts the countdown. Checking at 999 ms and again 1 ms later pins the delay to
        // exactly 1000 ms.
        fireEvent.mouseMove(document.body);
        act(() => void vi.advanceTimersByTime(999));
        expect(html.classList.contains("HIDE_CURSOR_CLASS")).toBe(false);
        act(() => void vi.advanceTimersByTime(1));
        expect(html.classList.contains("HIDE_CURSOR_CLASS")).toBe(true);
        expect(document.querySelector(".reader_footer")?.classList.contains("HIDE_CURSOR_CLASS_foot")).toBe(true);
        // Once the cursor is hidden, a key press brings it back at once, with no timer to advance.
        fireEvent.keyDown(document.body, { code: "KeyA" });
        expect(html.classList.contains("HIDE_CURSOR_CLASS")).toBe(false);
        // Out of full screen the same mouse move must not hide the cursor, even after 2000 ms,
        // twice the delay.
        fireEvent.click(h.button("reader.navigation.quitFullscreenTitle"));
        fireEvent.mouseMove(document.body);
        act(() => void vi.advanceTimersByTime(2000));
        expect(html.classList.contains("HIDE_CURSOR_CLASS")).toBe(false);
    });

    test("the settings panel and side menu exclude each other; the reset confirms with a toast", async () => {
        const h = await open();
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        // The settings panel is still open at this click, so one click has to close it and open
        // the menu. The two aria-pressed values show both halves.
        fireEvent.click(h.button("reader.navigation.openTableOfContentsTitle"));
        expect(h.button("reader.navigation.settingsTitle").getAttribute("aria-pressed")).toBe("false");
        expect(h.button("reader.navigation.openTableOfContentsTitle").getAttribute("aria-pressed")).toBe("true");
        // This second click closes the menu, so the settings panel then opens with nothing else
        // showing. The save section has to be opened before its reset button can be pressed.
        fireEvent.click(h.button("reader.navigation.openTableOfContentsTitle"));
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        fireEvent.click(h.button("reader.settings.save.title"));
        fireEvent.click(h.button("reader.settings.save.reset"));
        expect(screen.getByRole("alert").textContent).toBe("👍");
    });

    test("the window starts with the right-to-left flip override on; its box and the reset turn it off", async () => {
        const h = await open();
        // Reads the store anew at each call, so the flag can be compared with the checkbox after
        // each step.
        const flip = () => h.store.getState().reader.disableRTLFlip.disabled;
        expect(flip()).toBe(true);
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        fireEvent.click(h.button("reader.settings.display"));
        const box = screen.getByRole("checkbox", { name: h.__("reader.settings.noRTLFlip") }) as HTMLInputElement;
        expect(box.checked).toBe(true);
        fireEvent.click(box);
        // The store and the box are compared in one go: a box that changed without its action, or
        // the reverse, would fail here.
        expect([flip(), box.checked]).toEqual([false, false]);
        // Turns the override on again. Otherwise the flag would already be false and the check
        // after the reset would pass even if the reset did nothing.
        fireEvent.click(box);
        fireEvent.click(h.button("reader.settings.save.title"));
        fireEvent.click(h.button("reader.settings.save.reset"));
        expect(flip()).toBe(false);
        // closing and opening the panel again leaves it as it is
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        // The first of these two clicks closes the panel and the second opens it again. The flag
        // must stay false, so mounting the panel may not bring the starting value of true back.
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        expect(flip()).toBe(false);
    });

    test("Escape closes a panel from inside it or from its button, and the focus goes back to the button", async () => {
        const h = await open();
        const settings = h.button("reader.navigation.settingsTitle");
        fireEvent.click(settings);
        // Takes whichever comes first in the panel, a section's summary or a button; the test
        // needs nothing more than some focusable element inside it.
        const inside = document.querySelector<HTMLElement>(
            ".reader-settings-menu summary, .reader-settings-menu button",
        )!;
        // The focus has to be inside the panel before Escape: closing removes the focused element,
        // and the point is that the focus then lands on the settings button and not on the body.
        inside.focus();
        fireEvent.keyDown(inside, { key: "Escape" });
        expect(document.querySelector(".reader-settings-menu")).toBeNull();
        expect(settings.getAttribute("aria-pressed")).toBe("false");
        expect(document.activeElement).toBe(settings);
        const menu = h.button("reader.navigation.openTableOfContentsTitle");
        fireEvent.click(menu);
        // fireEvent.click dispatches the event without moving the focus as a real click may. The
        // focus was on the settings button until now, so finding it here shows that the screen
        // moved it.
        expect(document.activeElement).toBe(menu);
        // The second way to close: Escape is pressed on the button that opened the menu, with the
        // focus outside the panel.
        fireEvent.keyDown(menu, { key: "Escape" });
        expect(document.querySelector(".reader-side-menu")).toBeNull();
        expect(document.activeElement).toBe(menu);
        // with both closed, Escape changes nothing
        fireEvent.keyDown(menu, { key: "Escape" });
        expect(menu.getAttribute("aria-pressed")).toBe("false");
    });
});

describe("reader settings saving", () => {
    test("a change restarts read-aloud after 300 ms at its rate and voice", async () => {
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        const h = await open();
        fireEvent.click(h.button("reader.tts.activate"));
        // Paused read-aloud still counts as active, so a settings change is expected to restart it
        // as it would while playing.
        h.readAloud.setState("PAUSED");
        fireEvent.click(h.button("reader.navigation.settingsTitle"));
        fireEvent.click(h.button("reader.settings.display"));
        fireEvent.click(screen.getByRole("checkbox", { name: h.__("reader.settings.noRuby") }));
        // The stop comes at once, but the only play so far is the one from activating. The second
        // one waits for the 300 ms delay.
        expect(h.readAloud.stop).toHaveBeenCalledTimes(1);
        expect(h.readAloud.play).toHaveBeenCalledTimes(1);
        act(() => void vi.advanceTimersByTime(300));
        expect(h.readAloud.play).toHaveBeenCalledTimes(2);
        // The restart passes the same arguments as the first start: rate 1, and null for a voice
        // that was not chosen.
        expect(h.readAloud.play).toHaveBeenLastCalledWith(1, null);
        expect(h.store.getState().reader.config.noRuby).toBe(true);
    });
});

describe("reader toolbar", () => {
    test("read-aloud: activate, then stop, previous, pause, next and the rate", async () => {
        const h = await open();
        fireEvent.click(h.button("reader.tts.activate"));
        expect(h.readAloud.clickMode).toHaveBeenCalledWith(true);
        expect(h.readAloud.play).toHaveBeenCalledWith(1, null);
        // Reports the state the view would send. The pause button is looked up after this, once
        // the controls have rendered for PLAYING.
        h.readAloud.setState("PLAYING");
        fireEvent.click(h.button("reader.tts.pause"));
        expect(h.readAloud.pause).toHaveBeenCalled();
        // With Shift and Alt held, the click has to reach previous as its true argument.
        fireEvent.click(h.button("reader.tts.previous"), { shiftKey: true, altKey: true });
        expect(h.readAloud.previous).toHaveBeenCalledWith(true);
        // A select's value is a string, so "1.5" must be turned into the number 1.5 before it
        // reaches playbackRate.
        fireEvent.change(screen.getByRole("combobox", { name: h.__("reader.tts.speed") }), {
            target: { value: "1.5" },
        });
        expect(h.readAloud.playbackRate).toHaveBeenCalledWith(1.5);
        expect(screen.getByRole("combobox", { name: h.__("reader.tts.voice") })).toBeTruthy();
        fireEvent.click(h.button("reader.tts.stop"));
        expect(h.readAloud.stop).toHaveBeenCalled();
    });

    test("with narration the activate button is titled for it and starts read-aloud", async () => {
        const h = await open({ mediaOverlays: true });
        // The button has the narration's title in such a book, yet read-aloud is what starts. The
        // check that narration.play was not called keeps the two from being mixed up.
        fireEvent.click(h.button("reader.media-overlays.activate"));
        expect(h.readAloud.play).toHaveBeenCalled();
        expect(h.narration.play).not.toHaveBeenCalled();
    });

    test("read-aloud in a book with narration: document steps turn a page, the full-screen bar keeps its background", async () => {
        const h = await open({ mediaOverlays: true });
        fireEvent.click(h.button("reader.media-overlays.activate"));
        // Plays the whole gesture: Control goes down before PageDown and comes up after it, so the
        // modifier is held for both of the PageDown events. They bubble from the body to reach
        // listeners higher up, and act lets React settle after the four.
        const nextDocument = () =>
            act(() => {
                for (const [code, type] of [
                    ["ControlLeft", "keydown"],
                    ["PageDown", "keydown"],
                    ["PageDown", "keyup"],
                    ["ControlLeft", "keyup"],
                ])
                    document.body.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true }));
            });
        // Playing and paused behave alike: the document shortcut arrives as (false, false),
        // forward by a page. The second argument is true for a document step, as the end of this
        // test shows.
        for (const state of ["PLAYING", "PAUSED"] as const) {
            h.readAloud.setState(state);
            nextDocument();
            expect(h.views.navLeftOrRight).toHaveBeenLastCalledWith(false, false);
        }
        h.readAloud.setState("PLAYING");
        fireEvent.click(h.button("reader.navigation.fullscreenTitle"));
        const bar = () => screen.getByRole("navigation", { name: h.__("accessibility.toolbar") });
        // While read-aloud is active the full-screen toolbar keeps its opaque class; after the
        // stop it must lose it.
        expect(bar().classList.contains("opaque")).toBe(true);
        fireEvent.click(h.button("reader.tts.stop"));
        // Clicking stop asks the control to stop; the screen is then told of the new state by this
        // report, and the bar is checked after it.
        h.readAloud.setState("STOPPED");
        expect(bar().classList.contains("opaque")).toBe(false);
        // The same four key events now give (false, true), a step to the next document, because
        // read-aloud no longer holds the shortcut back to a page.
        nextDocument();
        expect(h.views.navLeftOrRight).toHaveBeenLastCalledWith(false, true);
    });

    test("right to left without the flip override: the left button goes to the next item and says so", async () => {
        const h = await open({ metadata: { readingProgression: "rtl" } });
        fireEvent.click(h.button("reader.tts.activate"));
        // In the paused state the middle button is titled play, which is what both lists below
        // expect.
        h.readAloud.setState("PAUSED");
        // Collects the titles in document order, so the comparison covers where the buttons stand
        // as well as what they are called.
        const titles = () =>
            [...document.querySelectorAll(".reader-audio-controls button")].map((b) => b.getAttribute("title"));
        // the override is on when the window starts: nothing is mirrored
        expect(titles()).toEqual(
            ["reader.tts.stop", "reader.tts.previous", "reader.tts.play", "reader.tts.next"].map((k) => h.__(k)),
        );
        // Without the override the right-to-left book mirrors the controls. Just previous and next
        // trade places; stop and play stay first and third.
        act(() => void h.store.dispatch(readerDisableRtlFlip(false)));
        expect(titles()).toEqual(
            ["reader.tts.stop", "reader.tts.next", "reader.tts.play", "reader.tts.previous"].map((k) => h.__(k)),
        );
    });

    test("detached: neither leave nor detach; leave asks to close", async () => {
        const h = await open();
        // Leaving only sends a request, and the screen stays mounted here, so the detach button
        // can still be clicked afterwards.
        fireEvent.click(h.button("reader.navigation.backHomeTitle"));
        expect(h.sent).toContain("READER_CLOSE_REQUEST");
        // Detaching takes away both buttons, the one just clicked included, hence the two
        // queryByRole checks that expect null.
        fireEvent.click(h.button("reader.navigation.detachWindowTitle"));
        expect(screen.queryByRole("button", { name: h.__("reader.navigation.backHomeTitle") })).toBeNull();
        expect(screen.queryByRole("button", { name: h.__("reader.navigation.detachWindowTitle") })).toBeNull();
    });
});

describe("reader footer", () => {
    test("page arrows turn a page at every click, however quick; Shift goes to the end", async () => {
        // Faking Date alone lets the test set the gap between clicks exactly, without waiting and
        // without stopping any timeout.
        vi.useFakeTimers({ toFake: ["Date"] });
        const h = await open();
        const right = h.button("reader.svg.right");
        fireEvent.click(right);
        vi.setSystemTime(Date.now() + 100);
        fireEvent.click(right);
        fireEvent.click(h.button("reader.svg.left"));
        // The two right clicks are 100 ms apart, well inside the wheel's 500 ms limit, and both
        // must count. The first argument is true for left, and the second stays false as these are
        // page turns.
        expect(vi.mocked(h.views.navLeftOrRight).mock.calls).toEqual([
            [false, false],
            [false, false],
            [true, false],
        ]);
        // Shift turns the arrow into a jump to the end: the last of the ten chapters, at
        // progression 0.95 and not 1.
        fireEvent.click(right, { shiftKey: true });
        expect(h.views.goTo).toHaveBeenLastCalledWith({ href: "c10.xhtml", locations: { progression: 0.95 } });
    });

    test("the wheel over the footer turns at most one page per 500 ms", async () => {
        vi.useFakeTimers({ toFake: ["Date"] });
        const h = await open();
        const footer = document.querySelector(".reader_footer")!;
        // The first wheel event turns a page. The next one comes 100 ms later, inside the 500 ms
        // window, and has to be dropped.
        fireEvent.wheel(footer, { deltaY: 10 });
        vi.setSystemTime(Date.now() + 100);
        fireEvent.wheel(footer, { deltaY: 10 });
        expect(h.views.navLeftOrRight).toHaveBeenCalledTimes(1);
        // Now 700 ms after the turn and 600 ms after the dropped event, so the window is over by
        // either count. The negative deltaY turns the page the other way, to the left.
        vi.setSystemTime(Date.now() + 600);
        fireEvent.wheel(footer, { deltaY: -10 });
        expect(vi.mocked(h.views.navLeftOrRight).mock.calls).toEqual([
            [false, false],
            [true, false],
        ]);
    });

    test("more information shows the item and the column progression", async () => {
        const h = await open();
        fireEvent.click(h.button("reader.footerInfo.moreInfo"));
        expect(document.querySelector(".reader-track-title")?.textContent).toBe("(3/10)  c3.xhtml");
        // The column reported as 2 is shown as 3, since columns count from 0, and the progression
        // 0.42 becomes 42%.
        expect(document.querySelector(".reader-track-progression")?.textContent).toBe("42% (3 / 10)");
        expect(document.querySelectorAll(".progressChunkSpineItem")).toHaveLength(10);
    });

    test("going to the end makes a history entry that enables back", async () => {
        const h = await open();
        // The button is marked by a "disabled" class, so the class is what gets checked. Rendering
        // alone, with one reported location, must not leave an entry to go back to.
        const back = h.button("reader.navigation.historyPrevious");
        expect(back.classList.contains("disabled")).toBe(true);
        fireEvent.click(h.button("reader.svg.right"), { shiftKey: true });
        expect(h.button("reader.navigation.historyPrevious").classList.contains("disabled")).toBe(false);
    });

    test("a PDF: one chunk per page the view counts, pages from 1; no audio controls", async () => {
        // Rendered without the helper above, which would supply ten chapters. The reading order
        // has a single PDF, and the onPdfInfo stub answers its listener immediately with 3 pages,
        // so three chunks can come from nowhere but the page count.
        const h = await renderReader(
            {
                reader: {
                    info: {
                        publicationIdentifier: "p",
                        publicationView: { identifier: "p", documentTitle: "Book" },
                        j2Publication: testPublication({
                            metadata: { title: "Book" },
                            readingOrder: [{ href: "book.pdf", type: "application/pdf" }],
                        }),
                        manifestUrlJ2Protocol: "httpsj2://p/manifest.json",
                    } as never,
                },
            },
            { onPdfInfo: (listener) => listener({ numberOfPages: 3 }) },
        );
        // A PDF's locator has the page number as its href, as a string, and its position counts
        // from 1. So position 2 is the second page and shows as "(2/3)", with nothing added.
        h.reportLocation({ locator: { href: "2", locations: { position: 2, progression: 0 } } });
        expect(h.store.getState().reader.locator.locator.href).toBe("2");
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.footerInfo.moreInfo") }));
        expect(document.querySelectorAll(".progressChunkSpineItem")).toHaveLength(3);
        expect(document.querySelector(".reader-track-title")?.textContent).toBe("(2/3)  2");
        // On page 2 at progression 0, the page before it is full, and the current page and the one
        // after are empty.
        expect(
            [...document.querySelectorAll(".progressChunkSpineItem")].map((c) => c.getAttribute("data-fill")),
        ).toEqual(["1", "0", "0"]);
        expect(document.querySelector(".reader-audio-controls, .reader-audio-activate")).toBeNull();
        expect(document.querySelector(".content_root")?.classList.contains("content_root_skip_bottom_spacing")).toBe(
            true,
        );
    });

    test("a Divina comic: busy until its first pictures, the arrow of its direction until a later page event, its mode and page count", async () => {
        // Does nothing until the view's onDivinaEvent is subscribed to during the render; then it
        // is the screen's own listener, so the test can play the comic player's events in order.
        let emit: (name: string, data: unknown) => void = () => undefined;
        const setReadingMode = vi.fn();
        const h = await renderReader(
            {
                reader: {
                    info: {
                        publicationIdentifier: "p",
                        publicationView: { identifier: "p", documentTitle: "Comic" },
                        j2Publication: testPublication({
                            metadata: {
                                title: "Comic",
                                "@type": "https://schema.org/ComicStory",
                                readingProgression: "rtl",
                            },
                            readingOrder: [{ href: "p1.jpg" }, { href: "p2.jpg" }],
                        }),
                        manifestUrlJ2Protocol: "httpsj2://p/manifest.json",
                    } as never,
                },
            },
            { onDivinaEvent: (listener) => (emit = listener), setReadingMode },
        );
        // Positions count from 0 here, unlike the PDF's: page(0) is p1.jpg at total progression 0,
        // and page(1) is p2.jpg at 1 / 2 = 0.5.
        const page = (position: number) => ({
            locator: { href: `p${position + 1}.jpg`, locations: { position, totalProgression: position / 2 } },
        });
        const viewport = document.querySelector("[data-reader-viewport]");
        // The player names its modes and the current one before any picture is in. These events
        // alone must not end the busy state.
        act(() => {
            emit("dataparsing", { readingModesArray: ["single", "scroll"], continuous: false });
            emit("readingmodechange", { readingMode: "single", nbOfPages: 2, hasSounds: false, isMuted: true });
        });
        // busy until the player's first pictures are in
        expect(viewport?.getAttribute("aria-busy")).toBe("true");
        // The first pictures end the busy state. The page event that comes along with them must
        // leave the arrow in place, and the next one removes it.
        act(() => {
            emit("initialload", {});
            emit("pagechange", page(0));
        });
        expect(viewport?.hasAttribute("aria-busy")).toBe(false);
        expect(setReadingMode).toHaveBeenCalledWith("single");
        // The publication's direction is rtl, which DivinaArrows maps to the left arrow.
        expect(document.querySelector(".reader-divina-arrows use")?.getAttribute("href")).toBe(
            "#double_arrow_left_black_24dp",
        );
        act(() => emit("pagechange", page(1)));
        expect(document.querySelector(".reader-divina-arrows")).toBeNull();
        // The comic's locator has no progression of its own, so the store's 0.5 comes from
        // totalProgression. Position 1 stays as reported in the store and is shown as page 2 in
        // the footer.
        expect(h.store.getState().reader.locator.locator.locations).toMatchObject({ position: 1, progression: 0.5 });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.footerInfo.moreInfo") }));
        expect(document.querySelector(".reader-track-title")?.textContent).toBe("(2/2)  2");
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }));
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.settings.disposition.title") }));
        const scroll = screen.getByRole("radio", { name: "scroll" });
        // The player's list had just "single" and "scroll", so "double" is offered but can't be
        // chosen.
        expect((screen.getByRole("radio", { name: "double" }) as HTMLInputElement).disabled).toBe(true);
        fireEvent.click(scroll);
        expect(setReadingMode).toHaveBeenLastCalledWith("scroll");
    });

    test("a PDF's fit/width toggle follows the view's scale reports", async () => {
        // Stands in until the screen subscribes through onPdfScale; after that the test speaks for
        // the view by calling it.
        let report: (scale: unknown) => void = () => undefined;
        const setPdfScale = vi.fn();
        const h = await renderReader(
            {
                reader: {
                    info: {
                        publicationIdentifier: "p",
                        publicationView: { identifier: "p", documentTitle: "Book" },
                        j2Publication: testPublication({
                            metadata: { title: "Book" },
                            readingOrder: [{ href: "book.pdf", type: "application/pdf" }],
                        }),
                        manifestUrlJ2Protocol: "httpsj2://p/manifest.json",
                    } as never,
                },
            },
            { onPdfScale: (listener) => (report = listener), setPdfScale },
        );
        const toggle = screen.getByRole("checkbox", { name: h.__("reader.navigation.pdfscalemode") });
        // With the page fitted, a click asks the view for the other scale, page-width. The box is
        // checked once the view has reported that scale back.
        act(() => report("page-fit"));
        fireEvent.click(toggle);
        expect(setPdfScale).toHaveBeenLastCalledWith("page-width");
        act(() => report("page-width"));
        expect((toggle as HTMLInputElement).checked).toBe(true);
        // A numeric zoom is neither of the two named scales. From there the toggle is expected to
        // ask for page-fit.
        act(() => report(1.5));
        fireEvent.click(toggle);
        expect(setPdfScale).toHaveBeenLastCalledWith("page-fit");
    });
});
