// @vitest-environment jsdom
import type { Store } from "redux";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
    J2_EVENT_JORVANECSS,
    J2_EVENT_PAGE_TURN,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_WEBVIEW_KEYDOWN,
} from "../../../j2/navigator/common/events";
import { convertHttpUrlToCustomScheme } from "../../../j2/navigator/common/sessions";
import { getFirstWebView } from "../../../j2/navigator/host/dom";
import { viewDouble } from "../../../j2/navigator/host/view-double.test-support";
import { initGlobalConverters_GENERIC } from "../../../j2/shared/init";
import { Publication, TaJsonDeserialize, type JsonValue } from "../../../j2/shared/index";
import { registerKeyboardListener, unregisterKeyboardListener } from "../../../common/keyboard/keyboardRegistry";
import { READER_SET_LOCATOR_IN_RENDERER } from "../actions/readerStateActions";
import type { ReaderInfo, ReaderRootState } from "../redux/states/readerRootState";
import { TEST_MANIFEST } from "../testing/startUpState";
import { chooseReaderViews } from "./chooseReaderViews";
import { DOCUMENT_SHOW_TIMEOUT_MS } from "./navigatorViews";

// The JSON converters must be registered before `setUp` deserializes its first manifest.
initGlobalConverters_GENERIC();

const MANIFEST_URL = convertHttpUrlToCustomScheme("marnothhttps://0.0.0.0/pub/Ym9vaw%3D%3D/manifest.json");
/**
 * Turns the custom scheme into a plain http address under one host, so the tests can take a view's
 * `src` apart with `URL`.
 */
const toViewAddress = (url: string) => url.replace("httpsj2://", "http://content.localhost/");

/**
 * Builds a fresh page and views for one test. The store is a stub: it holds only the window's
 * identifier, and its `dispatch` is a spy, so actions are recorded and change nothing.
 */
function setUp(manifest: object) {
    document.body.innerHTML = `<main data-reader-viewport=""></main>`;
    const viewport = document.querySelector("main") as HTMLElement;
    const dispatch = vi.fn();
    const info = {
        j2Publication: TaJsonDeserialize(manifest as JsonValue, Publication),
        manifestUrlJ2Protocol: MANIFEST_URL,
    } as ReaderInfo;
    const store = { getState: () => ({ win: { identifier: "win-7" } }), dispatch } as unknown as Store<ReaderRootState>;
    const views = chooseReaderViews({
        store,
        info,
        // Shows the key and the `err` value as they come in, so a test can check both in the
        // message on the page.
        translate: (key, values) => `${key}: ${String(values?.err)}`,
        toViewAddress,
        startScriptPath: "/start.js",
    });
    return { views, viewport, dispatch };
}

// The views work with delays, so each test moves the clock itself and real time plays no part.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the engine chosen by publication kind", () => {
    test("a Divina publication is shown by the Divina player", () => {
        const { views } = setUp({
            ...TEST_MANIFEST,
            metadata: { ...TEST_MANIFEST.metadata, "@type": "https://schema.org/ComicStrip" },
        });
        // The two optional hooks tell the engines apart: the Divina views offer `onDivinaEvent`
        // and leave `onPdfInfo` undefined.
        expect(typeof views.onDivinaEvent).toBe("function");
        expect(views.onPdfInfo).toBeUndefined();
    });

    test("a PDF publication is shown by the PDF view, on the PDF beside the manifest", () => {
        const { views, viewport } = setUp({
            ...TEST_MANIFEST,
            readingOrder: [{ href: "book.pdf", type: "application/pdf" }],
        });
        // The promise is not awaited; the frame must already be in the viewport when `mount`
        // returns.
        void views.mount(viewport, {}, undefined);
        const frame = viewport.querySelector("iframe");
        expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
        const file = new URL(frame?.src ?? "").searchParams.get("file");
        // `searchParams.get` decodes once. The "%3D%3D" still present here shows that the address
        // was encoded as a whole when it was put in the query. It is also the address from before
        // the scheme conversion, not the `httpsj2` one.
        expect(file).toBe("marnothhttps://0.0.0.0/pub/Ym9vaw%3D%3D/manifest.json/../book.pdf");
        // Takes the global off the window, which the tests of this file share.
        delete (window as { pdfEventBus?: unknown }).pdfEventBus;
    });
});

