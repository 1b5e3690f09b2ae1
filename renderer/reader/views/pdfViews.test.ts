// @vitest-environment jsdom
import { beforeAll, describe, expect, test, vi } from "vitest";

import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../common/keyboard/keyboardRegistry";
import { initGlobalConverters_GENERIC } from "../../../j2/shared/init";
import { Publication, TaJsonDeserialize, type JsonValue } from "../../../j2/shared/index";
import { recordingBus } from "../pdf/common/recordingBus.test-support";
import type { PdfView } from "../pdf/index";
import { TEST_MANIFEST } from "../testing/startUpState";
import { pdfPathOf, pdfViews } from "./pdfViews";
import type { PdfInfo } from "./readerViews";

// Runs before the test bodies but after the test tables are built. That is why the tables hold
// plain manifest objects and the conversion with publicationOf happens inside a test.
beforeAll(() => {
    initGlobalConverters_GENERIC();
    // the window's own key listener, as the screen installs it
    ensureKeyboardListenerIsInstalled();
});

const MANIFEST_URL = "httpsj2://idYm9vaw--/xmarnothhttps/ip0.0.0.0/p/manifest.json";
/**
 * The type is a parameter because pdfPathOf looks at the first item's type: anything but the PDF
 * media type makes it fall back to the manifest's own address.
 */
const pdfManifest = (type = "application/pdf") => ({
    ...TEST_MANIFEST,
    readingOrder: [{ href: "book.pdf", type }],
});
const publicationOf = (manifest: object) => TaJsonDeserialize(manifest as JsonValue, Publication);

/** The views over a fake PDF view whose bus records what is sent and lets the test deliver the view's messages. */
function setUp(location?: unknown, viewportId = "") {
    document.body.innerHTML = `<main data-reader-viewport=""></main>`;
    const viewport = document.querySelector("main") as HTMLElement;
    // Must be set before the mount, because the engine picks its element by this id: an id other
    // than its own viewport id makes it append a div and hand that to the PDF view.
    viewport.id = viewportId;
    const { bus, sent, deliver } = recordingBus();
    const mounted: [string, HTMLElement][] = [];
    // The engine asks for the bus and then mounts, so both calls must work in that order. The same
    // bus comes back each time, which keeps the engine's subscriptions and the test's deliveries
    // on one channel.
    const pdfView: PdfView = {
        mount: (path, element) => {
            mounted.push([path, element]);
            return element.appendChild(document.createElement("iframe"));
        },
        bus: () => bus,
    };
    const setLocator = vi.fn();
    const views = pdfViews({
        publication: publicationOf(pdfManifest()),
        manifestUrl: MANIFEST_URL,
        pdfView,
        setLocator,
    });
    // The engine subscribes to the bus while mounting, so a message delivered after setUp returns
    // finds its handler in place.
    void views.mount(viewport, {}, location);
    return { views, viewport, sent, mounted, setLocator, fromView: deliver };
}

