// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";

import { convertHttpUrlToCustomScheme } from "../../../j2/navigator/index";
import { createOrGetPdfEventBus, pdfMount, pdfViewElement } from "./pdfHost";

const VIEW_ORIGIN = "http://pdfjs-local.localhost:5";
const services = {
    // as the host's: private schemes to their content origin, web addresses unchanged
    toHttpUrl: (url: string) =>
        url.startsWith("pdfjs:")
            ? `${VIEW_ORIGIN}/${url.replace("://", "/")}`
            : url.replace("marnothhttps://", "http://"),
    openExternal: vi.fn(),
};

/**
 * The id and the attachment to the document both matter: pdfViewElement finds the iframe through
 * this id, and an iframe has a contentWindow only while attached.
 */
function viewport(): HTMLElement {
    const el = document.createElement("div");
    el.id = "publication_viewport";
    document.body.appendChild(el);
    return el;
}

/**
 * A hand-made event lets a test choose source and origin, the two values that the host compares
 * before it reads the data.
 */
function fromView(data: unknown, source: MessageEventSource | null, origin = VIEW_ORIGIN) {
    window.dispatchEvent(new MessageEvent("message", { data, source, origin }));
}

/**
 * Both fields are JSON texts, so a key needs its own inner quotes: '"page"' decodes to page.
 */
const record = (key: string, payload: string) => ({ channel: "pdf-eventbus", record: { key, payload } });

afterEach(() => {
    document.body.innerHTML = "";
    // The bus is cached on the window, so without this the next test would get the old bus with
    // its handlers and its installed state.
    delete (window as { pdfEventBus?: unknown }).pdfEventBus;
    services.openExternal.mockClear();
});

