/*
 * Checks a Slideshow end to end against a fake player, mostly with manifests a few lines long. A
 * shared helper parses the manifest, builds the story of one reading mode and returns the
 * navigator with the fake platform and a list of emitted events. The first group moves the load
 * window and reads what was requested or destroyed; the second moves between pages and inside
 * them. Loading has to be set going before a test that depends on picture sizes or playing sounds,
 * and fake timers go in after that loading has settled, so that transitions can be stopped
 * halfway.
 */
import { describe, expect, it, vi } from "vitest";
import { DivinaParser } from "../parser/divinaParser";
import { makeFakePlayer } from "../testing/fakePlayer";
import { buildStory } from "./story";
import { Slideshow } from "./slideshow";
import { settle } from "../testing/recordingPlatform";

/**
 * Parses first, then sets the resource folder and options, then builds the story and the navigator
 * on top. A test gets the navigator together with the fakes it talks to, so it can drive one and
 * read the others.
 */
async function navigator(
    manifest: Record<string, unknown>,
    mode: "single" | "scroll" | "double",
    options: Record<string, unknown> = {},
) {
    const { player, platform } = makeFakePlayer();
    const events: [string, unknown][] = [];
    const result = await new DivinaParser(player).loadFromJson(manifest);
    // A manifest the parser refuses fails the test here with the parser's own message, and the
    // check narrows the result type for the lines below.
    if ("error" in result) throw new Error(result.error);
    const data = result.pageNavigatorsData;
    player.resourceManager.setResourceSourceAndOptions({ folderPath: "http://localhost/b" }, options);
    // The host is a shallow copy of the player with its own emit, so the navigator's events land
    // in the list as name and payload pairs. A property reassigned on the player later does not
    // reach this copy.
    const host = { ...player, emit: (event: string, payload: unknown) => events.push([event, payload]) };
    // The exclamation mark exists for the type checker alone: a test must pass a manifest that
    // yields the mode it asks for, as the double page tests do with their spread setting.
    const story = buildStory(mode, data[mode]!, data.metadata, player.slices, host);
    const nav = new Slideshow(mode, story, host);
    player.pageNavigator = nav;
    return { nav, player, platform, events };
}

/**
 * Names each picture after its index, so a requested address tells which page it belongs to. The
 * extra properties are spread last and can therefore add to an item or replace its href.
 */
const pages = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => ({
    metadata: { presentation: { continuous: false } },
    readingOrder: Array.from({ length: n }, (_, i) => ({ href: `${i}.png`, ...extra(i) })),
});

