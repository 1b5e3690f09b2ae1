// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { Metadata, Properties, type Publication } from "../../shared/index";
import {
    URL_PARAM_CSS,
    URL_PARAM_PREVIOUS,
    URL_PARAM_SECOND_WEBVIEW,
    URL_PARAM_WEBVIEW_SLOT,
} from "../common/url-params";
import { textOfBase64 } from "./base64";
import { getFirstWebView, getSecondWebView } from "./dom";
import { loadLink, paramOf } from "./load-link";
import { assignSpreadPages, spreadPlace } from "./spreads";
import { handleLinkLocator, navPreviousOrNext } from "./location";
import { DOC_BASE, installTestNavigator, testPublication, useTestNavigatorPage } from "./navigator.test-support";
import type { DocumentView } from "./state";
import { viewDouble } from "./view-double.test-support";
import { J2_EVENT_READING_LOCATION } from "../common/events";

// Checks how pages of a reading order are laid out in one or two document views: side, partner,
// and which view gets which page. Most tests install a navigator over a six-page book, load a page
// and compare what both views then hold, read back from their iframe addresses. The last test
// skips the views and calls assignSpreadPages and spreadPlace directly, in that order, because the
// second reads the marks that the first leaves on the links.
useTestNavigatorPage();

/**
 * Position decides the side: in a left-to-right book the odd indexes p1, p3 and p5 become left
 * pages, and the even ones right pages.
 */
const PAGES = ["p0", "p1", "p2", "p3", "p4", "p5"].map((p) => `${p}.xhtml`);

function fixedLayoutBook(direction?: string): Publication {
    const pub = testPublication(PAGES);
    // Fixed layout is declared once for the whole book, so the links carry no side or spread of
    // their own and assignSpreadPages has to give every side. Without a direction the key is left
    // out rather than set to undefined.
    pub.Metadata = Object.assign(new Metadata(), {
        Rendition: Object.assign(new Properties(), { Layout: "fixed" }),
        ...(direction ? { Direction: direction } : {}),
    });
    return pub;
}

/** What a view shows: its document, slot and spread parameter. */
function shows(view: DocumentView | undefined): string | undefined {
    // In the result "p1.xhtml left 0p2.xhtml" the last part is the spread parameter: 0 and the
    // partner's name in the first view, a bare 0 when the page stands alone, and 1 in the second
    // view.
    const src = view?.element.getAttribute("src");
    if (!src) return undefined;
    const url = new URL(src);
    const doc = url.pathname.split("/").pop();
    return `${doc} ${paramOf(url, URL_PARAM_WEBVIEW_SLOT)} ${paramOf(url, URL_PARAM_SECOND_WEBVIEW)}`;
}

function go(href: string, previous?: boolean, jcss?: object): void {
    loadLink(`${DOC_BASE}${href}`, previous, false, jcss as never);
    // Needs fake timers to be on; the views are compared only after these 20 ms have been played.
    vi.advanceTimersByTime(20);
}

function both(): [string | undefined, string | undefined] {
    return [shows(getFirstWebView()), shows(getSecondWebView(false))];
}

test("left to right: the first page alone on the right, then pairs in two views", () => {
    installTestNavigator(fixedLayoutBook());
    // The item at index 0 takes the second slot, right here, and is marked as not in a spread, so
    // it gets no partner although p1 is a left page.
    expect(both()).toEqual(["p0.xhtml right 0", undefined]);
    go("p1.xhtml");
    expect(both()).toEqual(["p1.xhtml left 0p2.xhtml", "p2.xhtml right 1"]);
    expect(getFirstWebView()!.element.getAttribute("data-wv-slot")).toBe("left");
    // the target goes into the first view, its partner beside it in the second
    go("p4.xhtml");
    // p4 has index 4 and is a right page, so its partner is the item before it, p3. The requested
    // page stays in the first view even though it stands on the right.
    expect(both()).toEqual(["p4.xhtml right 0p3.xhtml", "p3.xhtml left 1"]);
    // a fixed-layout page gets its view's size and the zoom instead of settings
    const css = JSON.parse(textOfBase64(paramOf(new URL(getFirstWebView()!.element.src), URL_PARAM_CSS)!));
    expect(css).toMatchObject({ isFixedLayout: true, fixedLayoutZoomPercent: 0 });
});