describe("PDF view host", () => {
    test("the view is a sandboxed iframe on the viewer's origin, given the PDF's and the reader's addresses", () => {
        const iframe = pdfMount("http://127.0.0.1:7/pub/abc/book.pdf", viewport(), services);
        expect(pdfViewElement()).toBe(iframe);
        expect(iframe.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
        const url = new URL(iframe.src);
        expect(url.origin).toBe(VIEW_ORIGIN);
        expect(url.pathname).toBe("/pdfjs/local/web/viewer.html");
        expect(url.searchParams.get("file")).toBe("http://127.0.0.1:7/pub/abc/book.pdf");
        expect(url.searchParams.get("origin")).toBe(window.location.origin);
    });

    test("a document-view address becomes the publication server's, as the window reaches it", () => {
        // The address is turned into the document-view scheme here and back by pdfMount. The
        // "/../" survives because the address travels percent-encoded in the query, where URL
        // parsing does not resolve dots.
        const path =
            convertHttpUrlToCustomScheme("marnothhttps://0.0.0.0/pub/Ym9vaw%3D%3D/manifest.json") + "/../b.pdf";
        const iframe = pdfMount(path, viewport(), services);
        expect(new URL(iframe.src).searchParams.get("file")).toBe(
            "http://0.0.0.0/pub/Ym9vaw%3D%3D/manifest.json/../b.pdf",
        );
    });

    test("a dispatch before the view exists is dropped; the first subscribe after mounting installs the receiver", () => {
        const bus = createOrGetPdfEventBus();
        // With no iframe, the receiver refuses to install and the send function returns before
        // posting.
        expect(() => bus.dispatch("page", "1")).not.toThrow();
        const toc = vi.fn();
        bus.subscribe("toc", toc);
        const iframe = pdfMount("http://127.0.0.1:7/pub/abc/book.pdf", viewport(), services);
        fromView(record('"toc"', "[[]]"), iframe.contentWindow);
        // The "toc" handler is already stored, but mounting adds no bus listener by itself, so
        // this message is lost.
        expect(toc).not.toHaveBeenCalled();
        const pages = vi.fn();
        // This subscribe retries the installation, now with an iframe present, and thereby also
        // brings the earlier "toc" handler to life.
        bus.subscribe("numberofpages", pages);
        expect(createOrGetPdfEventBus()).toBe(bus);
        fromView(record('"toc"', '[[{"Title":"A"}]]'), iframe.contentWindow);
        fromView(record('"numberofpages"', "[12]"), iframe.contentWindow);
        // The payload is the argument list, so the outer brackets of [[{"Title":"A"}]] are spread
        // and the handler gets the inner array as one argument.
        expect(toc).toHaveBeenCalledWith([{ Title: "A" }]);
        expect(pages).toHaveBeenCalledWith(12);
    });

    // Each case spoils one thing and keeps the rest valid, so it exercises one check: origin,
    // source, list payload, JSON key or channel.
    test.each<[string, (iframe: HTMLIFrameElement) => [unknown, MessageEventSource | null, string]]>([
        ["another origin", (f) => [record('"page"', "[5]"), f.contentWindow, "http://evil.localhost:5"]],
        ["another window", () => [record('"page"', "[5]"), window, VIEW_ORIGIN]],
        ["a payload that is not a list", (f) => [record('"page"', '"5"'), f.contentWindow, VIEW_ORIGIN]],
        ["a record that does not decode", (f) => [record("page", "[5]"), f.contentWindow, VIEW_ORIGIN]],
        ["another channel", (f) => [{ channel: "x", record: { key: '"page"' } }, f.contentWindow, VIEW_ORIGIN]],
    ])("a message from %s is ignored", (_what, make) => {
        const iframe = pdfMount("http://127.0.0.1:7/pub/abc/book.pdf", viewport(), services);
        const page = vi.fn();
        createOrGetPdfEventBus().subscribe("page", page);
        fromView(...make(iframe));
        expect(page).not.toHaveBeenCalled();
        // The same subscription then receives a valid message, which shows that the silence before
        // came from the spoiled part and not from a missing receiver.
        fromView(record('"page"', "[5]"), iframe.contentWindow);
        expect(page).toHaveBeenCalledWith(5);
    });

    test("messages go to the view's window and origin only, as JSON-text records; start follows the load", () => {
        const iframe = pdfMount("http://127.0.0.1:7/pub/abc/book.pdf", viewport(), services);
        // The spy has to be in place before the load event, whose listener posts "start" at once.
        const post = vi.spyOn(iframe.contentWindow as Window, "postMessage").mockImplementation(() => undefined);
        iframe.dispatchEvent(new Event("load"));
        createOrGetPdfEventBus().dispatch("scale", 150);
        expect(post.mock.calls).toEqual([
            [
                {
                    channel: "pdf-eventbus",
                    record: { key: '"start"', payload: '["http://127.0.0.1:7/pub/abc/book.pdf"]' },
                },
                VIEW_ORIGIN,
            ],
            [{ channel: "pdf-eventbus", record: { key: '"scale"', payload: "[150]" } }, VIEW_ORIGIN],
        ]);
    });

    test.each<[string, unknown, boolean]>([
        ["https", "https://example.org/a?b#c", true],
        ["http", "http://example.org/", true],
        ["mailto", "mailto:ann@example.org", true],
        ["file", "file:///etc/passwd", false],
        ["javascript", "javascript:alert(1)", false],
        ["not text", 5, false],
    ])("a followed %s link opens in the system browser: %s", (_s, href, opened) => {
        const iframe = pdfMount("http://127.0.0.1:7/pub/abc/book.pdf", viewport(), services);
        fromView({ channel: "pdf-link", href }, iframe.contentWindow);
        // The repeat from a foreign origin must add nothing, so even an accepted link is opened
        // exactly once.
        fromView({ channel: "pdf-link", href }, iframe.contentWindow, "http://evil.localhost:5");
        expect(services.openExternal.mock.calls).toEqual(opened ? [[href]] : []);
    });
});
