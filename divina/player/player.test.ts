/*
 * Drives a Player through whole stories with a recording renderer in place of a real one, and
 * checks the page on show, the order and content of the events, and the sizes and zoom it ends up
 * with. A helper builds the player with a fetcher that serves manifests from a plain record and
 * collects the named events from before the story is opened. Opening runs through promises, so a
 * test awaits settle before it looks. Moves made after that are mostly checked straight away.
 * Tests that need to stop halfway through loading turn automatic answers off, and either answer
 * the pending loads themselves or look while they wait.
 */
import { describe, expect, it } from "vitest";
import { Player, type DivinaLocator } from "./player";
import { RecordingRenderer } from "../testing/recordingRenderer";
import { settle } from "../testing/recordingPlatform";

/**
 * Listeners are attached before the player is handed back, so even events sent during the opening
 * are recorded. A test that wants to hold back the loads must clear autoAnswer before it opens a
 * story.
 */
function makePlayer(files: Record<string, unknown> = {}) {
    const renderer = new RecordingRenderer();
    renderer.platform.autoAnswer = true;
    // A path that isn't a key of files rejects with its own address in the message, which the
    // missing-manifest case expects to find in the status text.
    const fetchText = (path: string) =>
        path in files ? Promise.resolve(JSON.stringify(files[path])) : Promise.reject(new Error(`Not found: ${path}`));
    const player = new Player({}, null, { renderer, fetchText });
    const events: [string, unknown][] = [];
    for (const name of [
        "dataparsing",
        "languagechange",
        "readingmodechange",
        "initialload",
        "pagechange",
        "pageloadstatusupdate",
        "readingmodesupdate",
    ]) {
        player.eventEmitter.on(name, (data) => events.push([name, data]));
    }
    return {
        player,
        renderer,
        events,
        // Load progress events are left out because they may fall between the others, and the
        // order checks are about the steps of opening and moving.
        names: () => events.map(([n]) => n).filter((n) => n !== "pageloadstatusupdate"),
    };
}

/**
 * Page 0 sits on the right, odd pages on the left and later even pages on the right, so p1 and p2,
 * or p3 and p4, can face each other. The default spread of "both" keeps double pages on offer
 * whatever the shape of the viewport.
 */
const comic = (n: number, presentation: Record<string, unknown> = { continuous: false, spread: "both" }) => ({
    metadata: { language: ["en", "fr"], presentation },
    readingOrder: Array.from({ length: n }, (_, i) => ({
        href: `p${i}.png`,
        properties: { page: i === 0 ? "right" : i % 2 ? "left" : "right" },
    })),
});