describe("the navigator's document views", () => {
    test("open at the stored location, report locations, restyle, turn pages and follow links", () => {
        const { views, viewport, dispatch } = setUp(TEST_MANIFEST);
        // The stored place is in the second document, so opening c2.xhtml shows that the location
        // was used and not the start of the reading order.
        const location = { locator: { href: "c2.xhtml", locations: { progression: 0.5 } } };
        void views.mount(viewport, { setCSS: { fontSize: "100%" } }, location);
        // Lets the timers set by the mount run before the view is looked up.
        vi.advanceTimersByTime(120);
        const view = getFirstWebView()!;
        const src = view.element.getAttribute("src")!;
        expect(viewport.id).toBe("publication_viewport");
        expect(src.startsWith("http://content.localhost/")).toBe(true);
        expect(new URL(src).pathname.endsWith("/c2.xhtml")).toBe(true);
        expect(new URL(src).searchParams.get("j2_GOTO")).not.toBeNull();
        // The double plays the document inside the view: `loaded` and `say` send events to the
        // host, and `sent` holds what the host sent back.
        const double = viewDouble(view);
        double.loaded();

        // The report carries an empty `href`. The dispatched locator must still name c2.xhtml,
        // which the views take from the document they have loaded.
        double.say(J2_EVENT_READING_LOCATION, { href: "", locations: { progression: 0.5 }, userInteract: false });
        expect(dispatch).toHaveBeenCalledWith(
            expect.objectContaining({
                type: READER_SET_LOCATOR_IN_RENDERER,
                payload: expect.objectContaining({ locator: expect.objectContaining({ href: "c2.xhtml" }) }),
            }),
        );

        views.jorvaneCssUpdate({ setCSS: { fontSize: "150%" } });
        // The argument means left, so `false` turns right; in this publication that arrives as
        // "NEXT".
        views.navLeftOrRight(false);
        vi.advanceTimersByTime(10);
        // a loaded view first gets the read-aloud settings
        const sent = double.sent.filter((m) => !m.channel.startsWith("J2_EVENT_TTS_"));
        expect(sent.map((m) => m.channel)).toEqual([J2_EVENT_JORVANECSS, J2_EVENT_PAGE_TURN]);
        expect(sent[0].payload).toEqual({ setCSS: { fontSize: "150%" } });
        expect(sent[1].payload).toEqual({ go: "NEXT" });

        // keys pressed in the document reach the window's keyboard commands, modifiers tracked
        const turned = vi.fn();
        // The command needs Control held, so the arrow alone must not run it.
        registerKeyboardListener(false, { key: "ArrowRight", control: true }, turned);
        const key = (code: string) =>
            double.say(J2_EVENT_WEBVIEW_KEYDOWN, {
                code,
                key: code,
                ...{ ctrlKey: false, altKey: false, metaKey: false, shiftKey: false },
                elementName: "BODY",
                elementAttributes: {},
            });
        key("ArrowRight");
        expect(turned).not.toHaveBeenCalled();
        // Each simulated event has `ctrlKey` false, even after this press. The second arrow can
        // match only because the Control key's own key-down is remembered.
        key("ControlLeft");
        key("ArrowRight");
        expect(turned).toHaveBeenCalledTimes(1);
        // The keyboard registry lives outside the views, so a listener left in it would outlast
        // this test.
        unregisterKeyboardListener(turned);

        views.goTo({ href: "c1.xhtml" });
        vi.advanceTimersByTime(20);
        expect(new URL(view.element.getAttribute("src")!).pathname.endsWith("/c1.xhtml")).toBe(true);
        // a bookmark's locator goes to its place in its document
        views.goTo({ href: "c2.xhtml", locations: { cssSelector: "#p7" } });
        vi.advanceTimersByTime(20);
        const bookmarked = new URL(view.element.getAttribute("src")!);
        expect(bookmarked.pathname.endsWith("/c2.xhtml")).toBe(true);
        // The target travels in the address as base64 of JSON, and it holds only the place; the
        // document is named by the path.
        expect(JSON.parse(atob(bookmarked.searchParams.get("j2_GOTO")!))).toEqual({ cssSelector: "#p7" });

        // This goes to another document after the style was changed. Its address must carry the
        // 150% set through `jorvaneCssUpdate`, not the 100% given to `mount`.
        views.goTo({ href: "c1.xhtml" });
        vi.advanceTimersByTime(20);
        // the new document's style is the last one applied
        expect(JSON.parse(atob(new URL(view.element.getAttribute("src")!).searchParams.get("j2_CSS")!))).toEqual({
            setCSS: { fontSize: "150%" },
        });
    });

    test("a document that loads but never reports a location gets a message, which the next report clears", () => {
        const { views, viewport } = setUp(TEST_MANIFEST);
        // Without a stored location the views open the first document of the reading order,
        // c1.xhtml.
        void views.mount(viewport, {}, undefined);
        vi.advanceTimersByTime(120);
        const view = getFirstWebView()!;
        expect(new URL(view.element.getAttribute("src")!).pathname.endsWith("/c1.xhtml")).toBe(true);
        const double = viewDouble(view);
        double.loaded();
        // Stops 10 ms before the limit, where no message may show yet; the next 20 ms end 10 ms
        // past it.
        vi.advanceTimersByTime(DOCUMENT_SHOW_TIMEOUT_MS - 10);
        expect(viewport.querySelector('[role="alert"]')).toBeNull();
        vi.advanceTimersByTime(20);
        expect(viewport.querySelector('[role="alert"]')?.textContent).toBe(
            "message.open.error: the document c1.xhtml could not be shown",
        );
        // Even a report with empty `locations` proves that the document is shown, so it is enough
        // to remove the message.
        double.say(J2_EVENT_READING_LOCATION, { href: "", locations: {}, userInteract: false });
        expect(viewport.querySelector('[role="alert"]')).toBeNull();
    });
});

