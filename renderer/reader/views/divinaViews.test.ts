// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { divinaFolderOf, divinaViews, type DivinaPlayerLike } from "./divinaViews";

const MANIFEST_URL = "httpsj2://idYm9vaw--/xmarnothhttps/ip0.0.0.0/p/pub/abc/manifest.json";
/**
 * Replaces the custom scheme with a local http address; an address without that scheme comes back
 * unchanged.
 */
const toViewAddress = (url: string) => url.replace("httpsj2://", "http://view.localhost:9/httpsj2/");

/** A player that records the calls and lets the test fire its events. */
function fakePlayer() {
    // Several listeners may wait for one event, so each name maps to a list, called in the order
    // of registration.
    const listeners = new Map<string, ((data: unknown) => void)[]>();
    const calls: unknown[][] = [];
    // Makes a method that stores its name and arguments as one entry, so `goTo(x)` becomes
    // ["goTo", x] and the order across methods is kept.
    const record =
        (name: string) =>
        (...args: unknown[]) =>
            void calls.push([name, ...args]);
    const player: DivinaPlayerLike = {
        eventEmitter: {
            on: (event, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
        },
        openDivinaFromFolderPath: record("open"),
        goTo: record("goTo"),
        goToPageWithIndex: record("goToPageWithIndex"),
        goLeft: record("goLeft"),
        goRight: record("goRight"),
        setReadingMode: record("setReadingMode"),
        mute: record("mute"),
        unmute: record("unmute"),
    };
    // An event nobody listens to is ignored.
    const fire = (event: string, data: unknown) => listeners.get(event)?.forEach((l) => l(data));
    return { player, calls, fire };
}

/**
 * Mounts the views over a fake player, so every test starts with the player's "open" call already
 * recorded as the first entry.
 */
function setUp(location?: unknown) {
    document.body.innerHTML = `<main data-reader-viewport=""></main>`;
    const viewport = document.querySelector("main") as HTMLElement;
    const fake = fakePlayer();
    const views = divinaViews({
        manifestUrl: MANIFEST_URL,
        toViewAddress,
        language: "fr",
        // Hands in the fake, so no real player is created and the test holds the same object as
        // the views.
        createPlayer: () => fake.player,
    });
    void views.mount(viewport, {}, location);
    return { ...fake, views, viewport };
}

describe("the Divina engine", () => {
    test("opens the manifest's folder on its loopback address with the reader's options", () => {
        const { calls, viewport } = setUp({ locator: { href: "p2.png", locations: {} } });
        const [name, folder, locator, options] = calls[0] as [string, string, unknown, Record<string, unknown>];
        // The folder is the manifest's address without "/manifest.json", moved to the http
        // address. The stored locator is passed on without its outer wrapper.
        expect([name, folder, locator]).toEqual([
            "open",
            "http://view.localhost:9/httpsj2/idYm9vaw--/xmarnothhttps/ip0.0.0.0/p/pub/abc",
            { href: "p2.png", locations: {} },
        ]);
        // Only the listed options are compared; others may be present.
        expect(options).toMatchObject({
            initialNbOfResourcesToLoad: 1000,
            allowsParallel: true,
            allowsDestroy: true,
            videoLoadTimeout: 2000,
            readingMode: "test",
            language: "fr",
        });
        expect([viewport.style.position, viewport.style.overflow]).toEqual(["absolute", "hidden"]);
    });

    test("opens at the start when the stored place names nothing", () => {
        // The locator has no `href`, so there is no page to open at and the player gets null.
        const { calls } = setUp({ locator: { locations: {} } });
        expect(calls[0][2]).toBeNull();
    });

    test("hands the player's events to the screen, those before it listens included", () => {
        const { views, fire } = setUp();
        // Fired before the screen has registered a listener. The views must keep the event and
        // hand it over on registration, ahead of later ones, or the screen would miss the reading
        // modes.
        fire("dataparsing", { readingModesArray: ["single"] });
        const heard: [string, unknown][] = [];
        views.onDivinaEvent((name, data) => heard.push([name, data]));
        fire("pagechange", { locator: { href: "p1.png" } });
        expect(heard).toEqual([
            ["dataparsing", { readingModesArray: ["single"] }],
            ["pagechange", { locator: { href: "p1.png" } }],
        ]);
    });

    test("turns pages, goes to links and to the beginning, and switches sound and mode", () => {
        const { views, calls } = setUp();
        // The argument means left here too: `true` gives `goLeft` and `false` gives `goRight`.
        views.navLeftOrRight(true);
        views.navLeftOrRight(false);
        views.goTo({ href: "p3.png" });
        views.gotoBegin();
        views.soundPlay(true);
        views.setReadingMode("scroll");
        // `slice(1)` skips the "open" call that `setUp` caused.
        expect(calls.slice(1).map((c) => c[0])).toEqual([
            "goLeft",
            "goRight",
            "goTo",
            "goToPageWithIndex",
            "unmute",
            "setReadingMode",
        ]);
    });

    test("keeps an address of another scheme, cut before its manifest", () => {
        // This address does not have the custom scheme, so only the cut before "/manifest.json"
        // changes it.
        expect(divinaFolderOf("http://127.0.0.1:5/pub/manifest.json", toViewAddress)).toBe("http://127.0.0.1:5/pub");
    });
});
