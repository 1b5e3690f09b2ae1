// @vitest-environment jsdom
import * as web from "node:stream/web";
import { expect, test, vi } from "vitest";
import {
    J2_EVENT_LINK,
    J2_EVENT_PAGE_TURN,
    J2_EVENT_PAGE_TURN_RES,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_SCROLLTO,
} from "../common/events";
import { URL_PARAM_GOTO, URL_PARAM_GOTO_DOM_RANGE, URL_PARAM_PREVIOUS, URL_PARAM_REFRESH } from "../common/url-params";
import { textOfBase64 } from "./base64";
import { createWebView } from "./dom";
import { setViewAddressMapper } from "./state";
import { paramOf } from "./load-link";
import {
    audiobookGlobal,
    getCurrentReadingLocation,
    handleLinkLocator,
    isLocatorVisible,
    navLeftOrRight,
    navPreviousOrNext,
    reloadContent,
    setLocationPlatform,
    setReadingLocationSaver,
    type LocatorExtended,
} from "./location";
import { DOC_BASE, installTestNavigator, testPublication, useTestNavigatorPage } from "./navigator.test-support";
import { viewDouble } from "./view-double.test-support";
import { Link } from "../../shared/models/link";

/**
 * Each digit equals the document's index in the reading order, so the neighbours of c4 are c3 and
 * c5. Without a stored location or a link, the tests start from index 0.
 */
const SIX = ["c0.xhtml", "c1.xhtml", "c2.xhtml", "c3.xhtml", "c4.xhtml", "c5.xhtml"];

useTestNavigatorPage();

/**
 * Reads the attribute as it was set; a view without an address makes the URL constructor throw, so
 * the test fails here and not at a later comparison.
 */
function srcOf(view: { element: HTMLIFrameElement }): URL {
    return new URL(view.element.getAttribute("src")!);
}

// The answer carries no `nav` flag, so the target is the neighbour of the view's own link: index 4
// gives 3 for PREVIOUS and 5 for NEXT. No saved reading location is needed.
test.each([
    ["PREVIOUS", "c4.xhtml", "c3.xhtml", "true"],
    ["NEXT", "c4.xhtml", "c5.xhtml", "false"],
])("a page-turn result %s at the edge of %s loads %s with j2_PREV %s", (go, from, to, prev) => {
    const view = installTestNavigator(testPublication(SIX));
    handleLinkLocator({ href: from, locations: {} });
    vi.advanceTimersByTime(10);
    const double = viewDouble(view);
    double.loaded();
    double.say(J2_EVENT_PAGE_TURN_RES, { go });
    vi.advanceTimersByTime(10);
    const url = srcOf(view);
    expect(url.pathname.endsWith(`/${to}`)).toBe(true);
    expect(paramOf(url, URL_PARAM_PREVIOUS)).toBe(prev);
});

test("a stored location outside the publication opens the first document from its start", () => {
    const view = installTestNavigator(testPublication(SIX));
    handleLinkLocator({ href: "c3.xhtml", locations: { progression: 0.3 } });
    vi.advanceTimersByTime(10);
    // The first call moves the view to c3, so that landing on c0 shows a real fallback. An unknown
    // href leaves `locations` undefined, which drops the stored progression of 0.3 and with it the
    // go-to parameter.
    handleLinkLocator({ href: "gone.xhtml", locations: { progression: 0.3 } });
    vi.advanceTimersByTime(10);
    const url = srcOf(view);
    expect(url.pathname.endsWith("/c0.xhtml")).toBe(true);
    expect(paramOf(url, URL_PARAM_GOTO)).toBeUndefined();
});