describe("load window", () => {
    it("requests pages 4 to 8, in order, when going to page 5 of 10", async () => {
        const { nav, platform, player } = await navigator(pages(10), "single");
        // The window reaches one page back and three ahead: max(0, 5 - 1) = 4 and min(9, 5 + 3) =
        // 8. With one segment to a page, page and segment indexes are the same here.
        nav.updateLoadTasks(5, 5);
        player.resourceManager.runInitialTasks(() => undefined);
        expect(platform.requested).toEqual([4, 5, 6, 7, 8].map((i) => `http://localhost/b/${i}.png`));
        expect(nav.segmentRange).toEqual({ startIndex: 4, endIndex: 8, segmentIndex: 5 });
    });

    it("centres a segment window on a page's last segment when going backward", async () => {
        // A cut on items 0, 3 and 6 splits the nine pictures into three pages of three segments: 0
        // to 2, 3 to 5 and 6 to 8.
        const scroll = {
            metadata: {},
            readingOrder: Array.from({ length: 9 }, (_, i) => ({
                href: `${i}.png`,
                properties: i % 3 === 0 ? { transitionForward: { type: "cut" } } : {},
            })),
        };
        const { nav } = await navigator(scroll, "scroll", { loadingMode: "segment" });
        // Page 1 ends at segment 5, the one before page 2 starts, and the window is 5 - 1 = 4 to
        // min(8, 5 + 3) = 8. Going forward would centre it on segment 3 instead.
        nav.updatePageLoadTasks(1, false, true);
        expect(nav.segmentRange).toEqual({ startIndex: 4, endIndex: 8, segmentIndex: 5 });
    });

    it("asks only for what is new on an unforced move, and destroys what left when allowed", async () => {
        const { nav, platform, player } = await navigator(pages(10), "single", { allowsDestroy: true });
        platform.autoAnswer = true;
        player.resourceManager.runInitialTasks(() => undefined);
        // This forced update opens the window on pages 0 to 3, the state the two unforced moves
        // below start from.
        nav.updateLoadTasks(0, 0);
        await settle();
        const first = platform.requested.length;
        // The range around page 0 is unchanged, so the update returns before it requests anything.
        nav.updatePageLoadTasks(0, true);
        expect(platform.requested.length).toBe(first);
        // The window goes from 0 to 3 to 1 to 5: pages 4 and 5 are new, pages 1 to 3 are kept
        // without a second request, and page 0 leaves.
        nav.updatePageLoadTasks(2, true);
        await settle();
        expect(platform.requested.slice(first)).toEqual(["http://localhost/b/4.png", "http://localhost/b/5.png"]);
        expect(nav.segmentRange).toMatchObject({ startIndex: 1, endIndex: 5 });
        // Page 0 is back at 0 because it was destroyed on leaving, pages 1 to 5 stand at 2, and
        // the pages beyond the window were not touched.
        expect(nav.pages.map((p) => p.segments[0].slices[0].loadStatus)).toEqual([0, 2, 2, 2, 2, 2, 0, 0, 0, 0]);
    });

    it("requests a sound when a segment that uses it enters the window", async () => {
        const sound = { href: "s.mp3", properties: {} };
        // The same sound sits on pages 2 and 9, so one of its uses can lie outside the window
        // while the other lies inside.
        const manifest = pages(12, (i) => (i === 2 || i === 9 ? { properties: { sounds: [sound] } } : {}));
        const { nav, platform, player } = await navigator(manifest, "single");
        player.resourceManager.runInitialTasks(() => undefined);
        // The window is 5 to 9. Page 9 brings the sound in although page 2 stays out, and a single
        // audio element is made for it.
        nav.updateLoadTasks(6, 6);
        expect(platform.elements).toHaveLength(1);
        expect(platform.elements[0].src).toBe("http://localhost/b/s.mp3");
    });
});

/** Two pages, the first with a child layer that dissolves in. */
const layeredPages = pages(2, (i) =>
    i === 0
        ? {
              properties: {
                  layers: [{ href: "c.png", properties: { transitionForward: { type: "dissolve", duration: 100 } } }],
              },
          }
        : {},
);