test("forward from a spread shows the next pair; backward enters the earlier page first, inverted", () => {
    installTestNavigator(fixedLayoutBook());
    go("p1.xhtml");
    viewDouble(getFirstWebView()!).say(J2_EVENT_READING_LOCATION, { href: "", locations: {} });
    navPreviousOrNext(false);
    vi.advanceTimersByTime(20);
    expect(both()).toEqual(["p3.xhtml left 0p4.xhtml", "p4.xhtml right 1"]);
    navPreviousOrNext(true);
    vi.advanceTimersByTime(20);
    // Going back from p3 puts p1, not its neighbour p2, into the first view.
    expect(both()).toEqual(["p1.xhtml left 0p2.xhtml", "p2.xhtml right 1"]);
    expect(paramOf(new URL(getFirstWebView()!.element.src), URL_PARAM_PREVIOUS)).toBeUndefined();
});

test("right to left: the first page of each pair on the right, its partner the next item", () => {
    installTestNavigator(fixedLayoutBook("rtl"));
    expect(both()).toEqual(["p0.xhtml left 0", undefined]);
    go("p1.xhtml");
    // With the direction reversed p1 is a right page, yet its partner is still index 2: for a
    // right page spreadPlace looks ahead when the book runs right to left.
    expect(both()).toEqual(["p1.xhtml right 0p2.xhtml", "p2.xhtml left 1"]);
});

test.each([
    ["one column", { setCSS: { colCount: "1" } }],
    ["auto in a viewport narrower than tall", { setCSS: { colCount: "auto" } }],
])("%s: every page in the centre, the second view destroyed", (_, jcss) => {
    const pub = fixedLayoutBook();
    installTestNavigator(pub);
    go("p1.xhtml");
    const viewport = getFirstWebView()!.element.parentElement!;
    // jsdom does no layout and reports sizes of 0, which singlePagesForced doesn't count as
    // narrow. The "auto" case therefore needs real numbers, 300 by 800; the "1" case never reads
    // them.
    Object.defineProperty(viewport, "clientWidth", { configurable: true, value: 300 });
    Object.defineProperty(viewport, "clientHeight", { configurable: true, value: 800 });
    go("p3.xhtml", undefined, jcss);
    expect(both()).toEqual(["p3.xhtml center 0", undefined]);
    // pages placed before the forcing spread again once it ends
    go("p1.xhtml", undefined, { setCSS: { colCount: "2" } });
    // The viewport is still 300 by 800, but a count of "2" forces nothing. p1 kept the side it was
    // given before, so only the forced mark had to be cleared.
    expect(both()).toEqual(["p1.xhtml left 0p2.xhtml", "p2.xhtml right 1"]);
});

test("a reflowable document takes the centre slot and opens alone", () => {
    const view = installTestNavigator(testPublication(PAGES));
    handleLinkLocator({ href: "p2.xhtml", locations: {} });
    vi.advanceTimersByTime(20);
    expect(shows(view)).toBe("p2.xhtml center 0");
    expect(getSecondWebView(false)).toBeUndefined();
});

test("pages first met while single pages are forced get their sides, and spread, once the forcing ends", () => {
    const pub = fixedLayoutBook();
    const fixed = () => true;
    assignSpreadPages(pub, true, false, fixed);
    // No side may be stored while single pages are forced: a stored "center" would count as
    // already given and keep the page out of spreads later.
    expect(pub.Spine!.map((l) => l.Properties?.Page)).toEqual(PAGES.map(() => undefined));
    expect(spreadPlace(pub.Spine!, 1, false)).toEqual({ slot: "center" });
    assignSpreadPages(pub, false, false, fixed);
    expect(pub.Spine!.map((l) => l.Properties?.Page)).toEqual(["right", "left", "right", "left", "right", "left"]);
    expect(spreadPlace(pub.Spine!, 1, false)).toEqual({ slot: "left", partner: pub.Spine![2] });
});