test("a location's range travels beside its go-to record; without range only j2_GOTO", () => {
    const view = installTestNavigator(testPublication(SIX));
    handleLinkLocator({ href: "c2.xhtml", locations: { cssSelector: "p", rangeInfo: { startOffset: 1 } } });
    vi.advanceTimersByTime(10);
    let url = srcOf(view);
    // The whole locations object is serialized here, `rangeInfo` included, hence the partial
    // match; the range is then repeated alone in its own parameter.
    expect(JSON.parse(textOfBase64(paramOf(url, URL_PARAM_GOTO)!))).toMatchObject({ cssSelector: "p" });
    expect(JSON.parse(textOfBase64(paramOf(url, URL_PARAM_GOTO_DOM_RANGE)!))).toEqual({ startOffset: 1 });
    // A progression of 0 still counts as a location, because the check is on the locations object
    // and not on its values; only the range parameter is absent.
    handleLinkLocator({ href: "c3.xhtml", locations: { progression: 0 } });
    vi.advanceTimersByTime(10);
    url = srcOf(view);
    expect(paramOf(url, URL_PARAM_GOTO_DOM_RANGE)).toBeUndefined();
});

/**
 * The empty `href` does no harm, since the saved one comes from the view's link. The empty `cfi`
 * and the unknown `extra` are there to be left out of the saved locations. `fields` is spread
 * last, so it replaces whole top-level entries.
 */
function report(view: ReturnType<typeof installTestNavigator>, fields: object = {}): void {
    viewDouble(view).say(J2_EVENT_READING_LOCATION, {
        href: "",
        locations: { cssSelector: "#p1", cfi: "", progression: 0.25, extra: 1 },
        userInteract: false,
        ...fields,
    });
}

test("a reading-location report is saved and handed to the saver; a cleared selection leaves it", () => {
    const view = installTestNavigator(testPublication(SIX));
    const saved: LocatorExtended[] = [];
    setReadingLocationSaver((l) => saved.push(l));
    report(view, { selectionInfo: { cleanText: "x" } });
    expect(saved).toHaveLength(1);
    expect(saved[0].locator).toEqual({
        href: "c0.xhtml",
        locations: { cssSelector: "#p1", progression: 0.25 },
        text: undefined,
        title: undefined,
    });
    // Deletes the selection from the saved object in place and does not call the saver, so the
    // count below stays at 1.
    viewDouble(view).say("J2_EVENT_SELECTION_CLEARED", null);
    expect(getCurrentReadingLocation()?.selectionInfo).toBeUndefined();
    expect(saved).toHaveLength(1);
});

test("next and previous from the first view's document; past the end the system beeps", () => {
    const view = installTestNavigator(testPublication(SIX));
    const beep = vi.fn();
    setLocationPlatform({ beep });
    // A document move with a single view starts from the saved location; without this report both
    // calls would return undefined and no beep would sound.
    report(view);
    expect(navPreviousOrNext(false, true)?.Href).toBe("c1.xhtml");
    // No new report has come since the move to c1, so the saved location is still c0. Its previous
    // index is -1, which has no entry, and that leads to the beep.
    expect(navPreviousOrNext(true, true)).toBeUndefined();
    expect(beep).toHaveBeenCalledOnce();
});

test("a page move sends the page-turn request to the first view", () => {
    const view = installTestNavigator(testPublication(SIX));
    const double = viewDouble(view);
    double.loaded();
    // Without `spineNav` and with only one view, the document is asked to turn its own page.
    // Nothing is loaded, and no saved location is required.
    navPreviousOrNext(false);
    vi.advanceTimersByTime(0);
    expect(double.sent).toEqual([expect.objectContaining({ channel: J2_EVENT_PAGE_TURN, payload: { go: "NEXT" } })]);
});

test("a spread moves by documents from its boundary pages", () => {
    const pub = testPublication(["a", "b", "c", "d", "e", "f", "g", "h", "i"].map((x) => `${x}.xhtml`));
    const first = installTestNavigator(pub);
    const spine = pub.Spine!;
    // Uses the spine's own link objects, because the position is looked up by identity; an equal
    // copy would give -1 and the pair would not count as a spread.
    const spread = (): void => {
        first.link = spine[6];
        createWebView(true)!.link = spine[7];
    };
    spread();
    // The views hold indexes 6 and 7. Next starts from the larger, 7 + 1 = 8, which is i; previous
    // below starts from the smaller, 6 - 1 = 5, which is f.
    expect(navPreviousOrNext(false)?.Href).toBe("i.xhtml");
    // a load of a single page destroys the second view
    spread();
    expect(navPreviousOrNext(true)?.Href).toBe("f.xhtml");
});