describe("opening", () => {
    it("parses, makes the first navigator, loads and shows the first page, in that order", async () => {
        const { player, renderer, events, names } = makePlayer({ "http://localhost/b/manifest.json": comic(4) });
        player.openDivinaFromFolderPath("http://localhost/b");
        await settle();
        await settle();
        // The language is set inside makeNavigator just before it tells the mode, so
        // languagechange precedes readingmodechange. The page itself comes only after initialload.
        expect(names()).toEqual(["dataparsing", "languagechange", "readingmodechange", "initialload", "pagechange"]);
        expect(events[0][1]).toEqual({
            readingProgression: "ltr",
            continuous: false,
            readingModesArray: ["single", "double"],
            languagesArray: ["en", "fr"],
        });
        expect(renderer.statusText).toBeNull();
        expect(renderer.isMasked).toBe(true);
        expect(renderer.shownPage?.pageIndex).toBe(0);
        expect(renderer.platform.requested[0]).toBe("http://localhost/b/p0.png");
    });

    // Whether the fetch fails or the parse reports an error, handle leads to showError. No story
    // has finished loading, so the message goes to the status text and isn't thrown.
    it.each([
        ["a missing manifest", "http://localhost/none", "ERROR!\nNot found: http://localhost/none/manifest.json"],
        ["a manifest without reading order", "http://localhost/bad", "ERROR!\nNo readingOrder"],
    ])("shows an error for %s and stays usable", async (_what, folder, text) => {
        const { player, renderer } = makePlayer({ "http://localhost/bad/manifest.json": { metadata: {} } });
        player.openDivinaFromFolderPath(folder);
        await settle();
        expect(renderer.statusText).toBe(text);
        // With no navigator the move returns early, and destroy has to cope with the same absence.
        player.goRight();
        player.destroy();
        expect(renderer.isDestroyed).toBe(true);
    });

    // The listener runs synchronously inside emit, so the double navigator exists before
    // buildStory goes on. buildStory then returns on finding it, the locator for p3 is never
    // turned into a target, and the initial target of page 0 stands.
    it("lets a dataparsing listener choose the mode, and then ignores the open call's locator", async () => {
        const { player, renderer } = makePlayer();
        player.eventEmitter.on("dataparsing", () => player.setReadingMode("double"));
        const locator: DivinaLocator = {
            href: "p3.png",
            type: "",
            locations: { position: 0, totalProgression: 0 },
            text: "single",
        };
        player.openDivinaFromJsonAndFolderPath(comic(4), "http://localhost/b", locator);
        await settle();
        expect(player.readingMode).toBe("double");
        expect(renderer.shownPage?.pageIndex).toBe(0);
    });

    // A root of 1000 by 1000 has the ratio 1, which the maximum of 0.75 brings down: the width
    // becomes 1000 * 0.75 = 750, and (1000 - 750) / 2 = 125 is left on each side. That takes a
    // constraint that sets maxRatio, though the manifest here names none.
    it("fits a 3:4 exact story into a square root", async () => {
        const { player, renderer } = makePlayer();
        renderer.root = { width: 1000, height: 1000 };
        player.openDivinaFromJson({
            metadata: { presentation: { viewportRatio: { aspectRatio: "3:4" } } },
            readingOrder: [],
        });
        await settle();
        expect(player.viewportRect).toEqual({ x: 125, y: 0, width: 750, height: 1000 });
    });
});

