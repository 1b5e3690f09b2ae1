// @vitest-environment jsdom
import * as web from "node:stream/web";
import { expect, test, vi } from "vitest";
import { J2_EVENT_HIGHLIGHT_CLICK, J2_EVENT_HIGHLIGHT_CREATE, J2_EVENT_HIGHLIGHT_REMOVE_ALL } from "../common/events";
import { URL_PARAM_HIGHLIGHTS } from "../common/url-params";
import {
    highlightsClickListen,
    highlightsCreate,
    highlightsDrawMargin,
    highlightsRemoveAll,
    type Highlight,
} from "./highlight";
import { loadLink, paramOf } from "./load-link";
import { DOC_BASE, installTestNavigator, testPublication, useTestNavigatorPage } from "./navigator.test-support";
import { viewDouble, type ViewDouble } from "./view-double.test-support";

// the page engine's compression streams, which jsdom lacks
Object.assign(globalThis, { CompressionStream: web.CompressionStream, DecompressionStream: web.DecompressionStream });

useTestNavigatorPage();

const red = { red: 255, green: 0, blue: 0 };
/**
 * An omitted group leaves the key with the value undefined, which toEqual treats like a missing
 * key.
 */
const hl = (id: string, group?: string): Highlight => ({ id, color: red, group, pointerInteraction: true });

/** Lets the view's request leave and answers it with `highlights`. */
async function answer(double: ViewDouble, highlights: unknown): Promise<void> {
    // Advancing by zero gives pending promises and due timers a turn, so the request is in
    // double.sent before it is looked up.
    await vi.advanceTimersByTimeAsync(0);
    const request = double.sent.filter((m) => m.channel === J2_EVENT_HIGHLIGHT_CREATE).at(-1)!;
    // The answer carries the request's own id, which is how the waiting call recognises it; the
    // last create request is the one answered.
    double.say(J2_EVENT_HIGHLIGHT_CREATE, { highlightDefinitions: [], highlights }, { requestId: request.requestId });
}

function setUp(): { double: ViewDouble; view: ReturnType<typeof installTestNavigator> } {
    const view = installTestNavigator(testPublication(["c0.xhtml", "c1.xhtml"]));
    const double = viewDouble(view);
    double.loaded();
    return { view, double };
}

test("creation asks the view of the document, keeps what it made, and gives nulls where it made none", async () => {
    const { view, double } = setUp();
    const made = highlightsCreate("c0.xhtml", [{}, {}, {}]);
    // The null in the middle checks two rules at once: the result keeps all three positions, so
    // callers can match entries to definitions, while the view's cache takes just the two real
    // highlights.
    await answer(double, [hl("J2_HIGHLIGHT_a"), null, hl("J2_HIGHLIGHT_b")]);
    await expect(made).resolves.toEqual([hl("J2_HIGHLIGHT_a"), null, hl("J2_HIGHLIGHT_b")]);
    expect((view.highlights as Highlight[]).map((h) => h.id)).toEqual(["J2_HIGHLIGHT_a", "J2_HIGHLIGHT_b"]);
});

test.each([
    ["no view shows the document", "c1.xhtml", "highlightsCreate - no webview match?!"],
    ["the view answers without a list", "c0.xhtml", "highlightCreate fail?!"],
])("creation rejects when %s", async (_name, href, message) => {
    const { double } = setUp();
    const made = highlightsCreate(href, []);
    // The expectation is attached before the answer is sent, so the rejection already has a
    // handler when it happens and isn't reported as unhandled.
    const check = expect(made).rejects.toThrow(message);
    // For c1.xhtml the call rejects before it sends a request, so there would be nothing for the
    // helper to answer.
    if (href === "c0.xhtml") await answer(double, undefined);
    await check;
});

test("creation rejects when the view never answers", async () => {
    setUp();
    const made = highlightsCreate("c0.xhtml", [{}]);
    const check = expect(made).rejects.toThrow(/no answer/);
    // The fake clock has to move at least as far as the request's waiting time, or the promise
    // would stay pending.
    await vi.advanceTimersByTimeAsync(2000);
    await check;
});

test("removal by group keeps highlights without a group and of other groups; without groups all go", async () => {
    const { view, double } = setUp();
    view.highlights = [hl("a"), hl("b", "search"), hl("c", "annotations")];
    highlightsRemoveAll("c0.xhtml", ["search"]);
    // Removal runs in a zero-delay timer, so the cache is unchanged until the clock moves.
    await vi.advanceTimersByTimeAsync(1);
    expect((view.highlights as Highlight[]).map((h) => h.id)).toEqual(["a", "c"]);
    highlightsRemoveAll("c0.xhtml", undefined);
    await vi.advanceTimersByTimeAsync(1);
    // Removal without groups leaves undefined, not an empty list.
    expect(view.highlights).toBeUndefined();
    expect(double.sent.filter((m) => m.channel === J2_EVENT_HIGHLIGHT_REMOVE_ALL).map((m) => m.payload)).toEqual([
        { groups: ["search"] },
        { groups: undefined },
    ]);
});

test("a click reaches the listener with the document's href", () => {
    const { double } = setUp();
    const clicks: string[] = [];
    highlightsClickListen((href, h) => clicks.push(`${href}:${h.id}`));
    // The handler checks that an event is present, not its fields, so a type is enough here.
    double.say(J2_EVENT_HIGHLIGHT_CLICK, { highlight: hl("x"), event: { type: "click" } });
    expect(clicks).toEqual(["c0.xhtml:x"]);
});

test("a reload of the document a view holds highlights for carries them in its address", async () => {
    const { view } = setUp();
    view.highlights = [hl("a", "annotations")];
    highlightsDrawMargin(["annotations"]);
    // Without the forced refresh, a ready view that already shows c0.xhtml would get a scroll
    // message and keep its address.
    view.forceRefresh = true;
    expect(loadLink(`${DOC_BASE}c0.xhtml`, undefined, false)).toBe(true);
    // A view with cached highlights is navigated after 500 ms, so one millisecond earlier the
    // parameter must still be absent.
    await vi.advanceTimersByTimeAsync(499);
    expect(paramOf(new URL(view.element.getAttribute("src")!), URL_PARAM_HIGHLIGHTS)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Compression finishes outside the fake clock, so the wait for the new address polls in real
    // time.
    vi.useRealTimers();
    await vi.waitFor(() =>
        expect(paramOf(new URL(view.element.getAttribute("src")!), URL_PARAM_HIGHLIGHTS)).toBeTruthy(),
    );
    const value = paramOf(new URL(view.element.getAttribute("src")!), URL_PARAM_HIGHLIGHTS)!;
    // This undoes highlightsParam step by step: base64 to bytes, gunzip, then JSON.
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    const json = await new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream("gzip"))).text();
    expect(JSON.parse(json)).toEqual({ margin: ["annotations"], list: [hl("a", "annotations")] });
});