// Left means previous unless the publication or the reported document is right to left. In the
// middle row it asks for the document before c0, which does not exist, so the view stays where it
// is.
test.each([
    ["rtl", false, true, "c1.xhtml"],
    ["ltr", false, true, undefined],
    ["ltr", true, true, "c1.xhtml"],
])("publication %s, document rtl %s: left moves next (%s)", (direction, docRtl, left, expected) => {
    const pub = testPublication(SIX);
    pub.Metadata = Object.assign(pub.Metadata ?? {}, { Direction: direction }) as typeof pub.Metadata;
    const view = installTestNavigator(pub);
    // Has to precede the move: the report supplies both the document to start from and the
    // document's own direction.
    report(view, { docInfo: { isFixedLayout: false, isRightToLeft: docRtl, isVerticalWritingMode: false } });
    navLeftOrRight(left, true);
    vi.advanceTimersByTime(10);
    const path = srcOf(view).pathname;
    if (expected) expect(path.endsWith(`/${expected}`)).toBe(true);
    else expect(path.endsWith("/c0.xhtml")).toBe(true);
});

test("audiobook time over the whole book, counting the tracks that have a duration", () => {
    const spine = [100, 200, 300].map((d, i) => Object.assign(new Link(), { Href: `t${i}.mp3`, Duration: d }));
    // Track t1 starts after 100 and is half played: 100 + 0.5 × 200 = 200, and 200 / 600 = 1/3.
    // The last argument is only compared with the sum; a difference is logged and does not change
    // the result.
    expect(audiobookGlobal(spine, "t1.mp3", 0.5, 600)).toEqual({
        globalTime: 200,
        globalDuration: 600,
        globalProgression: 1 / 3,
    });
    expect(audiobookGlobal(spine, "none.mp3", 0.5)).toBeUndefined();
});