describe("reading", () => {
    // The made object comes back whole, so a test can read the renderer and the events as well as
    // the player.
    async function open(n = 6, locator: DivinaLocator | null = null) {
        const made = makePlayer();
        made.player.openDivinaFromJsonAndFolderPath(comic(n), "http://localhost/b", locator);
        await settle();
        await settle();
        return made;
    }

    it("starts at a locator's href and turns pages by way", async () => {
        const locator: DivinaLocator = {
            href: "p3.png",
            type: "image/png",
            locations: { position: 0, totalProgression: 0 },
            text: "single",
        };
        const { player, renderer, events } = await open(6, locator);
        expect(renderer.shownPage?.pageIndex).toBe(3);
        player.goRight();
        expect(renderer.shownPage?.pageIndex).toBe(4);
        player.goToMaxLeft();
        expect(renderer.shownPage?.pageIndex).toBe(0);
        // Total progression counts the page being read: on the first of six pages it is 1/6, not
        // 0.
        const last = events.filter(([n]) => n === "pagechange").at(-1)?.[1] as { locator: DivinaLocator };
        expect(last.locator.locations).toEqual({ position: 0, totalProgression: 1 / 6 });
    });

    // Page indexes belong to one mode, so the switch carries the current href over and looks it up
    // again in the new mode. Coming back to index 3 shows that p3 was still the current href on
    // the double page.
    it("keeps the shown page across a switch to double pages and back", async () => {
        const { player, renderer } = await open(6);
        player.goToPageWithIndex(3);
        player.setReadingMode("double");
        expect(renderer.shownPage?.getInfo()).toMatchObject({ href: "p3.png" });
        player.setReadingMode("single");
        expect(renderer.shownPage?.pageIndex).toBe(3);
    });

    it("zooms about the touch point within 1 and the largest zoom, and toggles on a double tap", async () => {
        const { player, renderer } = await open(2);
        const factors: number[] = [];
        // Holds the touch point fixed and notes the factor after each call, so the list checked at
        // the end reads in the order of the gestures.
        const zoom = (data: Omit<Parameters<typeof player.zoom>[0], "touchPoint">) => {
            player.zoom({ ...data, touchPoint: { x: 300, y: 200 } });
            factors.push(player.zoomFactor);
        };
        zoom({ isContinuous: true, multiplier: 2 });
        // the page point under (300, 200) stays there: the camera moves up by 200; the page, narrower than the
        // viewport at twice its size (400 px fitted), stays centred across
        expect(renderer.shownPage?.position).toEqual({ x: -400, y: 200 });
        zoom({ isContinuous: true, multiplier: 5 });
        zoom({ isContinuous: false });
        zoom({ isContinuous: false });
        zoom({ isContinuous: true, delta: -800 });
        // Twice the size gives 2; five times that would be 10 and is held at 3. The two double
        // taps go to 1 and back to 3, and the last wheel delta leaves the factor at its limit.
        expect(factors).toEqual([2, 3, 1, 3, 3]);
    });

    it("scrolls a scroll story with the wheel and tells the reading point", async () => {
        const made = makePlayer();
        const seen: unknown[] = [];
        // makePlayer doesn't record inpagescroll, so this test listens for itself.
        made.player.eventEmitter.on("inpagescroll", (data) => seen.push(data));
        const scroll = { metadata: {}, readingOrder: [0, 1, 2, 3].map((i) => ({ href: `s${i}.png` })) };
        made.player.openDivinaFromJsonAndFolderPath(scroll, "http://localhost/b");
        await settle();
        await settle();
        // Drops what the opening may have sent, so that the next check sees the one event of the
        // scroll.
        seen.length = 0;
        // In a left-to-right story a negative delta goes forward. The 300 px make a progression of
        // 0.5, so the page has 600 px to scroll in all. It wasn't at its end before the scroll, so
        // no page turn follows.
        made.player.scrollBy(-300, 0);
        expect(seen).toEqual([
            {
                locator: {
                    href: "s2.png",
                    type: "image/png",
                    locations: { position: 0, progression: 0.5, totalProgression: 0.75 },
                    text: "scroll",
                },
            },
        ]);
        made.player.scrollBy(300, 0);
        expect(seen[seen.length - 1]).toMatchObject({ locator: { locations: { progression: 0 } } });
        // toEqual tells -0 from 0, hence the sign on y.
        expect(made.renderer.shownPage?.position).toEqual({ x: -500, y: -0 });
    });

    it("plays a page's video while the page is shown and stops it when the page is left", async () => {
        const made = makePlayer();
        const story = {
            metadata: { presentation: { continuous: false } },
            readingOrder: [{ href: "v.mp4" }, { href: "p.png" }],
        };
        made.player.openDivinaFromJsonAndFolderPath(story, "http://localhost/b");
        await settle();
        const video = made.renderer.platform.elements.find((e) => e.kind === "video");
        expect(video?.isPlaying).toBe(false);
        // The page counts as shown only after its video has answered, and that is also when the
        // video starts.
        video?.answer(5);
        await settle();
        await settle();
        expect(made.renderer.shownPage?.pageIndex).toBe(0);
        expect(video?.isPlaying).toBe(true);
        // A playing video needs new frames drawn, so at least one must be waiting.
        expect(made.renderer.queuedFrames.length).toBeGreaterThan(0);
        made.player.goRight();
        expect(video?.isPlaying).toBe(false);
    });

    it("stops its sounds and videos when destroyed", async () => {
        const made = makePlayer();
        const story = {
            metadata: { presentation: { continuous: false, sounds: [{ href: "theme.mp3" }] } },
            readingOrder: [{ href: "v.mp4" }],
        };
        made.player.openDivinaFromJsonAndFolderPath(story, "http://localhost/b");
        await settle();
        for (const element of made.renderer.platform.elements) element.answer(5);
        await settle();
        await settle();
        // The player is muted from the start, yet both elements play: muting doesn't keep media
        // from running.
        expect(made.renderer.platform.elements.map((e) => e.isPlaying)).toEqual([true, true]);
        made.player.destroy();
        expect(made.renderer.platform.elements.map((e) => e.isPlaying)).toEqual([false, false]);
        // A late refresh, such as one from a load that ends after destroy, must do nothing.
        made.player.refreshOnce();
        expect(made.renderer.isDestroyed).toBe(true);
    });

    it("switches language only to one the story has", async () => {
        const { player, events } = await open(2);
        const before = events.length;
        // The story offers en and fr. For "de" the tag manager refuses the value, and setTag
        // returns before it sends any event.
        player.setLanguage("de");
        expect(events.length).toBe(before);
        player.setLanguage("fr");
        expect(events.at(-1)).toEqual(["languagechange", { language: "fr" }]);
    });

    // A root of 600 by 900 makes the viewport taller than wide, which takes double pages away from
    // a "landscape" spread. The last event still tells "double", because the mode is read before
    // the switch to single.
    it("drops double pages when a landscape spread turns portrait", async () => {
        const made = makePlayer();
        made.player.openDivinaFromJsonAndFolderPath(
            comic(4, { continuous: false, spread: "landscape" }),
            "http://localhost/b",
            null,
            {
                readingMode: "double",
            },
        );
        await settle();
        expect(made.player.readingMode).toBe("double");
        made.renderer.root = { width: 600, height: 900 };
        made.player.resize();
        expect(made.player.readingMode).toBe("single");
        expect(made.names().slice(-3)).toEqual(["readingmodechange", "pagechange", "readingmodesupdate"]);
        expect(made.events.at(-1)?.[1]).toEqual({ readingMode: "double", readingModesArray: ["single"] });
    });

    it("goes to a locator given during the initial load once it ends", async () => {
        const made = makePlayer();
        made.renderer.platform.autoAnswer = false;
        made.player.openDivinaFromJsonAndFolderPath(comic(6), "http://localhost/b");
        await settle();
        // While the first resources load, goTo only stores its target and updates the load tasks.
        // The callback that ends the initial load then takes that target in place of page 0.
        made.player.goTo({ href: "p4.png", type: "", locations: { position: 0, totalProgression: 0 }, text: "single" });
        for (const load of made.renderer.platform.pending) load.answer();
        await settle();
        expect(made.renderer.shownPage?.pageIndex).toBe(4);
    });

    // Nothing is answered, so the percentage stays at 0 and the text stays up.
    it("shows the load percentage as the loading message, the given one or the default", async () => {
        for (const [options, text] of [
            [null, "Loading... 0%"],
            [{ loadingMessage: "Chargement" }, "Chargement... 0%"],
        ] as const) {
            const made = makePlayer();
            made.renderer.platform.autoAnswer = false;
            made.player.openDivinaFromJsonAndFolderPath(comic(4), "http://localhost/b", null, options);
            await settle();
            expect(made.renderer.statusText).toBe(text);
        }
    });
});