describe("the navigator's views with the screen's own handlers", () => {
    test("the screen's location handler takes the locations; absolute links and followed links pass through", () => {
        const { views, viewport, dispatch } = setUp(TEST_MANIFEST);
        const locations: unknown[] = [];
        const followed: string[] = [];
        // Both handlers are set before the mount, so that no report can come ahead of them.
        views.onLocation?.((location) => locations.push(location.locator.href));
        views.onLinkFollowed?.((url) => followed.push(url));
        void views.mount(viewport, {}, undefined);
        vi.advanceTimersByTime(120);
        const view = getFirstWebView()!;
        const double = viewDouble(view);
        double.loaded();
        double.say(J2_EVENT_READING_LOCATION, { href: "", locations: {}, userInteract: false });
        expect(locations).toEqual(["c1.xhtml"]);
        // A location handler replaces the default of dispatching the locator to the store; the
        // report must not arrive both ways.
        expect(dispatch).not.toHaveBeenCalled();
        // The views keep the last location themselves, so it can be asked for even though the
        // store never received it.
        expect(views.currentLocation?.()?.locator.href).toBe("c1.xhtml");

        double.say("J2_EVENT_LINK", { url: "c1.xhtml#p2" });
        expect(followed).toHaveLength(1);
        // The link was given relative to its document; the handler gets it made absolute, with the
        // fragment kept.
        expect(followed[0].endsWith("/c1.xhtml#p2")).toBe(true);

        // "manifest.json/../c2.xhtml" resolves to c2.xhtml beside the manifest, so an absolute
        // address inside the publication opens that document.
        views.goToUrl?.(`${MANIFEST_URL}/../c2.xhtml#note`);
        vi.advanceTimersByTime(20);
        expect(new URL(view.element.getAttribute("src")!).pathname.endsWith("/c2.xhtml")).toBe(true);
    });
});