describe("the PDF engine", () => {
    test.each<[string, object, string]>([
        ["a PDF first in the reading order", pdfManifest(), `${MANIFEST_URL}/../book.pdf`],
        ["a first item of another type", pdfManifest("image/png"), MANIFEST_URL],
        ["an empty reading order", { ...TEST_MANIFEST, readingOrder: [] }, MANIFEST_URL],
    ])("the PDF's address, for %s", (_what, manifest, expected) => {
        expect(pdfPathOf(publicationOf(manifest), MANIFEST_URL)).toBe(expected);
    });

    test("mounts once, in the viewport; the saved page is sent only in answer to ready", () => {
        const { views, viewport, sent, mounted, fromView } = setUp({ locator: { href: "7" } });
        // The engine returns early once it holds a bus, so this call neither adds a second view
        // nor replaces the saved page "7" with the missing location.
        void views.mount(viewport, {}, undefined);
        expect(mounted).toEqual([[`${MANIFEST_URL}/../book.pdf`, viewport]]);
        expect(viewport.id).toBe("publication_viewport");
        expect(sent).toEqual([]);
        fromView("ready");
        expect(sent).toEqual([["page", "7"]]);
    });

    test("without a saved location, ready sends the empty page (the view stays on its first page)", () => {
        const { sent, fromView } = setUp(undefined);
        fromView("ready");
        expect(sent).toEqual([["page", ""]]);
    });

    test("a viewport with an id of its own gets an element for the view inside it", () => {
        const { viewport, mounted } = setUp(undefined, "reader-main");
        expect(mounted[0][1].id).toBe("publication_viewport");
        expect(mounted[0][1].parentElement).toBe(viewport);
    });

    test("each page the view shows becomes the reading location; what is no page is ignored", () => {
        const { setLocator, fromView } = setUp();
        // Page 4 passes the check for a positive whole number and becomes href "4" with position
        // 4. The string "4", 0 and a missing value fail it, so setLocator is called once.
        fromView("page", 4);
        fromView("page", "4");
        fromView("page", 0);
        fromView("page");
        expect(setLocator.mock.calls).toEqual([
            [{ locator: { href: "4", locations: { position: 4, progression: 0 } } }],
        ]);
    });

    test("contents and page count reach the screen, a late listener at once; they serve go-to-end", () => {
        const { views, sent, fromView } = setUp();
        const early: PdfInfo[] = [];
        views.onPdfInfo((info) => early.push(info));
        // No page count has been reported yet, so there is no last page to name and nothing goes
        // out on the bus.
        views.gotoEnd();
        expect(sent).toEqual([]);
        const toc = [{ Title: "Chapter", Href: "3", Children: [{ Title: "Part", Href: "4" }] }];
        fromView("toc", toc);
        fromView("numberofpages", 12);
        // A count that is not a positive whole number is dropped before it reaches the kept
        // information: 12 stays, and the listeners are not called again.
        fromView("numberofpages", "many");
        // Registering gave this listener nothing, as neither contents nor count was known. Each
        // report is merged into a new object, so the first entry still lacks the count after the
        // second arrives.
        expect(early).toEqual([{ toc }, { toc, numberOfPages: 12 }]);
        const late = vi.fn();
        views.onPdfInfo(late);
        expect(late).toHaveBeenCalledWith({ toc, numberOfPages: 12 });
        views.gotoEnd();
        views.gotoBegin();
        expect(sent).toEqual([
            ["page", "12"],
            ["page", "1"],
        ]);
    });

    test("the zoom reports reach the toolbar, a late listener the last one; the toolbar's choice is sent", () => {
        const { views, sent, fromView } = setUp();
        const early: unknown[] = [];
        views.onPdfScale((value) => early.push(value));
        fromView("scale", "page-fit");
        // An undefined zoom is a real report, passed on like the others. The engine marks "nothing
        // reported yet" with a symbol of its own, so the two cannot be confused.
        fromView("scale", undefined);
        fromView("scale", 150);
        const late: unknown[] = [];
        views.onPdfScale((value) => late.push(value));
        views.setPdfScale("page-width");
        views.setPdfScale(200);
        expect(early).toEqual(["page-fit", undefined, 150]);
        expect(late).toEqual([150]);
        expect(sent).toEqual([
            ["scale", "page-width"],
            ["scale", 200],
        ]);
    });

    test("the zoom, view and column reports reach the settings, a late listener the last ones; columns are sent", () => {
        const { views, sent, fromView } = setUp();
        const early: unknown[] = [];
        views.onPdfState((state) => early.push(state));
        fromView("view", "scrolled");
        fromView("column", "1");
        fromView("scale", undefined);
        fromView("view", "paginated");
        const late: unknown[] = [];
        views.onPdfState((state) => late.push(state));
        views.setPdfColumn("2");
        // Each report replaces one key and keeps the rest, and listeners get the whole state every
        // time. The second "view" report therefore changes "scrolled" to "paginated" while column
        // "1" stays.
        expect(early).toEqual([
            { view: "scrolled" },
            { view: "scrolled", column: "1" },
            { view: "scrolled", column: "1", scale: undefined },
            { view: "paginated", column: "1", scale: undefined },
        ]);
        expect(late).toEqual([{ view: "paginated", column: "1", scale: undefined }]);
        expect(sent).toEqual([["column", "2"]]);
    });

    test("page turns, contents entries and bookmarks become bridge messages", () => {
        const { views, sent } = setUp();
        views.navLeftOrRight(false);
        views.navLeftOrRight(true);
        views.goTo({ href: "iv" });
        // Page turns carry no argument, so their entries hold the key alone. The target's href is
        // sent unchanged, so a page label such as "iv" works as well as a number.
        expect(sent).toEqual([["page-next"], ["page-previous"], ["page", "iv"]]);
    });

    test.each<[string, string, Record<string, string>, number]>([
        ["a page of the view", "DIV", {}, 1],
        ["a text field of a form", "INPUT", { type: "text" }, 0],
        ["a field without a type", "INPUT", {}, 0],
        ["a text area", "TEXTAREA", {}, 0],
        ["a report without its element", "", {}, 1],
    ])("a key pressed in %s reaches the commands with its element", (_where, elementName, elementAttributes, turns) => {
        const { fromView } = setUp();
        const turn = vi.fn();
        // The listener answers one of the two key reports below, so a full press counts as one
        // turn, or none when the element is a form field.
        registerKeyboardListener(false, { key: "ArrowRight" }, turn);
        const report = { code: "ArrowRight", key: "ArrowRight", altKey: false, ctrlKey: false, metaKey: false };
        try {
            fromView("keydown", { ...report, shiftKey: false, elementName, elementAttributes });
            fromView("keyup", { ...report, shiftKey: false, elementName, elementAttributes });
            // A report that is not an object with a string code is dropped before the keyboard
            // handlers, so null neither throws nor adds a turn.
            fromView("keydown", null);
        } finally {
            // The keyboard registry is shared by the whole module, so the listener is removed even
            // when a delivery throws; otherwise it would stay registered during the following
            // rows.
            unregisterKeyboardListener(turn);
        }
        expect(turn).toHaveBeenCalledTimes(turns);
    });
});