describe("go-tos", () => {
    // every page, the first too, comes by a two-second dissolve when the reader turns to it
    const dissolving = {
        metadata: { presentation: { continuous: false } },
        readingOrder: Array.from({ length: 5 }, (_, i) => ({
            href: `p${i}.png`,
            properties: { transitionForward: { type: "dissolve", duration: 2000 } },
        })),
    };
    const locator = (href: string): DivinaLocator => ({
        href,
        type: "",
        locations: { position: 0, totalProgression: 0 },
        text: "single",
    });

    /** The shown page when no page change is under way and no other page is on show, else a mark of the change. */
    const shown = (player: Player) => {
        // A transition shows itself either by a second page on show or by a page that isn't fully
        // opaque, so both are checked.
        const nav = player.pageNavigator;
        if (!nav || nav.shownPages.length !== 1 || nav.pages.some((p) => p.alpha !== 1)) return "changing";
        return nav.currentPageIndex;
    };

    // The start case moves to page 3 first, since a move to the start from page 0 would prove
    // nothing.
    it.each([
        ["the opening", () => undefined, 0],
        ["a locator", (p: Player) => p.goTo(locator("p3.png")), 3],
        ["a page index", (p: Player) => p.goToPageWithIndex(2), 2],
        ["the end", (p: Player) => p.goToMaxRight(), 4],
        ["the start", (p: Player) => (p.goToPageWithIndex(3), p.goToMaxLeft()), 0],
    ])("%s shows its page at once, without the page's transition", async (_, move, expected) => {
        const { player } = makePlayer();
        player.openDivinaFromJsonAndFolderPath(dissolving, "http://localhost/b");
        await settle();
        await settle();
        move(player);
        expect(shown(player)).toBe(expected);
        // a turn forward by the reader still dissolves (a turn back is a cut)
        player.goLeft();
        // The step back beforehand makes room for this one: from the last page, 4, there would be
        // no page to turn to. From page 0 the step back changes nothing, and this turn dissolves
        // to page 1.
        player.goRight();
        expect(shown(player)).toBe("changing");
    });
});