// An address opens outside only with an http, https or mailto scheme and a user action. The
// loopback row is dropped before the scheme is looked at, so its http does not help.
test.each([
    ["https://example.com/page", true, true],
    ["mailto:someone@example.com", true, true],
    ["https://example.com/page", false, false],
    ["file:///etc/passwd", true, false],
    ["javascript:alert(1)", true, false],
    ["http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/missing.xhtml", true, false],
])("an unknown link %s (user action %s) opens outside: %s", (url, userGesture, opened) => {
    installTestNavigator(testPublication(SIX));
    const openExternal = vi.fn();
    setLocationPlatform({ openExternal });
    // Goes straight to the page's link channel, where `userGesture` is taken as given; the
    // activation check applies to messages from a view.
    window.dispatchEvent(new CustomEvent(J2_EVENT_LINK, { detail: { url, userGesture } }));
    // The opener is called from a zero-delay timer, so it has not run when the dispatch returns.
    vi.advanceTimersByTime(0);
    expect(openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
});

// The view's claim and the page's own activation must both be true; either one alone opens
// nothing.
test.each([
    ["a user's click", true, true, 1],
    ["a click the book's scripts made", false, true, 0],
    ["a message that claims a click the page never had", true, false, 0],
])("a document's outside link opens on %s only", (_label, gesture, activated, opened) => {
    const view = installTestNavigator(testPublication(SIX));
    const openExternal = vi.fn();
    setLocationPlatform({ openExternal, userActivation: () => activated });
    viewDouble(view).say(J2_EVENT_LINK, { url: "https://example.com/page", gesture });
    vi.advanceTimersByTime(10);
    expect(openExternal).toHaveBeenCalledTimes(opened);
    // The platform object is shared by the whole module. Writing undefined over the override
    // restores the browser's own activation record for later tests.
    setLocationPlatform({ userActivation: undefined });
});

test("a link that a document names by its loopback address is followed in the book, never opened outside", () => {
    const view = installTestNavigator(testPublication(SIX));
    const openExternal = vi.fn();
    setLocationPlatform({ openExternal, userActivation: () => true });
    setViewAddressMapper(
        (url) => url,
        (url) => url.replace("http://cbook.localhost:1/doc/", DOC_BASE),
    );
    // Mapped back to the publication's address, this names c3 and is loaded. A link inside the
    // book needs no gesture.
    viewDouble(view).say(J2_EVENT_LINK, { url: "http://cbook.localhost:1/doc/c3.xhtml", gesture: false });
    vi.advanceTimersByTime(10);
    expect(srcOf(view).pathname.endsWith("/c3.xhtml")).toBe(true);
    // The path does not match the mapped prefix, so the address stays a loopback one and is
    // dropped, even though gesture and activation are both true.
    viewDouble(view).say(J2_EVENT_LINK, { url: "http://cbook.localhost:1/other/missing.xhtml", gesture: true });
    vi.advanceTimersByTime(10);
    expect(openExternal).not.toHaveBeenCalled();
    setViewAddressMapper((url) => url);
    setLocationPlatform({ userActivation: undefined });
});

test("a document's link message is resolved against its address and followed", () => {
    const view = installTestNavigator(testPublication(SIX));
    // A relative address is resolved against the view's document, and its fragment survives behind
    // the query that loading adds.
    viewDouble(view).say(J2_EVENT_LINK, { url: "c3.xhtml#here" });
    vi.advanceTimersByTime(10);
    expect(srcOf(view).href).toMatch(new RegExp(`^${DOC_BASE}c3\\.xhtml\\?.*#here$`));
    viewDouble(view).say(J2_EVENT_LINK, { url: "#j2-css-selector_p" });
    vi.advanceTimersByTime(10);
    expect(srcOf(view).pathname.endsWith("/c3.xhtml")).toBe(true);
});

test("isLocatorVisible: rejected without a view of that document, false when the view never answers", async () => {
    const view = installTestNavigator(testPublication(SIX));
    await expect(isLocatorVisible({ href: "c5.xhtml", locations: {} })).rejects.toThrow(
        "isLocatorVisible - no webview href match.",
    );
    viewDouble(view).loaded();
    const silent = isLocatorVisible({ href: "c0.xhtml", locations: { cssSelector: "p" } });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time limit passes.
    const check = expect(silent).rejects.toThrow(/no answer/);
    vi.advanceTimersByTime(2000);
    await check;
});

test("a move in the document shown is a go-to message; a reload loads it in full, j2_REFRESH one higher", async () => {
    // the reload hands the view's highlights back in the address, packed with gzip on real timers
    Object.assign(globalThis, { CompressionStream: web.CompressionStream });
    const view = installTestNavigator(testPublication(SIX));
    const double = viewDouble(view);
    double.loaded();
    handleLinkLocator({ href: "c0.xhtml", locations: { cssSelector: "#p3" } });
    vi.advanceTimersByTime(20);
    const moves = double.sent.filter((m) => m.channel === J2_EVENT_SCROLLTO);
    expect(moves).toHaveLength(1);
    // a move the reader asks for takes the focus into the document
    expect(moves[0].payload).not.toHaveProperty("keepFocus", true);
    vi.useRealTimers();
    for (const count of ["1", "2"]) {
        viewDouble(view).loaded();
        // The reload is built from the document's plain address, so the earlier go-to is not
        // repeated. It starts in a timer and finishes asynchronously, which is why the count is
        // polled for.
        reloadContent();
        await vi.waitFor(() => expect(paramOf(srcOf(view), URL_PARAM_REFRESH)).toBe(count), { timeout: 3000 });
        expect(paramOf(srcOf(view), URL_PARAM_GOTO)).toBeUndefined();
    }
});
