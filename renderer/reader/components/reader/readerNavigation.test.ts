// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { resetHistory, setHistoryReader } from "../../history/linkHistory";
import { testPublication } from "../../testing/testPublication";
import { noReaderViews, type ReaderViews } from "../../views/readerViews";
import { readerNavigation, type NavigationInputs } from "./readerNavigation";

const MANIFEST = "httpsj2://p/manifest.json";

/**
 * Builds the real navigation over mocked views for a reflowable book of two documents. `inputs`
 * and `views` replace single defaults; a test that needs `goToUrl` passes it in, as it is not
 * among the mocks made here.
 */
function navigation(inputs: Partial<NavigationInputs> = {}, views: Partial<ReaderViews> = {}) {
    const v = { ...noReaderViews, goTo: vi.fn(), navLeftOrRight: vi.fn(), ...views };
    const closeMenu = vi.fn();
    const n = readerNavigation({
        views: () => v,
        publication: testPublication({
            metadata: { title: "B" },
            readingOrder: [{ href: "a.xhtml" }, { href: "z.xhtml" }],
        }),
        manifestUrl: MANIFEST,
        isDivina: false,
        isPdf: false,
        currentLocation: undefined,
        disableRTLFlip: false,
        audio: { playing: false, paused: false },
        closeMenu,
        ...inputs,
    });
    return { n, v, closeMenu };
}

// The history outlives a single test, and the index and the empty state expected below count from
// a reset.
beforeEach(() => resetHistory());

describe("documents", () => {
    test("a link of the publication is followed from the manifest, closes the menu and is recorded", () => {
        const flags = vi.fn();
        setHistoryReader({ setHistoryFlags: flags });
        const { n, v, closeMenu } = navigation({}, { goToUrl: vi.fn() });
        n.followLink("c2.xhtml#x");
        expect(closeMenu).toHaveBeenCalled();
        // The engine gets the address unresolved, with the manifest's file name and ".." still in
        // it, while the history entry below holds the resolved form.
        expect(v.goToUrl).toHaveBeenCalledWith(`${MANIFEST}/../c2.xhtml#x`);
        // recorded without the start-up parameters, as the address resolves
        expect(window.history.state).toMatchObject({ data: "httpsj2://p/c2.xhtml#x" });
        expect(flags).toHaveBeenLastCalledWith(true, false);
        // Detaches the mock, so that later tests do not report to it.
        setHistoryReader(undefined);
    });

    // Without `goToUrl` the address falls back to `goTo`: one under the manifest's folder is cut
    // down to its relative part, and a foreign one is passed on whole.
    test("an engine without absolute addresses is given the publication-relative one", () => {
        const { n, v } = navigation();
        n.followUrl(`${MANIFEST}/../c2.xhtml`);
        n.followUrl("https://elsewhere/x");
        expect(vi.mocked(v.goTo).mock.calls).toEqual([[{ href: "c2.xhtml" }], [{ href: "https://elsewhere/x" }]]);
    });

    test("the begin and end of the reading order are go-tos recorded in the history", () => {
        const { n, v } = navigation();
        n.gotoEnd();
        n.gotoBegin();
        // The end is 0.95 of the last document and not 1; the beginning is 0 of the first.
        expect(vi.mocked(v.goTo).mock.calls).toEqual([
            [{ href: "z.xhtml", locations: { progression: 0.95 } }],
            [{ href: "a.xhtml", locations: { progression: 0 } }],
        ]);
        // Two go-tos after the reset bring the index to 2, and the later one is the current entry.
        expect(window.history.state).toMatchObject({ data: { href: "a.xhtml" }, index: 2 });
    });

    // The expected pair is what the view receives: whether to go left, and whether to move by a
    // whole document. Left becomes right only for a right-to-left publication with
    // `disableRTLFlip` set. Audio, playing or paused, turns the document step into a page step.
    test.each([
        ["left to right", {}, false, { playing: false, paused: false }, [true, true]],
        [
            "right to left, flip kept",
            { readingProgression: "rtl" },
            false,
            { playing: false, paused: false },
            [true, true],
        ],
        [
            "right to left, flip off",
            { readingProgression: "rtl" },
            true,
            { playing: false, paused: false },
            [false, true],
        ],
        ["audio playing: a page, not a document", {}, false, { playing: true, paused: false }, [true, false]],
        ["audio paused: a page, not a document", {}, false, { playing: false, paused: true }, [true, false]],
    ])("a document step to the left, %s", (_label, metadata, disableRTLFlip, audio, expected) => {
        const publication = testPublication({
            metadata: { title: "B", ...metadata },
            readingOrder: [{ href: "a.xhtml" }],
        });
        const { n, v } = navigation({ publication, disableRTLFlip, audio });
        n.turn(true, true);
        expect(v.navLeftOrRight).toHaveBeenCalledWith(...expected);
    });
});

test.each([
    ["Divina", { isDivina: true }],
    ["PDF", { isPdf: true }],
])("%s: go-tos and links go straight to the engine, without history; from the menu they close it", (_label, kind) => {
    const { n, v, closeMenu } = navigation(kind, { goToUrl: vi.fn() });
    n.followLink("p2.jpg");
    n.goToLocator({ href: "3", locations: {} });
    n.turn(true, true);
    n.gotoEnd();
    // Two calls only, so `gotoEnd` did nothing here, and `goTo` was used although `goToUrl` was on
    // offer.
    expect(vi.mocked(v.goTo).mock.calls).toEqual([[{ href: "p2.jpg" }], [{ href: "3", locations: {} }]]);
    // The document step was asked for, but these kinds move by a page.
    expect(v.navLeftOrRight).toHaveBeenCalledWith(true, false);
    // One close for the link and one for the locator, as closing is the default; the turn and
    // `gotoEnd` add none. Passing `false` below keeps the count at two.
    expect(closeMenu).toHaveBeenCalledTimes(2);
    n.followLink("p3.jpg", false);
    n.goToLocator({ href: "4", locations: {} }, false);
    expect(closeMenu).toHaveBeenCalledTimes(2);
    // Still the state left by the reset, so none of the moves above was recorded.
    expect(window.history.state).toEqual({});
});