describe("moves and locators", () => {
    it("enters pages with their locator and goes to the ends by way", async () => {
        const { nav, events } = await navigator(pages(4), "single");
        // No page is current before this first go-to. The locator's total progression counts the
        // entered segment as reached: (0 + 1) / 4 = 0.25.
        nav.goToPageWithIndex(0);
        expect(events[0]).toEqual([
            "pagechange",
            {
                locator: {
                    href: "0.png",
                    type: "image/png",
                    locations: { position: 0, totalProgression: 0.25 },
                    text: "single",
                },
                nbOfPages: 4,
            },
        ]);
        // The pages are read from left to right, so a vertical way is ignored even when asked to
        // go to the end.
        nav.go("down", true);
        expect(nav.currentPageIndex).toBe(0);
        nav.go("right", true);
        expect(nav.currentPageIndex).toBe(3);
        // Without the second argument a way is one step, here from page 3 back to page 2.
        nav.go("left");
        expect(nav.currentPageIndex).toBe(2);
        // An index with no page behind it is refused and leaves the current page as it was.
        expect(nav.goToPageWithIndex(40)).toBe(false);
        expect(nav.currentPageIndex).toBe(2);
    });

    it("locates a double page by its real slice when the first slot is empty", async () => {
        const manifest = {
            metadata: { presentation: { continuous: false, spread: "both" } },
            readingOrder: [{ href: "r.png", properties: { page: "right" } }],
        };
        const { nav } = await navigator(manifest, "double");
        nav.goToPageWithIndex(0);
        // The lone picture belongs on the right, which leaves an unfilled left slot in front of
        // it. The locator must not take its href from that slot.
        expect(nav.getLocator().href).toBe("r.png");
        const [empty, real] = nav.pages[0].segments.map((s) => s.slices[0]);
        // The unfilled half is given the size of the real one beside it.
        expect(empty.size).toEqual(real.size);
    });

    it("plays a page's timed sounds on entry and stops them when the mode is left", async () => {
        const sound = { href: "s.mp3", properties: {} };
        const manifest = pages(2, (i) => (i === 0 ? { properties: { sounds: [sound] } } : {}));
        const { nav, platform, player } = await navigator(manifest, "single");
        player.resourceManager.runInitialTasks(() => undefined);
        nav.updateLoadTasks(0, 0);
        // The audio element has to be answered before the page is entered, since entry is the
        // moment when the page's timed sounds are started.
        platform.elements[0].answer(4);
        nav.goToPageWithIndex(0);
        expect(platform.elements[0].isPlaying).toBe(true);
        // Leaving the mode stops the sound without any move to another page.
        nav.finalizeExit();
        expect(platform.elements[0].isPlaying).toBe(false);
    });

    it("lays a double page out side by side, each half fitted into half the viewport", async () => {
        // The first picture makes a page of its own, and the left and right pictures pair up as
        // page 1, the one examined below.
        const manifest = {
            metadata: { presentation: { continuous: false, spread: "both" } },
            readingOrder: [{ href: "a.png" }, { href: "l.png", properties: { page: "left" } }, { href: "r.png" }],
        };
        const { nav } = await navigator(manifest, "double");
        nav.goToPageWithIndex(1);
        const page = nav.pages[1];
        // Positions are the centres of the halves: 400 / 2 = 200 for the left one and 400 + 200 =
        // 600 for the right one.
        expect(page.segments.map((s) => [s.size, s.position])).toEqual([
            [
                { width: 400, height: 300 },
                { x: 200, y: 0 },
            ],
            [
                { width: 400, height: 300 },
                { x: 600, y: 0 },
            ],
        ]);
        // the pair fills the viewport's width: the camera sits on its centre
        expect(page.position).toEqual({ x: -400, y: -0 });
    });

    it("moves forward inside an overflowing page before it turns to the next", async () => {
        // Without breaks between the three pictures they form one scrolled page, so there is room
        // to move inside it and no second page to turn to.
        const manifest = {
            metadata: { readingProgression: "ttb", presentation: { continuous: true } },
            readingOrder: [0, 1, 2].map((i) => ({ href: `${i}.png` })),
        };
        const { nav } = await navigator(manifest, "scroll");
        // a go-to without a segment comes to the page's last one
        nav.goToPageWithIndex(0);
        expect([nav.isAtStartOfPage, nav.isAtEndOfPage]).toEqual([false, true]);
        // An explicit segment 0 is kept as given and brings the camera to the start of the page.
        nav.goToPageWithIndex(0, 0);
        expect(nav.isAtStartOfPage).toBe(true);
        // The step is taken up by the page's camera: the call returns true, the index stays 0 and
        // the camera's move is still running.
        expect(nav.goForward()).toBe(true);
        expect(nav.currentPageIndex).toBe(0);
        expect(nav.currentPage?.overflowHandler?.isUndergoingChanges).toBe(true);
        // Puts the camera at the end at once, so that the next step finds nothing left in the page
        // and no page after it.
        nav.currentPage?.overflowHandler?.camera.moveToStartOrEnd(false);
        expect(nav.goForward()).toBe(false);
    });

    it("dissolves into a page whose transition says so, and goes on at once when pressed again", async () => {
        const manifest = pages(3, (i) =>
            i > 0 ? { properties: { transitionForward: { type: "dissolve", duration: 100 } } } : {},
        );
        const { nav, events } = await navigator(manifest, "single");
        // The fake clock drives both Date.now and setTimeout, so a transition stands still until a
        // test advances the time.
        vi.useFakeTimers();
        try {
            nav.goToPageWithIndex(0);
            expect(nav.shownPages.map((p) => p.pageIndex)).toEqual([0]);
            nav.goForward();
            // 48 of the 100 milliseconds have passed, which leaves the new page partly
            // transparent; the further 100 below take the change past its end.
            vi.advanceTimersByTime(48);
            // the new page fades in above the old one, which stays the current page until the change ends
            expect(nav.shownPages.map((p) => p.pageIndex)).toEqual([0, 1]);
            expect(nav.pages[1].alpha).toBeGreaterThan(0);
            expect(nav.pages[1].alpha).toBeLessThan(1);
            expect(nav.currentPageIndex).toBe(0);
            vi.advanceTimersByTime(100);
            expect([nav.currentPageIndex, nav.shownPages.length, nav.pages[1].alpha]).toEqual([1, 1, 1]);
            nav.goForward();
            // The second press arrives while the dissolve to page 2 is running and finishes it, so
            // page 2 is current after 16 milliseconds instead of 100.
            nav.goForward();
            vi.advanceTimersByTime(16);
            expect(nav.currentPageIndex).toBe(2);
            // One event for each of the pages 0, 1 and 2: a change ended early is still told once.
            expect(events.filter(([name]) => name === "pagechange")).toHaveLength(3);
        } finally {
            // Restoring the clock in a finally block keeps a failed expectation from leaving later
            // tests on a clock that stands still, where waiting for real work could hang.
            vi.useRealTimers();
        }
    });

    it("reveals a page's child layers state by state before it turns the page", async () => {
        const { nav } = await navigator(layeredPages, "single");
        vi.useFakeTimers();
        try {
            nav.goToPageWithIndex(0);
            const [parent, child] = nav.pages[0].segments[0].layers ?? [];
            expect([parent.isShown, child.isShown]).toEqual([true, false]);
            // The first step shows the child layer and keeps the page. The next one, with no layer
            // left to reveal, turns to page 1 at once because that page has no transition.
            expect(nav.goForward()).toBe(true);
            vi.advanceTimersByTime(200);
            expect([nav.currentPageIndex, child.isShown, child.alpha]).toEqual([0, true, 1]);
            nav.goForward();
            expect(nav.currentPageIndex).toBe(1);
            // back on the page, it comes at its last state
            nav.goBackward();
            expect([nav.currentPageIndex, child.isShown]).toEqual([0, true]);
        } finally {
            vi.useRealTimers();
        }
    });

    describe("moves across the reading direction", () => {
        // pictures of 100 × 200 fitted to the 800 px width: 1600 px tall in a 600 px viewport, shown from the top
        const tall = (i: number) => ({
            properties: i > 0 ? { transitionForward: { type: "dissolve", duration: 100 } } : {},
        });
        // The metadata given here replaces the whole object from the helper, so the setting for
        // separate pages has to be repeated.
        const tallPages = {
            ...pages(2, tall),
            metadata: { presentation: { continuous: false, fit: "width", vAlign: "top" } },
        };
        // The pictures must be loaded and answered before the page can overflow by its real
        // height. This waits on real time, so callers install fake timers afterwards.
        const openTall = async () => {
            const made = await navigator(tallPages, "single");
            made.platform.autoAnswer = true;
            made.player.resourceManager.runInitialTasks(() => undefined);
            made.nav.updateLoadTasks(0, 0);
            await settle();
            return made.nav;
        };
        const y = (nav: Slideshow) => nav.currentPage?.overflowHandler?.camera.position.y;

        it("scrolls a tall page one viewport down at a time, up to its end, and go() ignores the way", async () => {
            const nav = await openTall();
            nav.goToPageWithIndex(0, 0);
            const start = y(nav) as number;
            nav.go("down");
            expect(y(nav)).toBe(start);
            // The camera has 1600 - 600 = 1000 pixels to travel. The first move takes 600, the
            // second the remaining 400, and the third finds no room and returns false.
            const moves = [1, 2, 3].map(() => [nav.goSidewaysIfPossible("down"), y(nav)]);
            expect(moves).toEqual([
                [true, start + 600],
                [true, start + 1000],
                [false, start + 1000],
            ]);
            // A way along the reading direction is no sideways move: it returns false and does not
            // turn the page.
            expect(nav.goSidewaysIfPossible("right")).toBe(false);
            expect(nav.currentPageIndex).toBe(0);
        });

        // The first case is a change between pages, the second a movement of the camera inside one
        // page. Both must answer true while the camera stays where it is.
        it.each([
            ["a page change", (nav: Slideshow) => nav.goForward()],
            ["a camera jump", (nav: Slideshow) => nav.currentPage?.overflowHandler?.camera.moveToNextSnapPoint()],
        ])("swallows a sideways move during %s", async (_name, change) => {
            const nav = await openTall();
            vi.useFakeTimers();
            try {
                nav.goToPageWithIndex(0, 0);
                nav.currentPage?.overflowHandler?.camera.setPercent(0.5);
                const before = y(nav);
                // Starts the change and leaves the fake clock alone, so it is still under way when
                // the sideways move comes.
                change(nav);
                expect(nav.goSidewaysIfPossible("up")).toBe(true);
                expect(y(nav)).toBe(before);
            } finally {
                vi.useRealTimers();
            }
        });

        it("swallows a sideways move while a page's child layers change state", async () => {
            const { nav } = await navigator(layeredPages, "single");
            vi.useFakeTimers();
            try {
                nav.goToPageWithIndex(0);
                // The page does not overflow, so false is the answer at rest. The true that
                // follows therefore comes from the running layer change, and false returns once
                // its 100 milliseconds are over.
                expect(nav.goSidewaysIfPossible("down")).toBe(false);
                nav.goForward();
                expect(nav.goSidewaysIfPossible("down")).toBe(true);
                vi.advanceTimersByTime(200);
                expect(nav.goSidewaysIfPossible("down")).toBe(false);
            } finally {
                vi.useRealTimers();
            }
        });
    });

    it("plays an animation transition's frames over the pages while the page changes", async () => {
        const animation = {
            properties: {
                transitionForward: {
                    type: "animation",
                    duration: 100,
                    sequence: [{ href: "f1.png" }, { href: "f2.png" }],
                },
            },
        };
        const { nav, platform, player } = await navigator(
            pages(2, (i) => (i === 1 ? animation : {})),
            "single",
        );
        platform.autoAnswer = true;
        player.resourceManager.runInitialTasks(() => undefined);
        // The two frames are requested along with the pages and answered before the page change
        // begins.
        nav.updateLoadTasks(0, 0);
        await settle();
        vi.useFakeTimers();
        try {
            nav.goToPageWithIndex(0);
            nav.goForward();
            vi.advanceTimersByTime(32);
            // Both frames are drawn by one sequence slice, which is listed while the change runs
            // and gone when it ends, here after 132 of its 100 milliseconds.
            expect(nav.transitionSlices.map((s) => s.type)).toEqual(["sequenceSlice"]);
            expect(nav.transitionSlices[0].shouldPlay).toBe(true);
            vi.advanceTimersByTime(100);
            expect([nav.currentPageIndex, nav.transitionSlices.length]).toEqual([1, 0]);
        } finally {
            vi.useRealTimers();
        }
    });
});
