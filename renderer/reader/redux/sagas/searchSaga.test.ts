// @vitest-environment jsdom
import { runSaga, stdChannel, type Task } from "redux-saga";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../../../common/actions/action";
import { convertHttpUrlToCustomScheme } from "../../../../j2/navigator/index";
import { Link, Metadata, Publication, Properties } from "../../../../j2/shared/index";
import { readerHighlightClick } from "../../actions/highlightActions";
import {
    READER_SEARCH_FOUND,
    READER_SEARCH_SET_CACHE,
    readerSearchCancel,
    readerSearchEnable,
    readerSearchNext,
    readerSearchPrevious,
    readerSearchRequest,
} from "../../actions/searchActions";
import type { HighlightHandlerState, SearchResult } from "../../records/readerRecords";
import { requestPublicationData } from "../../search/fetchDocuments";
import { highlightHandlerReducer } from "../reducers/highlightReducers";
import { searchReducer } from "../reducers/searchReducers";
import { COLOR_SEARCH, COLOR_SEARCH_FOCUS, searchSaga } from "./searchSaga";

/**
 * The manifest address in the private-scheme form that the reader state holds; the spine's
 * relative hrefs are resolved against it.
 */
const MANIFEST = convertHttpUrlToCustomScheme("http://127.0.0.1:4000/pub/Ym9vaw==/manifest.json");

/**
 * Type and properties stay unset unless given, so the tests can cover items that leave them out.
 */
function link(href: string, type?: string, layout?: string): Link {
    const l = new Link();
    l.Href = href;
    if (type) l.TypeLink = type;
    if (layout) {
        l.Properties = new Properties();
        l.Properties.Layout = layout;
    }
    return l;
}

/**
 * Four spine items, of which two are fetched: the first chapter by its type and the last one
 * although it names no type. The image and the document on another origin are left out of the
 * fetching but still get an entry in the cache.
 */
function publication(): Publication {
    const p = new Publication();
    p.Metadata = new Metadata();
    p.Spine = [
        link("ch1.xhtml", "application/xhtml+xml"),
        link("img.png", "image/png"),
        link("http://elsewhere.example/steal.xhtml", "application/xhtml+xml"),
        link("ch2.xhtml"),
    ];
    return p;
}

/**
 * Keyed by the address the fetch function receives: the equals signs of the manifest's path arrive
 * percent-encoded there. The key order is also the expected fetch order.
 */
const PAGES: Record<string, string> = {
    "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/ch1.xhtml": "<p>one word, two words</p>",
    "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/ch2.xhtml": "<p>the last Wörd</p>",
};

/**
 * Wraps a body in a complete, namespaced XHTML document.
 */
function page(body: string): string {
    return `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body>${body}</body></html>`;
}

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Runs the search saga against the real search and highlight reducers with a tiny store around
 * them. Only the fetch function and the views are replaced; no address conversion is set in the
 * context.
 */
function harness(fetchFn: Fetch) {
    const channel = stdChannel<Action>();
    let state = {
        search: searchReducer(undefined, { type: "@init" }),
        reader: {
            info: { j2Publication: publication(), manifestUrlJ2Protocol: MANIFEST },
            highlight: { handler: highlightHandlerReducer(undefined, { type: "@init" }) },
        },
    };
    const log: Action[] = [];
    const goTo = vi.fn();
    // The order matters: the reducers run before the channel gets the action, so a saga woken by
    // it already selects the new state, as with the Redux middleware.
    const dispatch = (a: Action) => {
        log.push(a);
        state = {
            search: searchReducer(state.search, a),
            reader: {
                ...state.reader,
                highlight: { handler: highlightHandlerReducer(state.reader.highlight.handler, a) },
            },
        };
        channel.put(a);
    };
    const task: Task = runSaga(
        {
            channel,
            dispatch,
            getState: () => state,
            context: { fetch: fetchFn, views: () => ({ goTo }) },
        },
        searchSaga,
    );
    // A zero-length real timer lets waiting promises finish first. It is far shorter than the
    // go-to debounce, so settling does not trigger a jump.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const types = () => log.map((a) => a.type);
    // Builds a new map from the present state, so a map kept in a variable is a snapshot that
    // later actions do not change.
    const handler = () => new Map(state.reader.highlight.handler as [string, HighlightHandlerState][]);
    return { dispatch, log, types, goTo, task, settle, handler, state: () => state };
}

/**
 * Serves the pages above and answers 404 for other addresses. The addresses are recorded in call
 * order, including those that fail.
 */
function serving(): Fetch & { calls: string[] } {
    const calls: string[] = [];
    const f = async (url: string) => {
        calls.push(url);
        const body = PAGES[url];
        return body ? new Response(page(body)) : new Response("", { status: 404 });
    };
    return Object.assign(f, { calls });
}

let running: Task | undefined;
// The saga loops without end, so each test's task is cancelled to keep its watchers and timers out
// of the next test.
afterEach(() => running?.cancel());

describe("search task", () => {
    it("fetches the text documents of the publication's origin once and finds the hits in reading order", async () => {
        let release: () => void = () => undefined;
        // The gate holds back the responses so that the query is sent while the fetch is still
        // open; the query has to wait for the texts instead of searching an empty cache.
        const gate = new Promise<void>((r) => (release = r));
        const serve = serving();
        const h = harness(async (url, init) => {
            await gate;
            return serve(url, init);
        });
        running = h.task;
        h.dispatch(readerSearchEnable());
        h.dispatch(readerSearchRequest("word"));
        await h.settle();
        expect(h.types()).not.toContain(READER_SEARCH_FOUND);
        release();
        await vi.waitFor(() => expect(h.types()).toContain(READER_SEARCH_FOUND));
        expect(serve.calls).toEqual(Object.keys(PAGES));
        const found = h.state().search.foundArray as SearchResult[];
        // "word" matches twice in the first chapter, the second time inside "words", and once as
        // "Wörd" in the last one, so neither case nor the accent counts.
        expect(found.map((f) => [f.href, f.cleanText])).toEqual([
            ["ch1.xhtml", "word"],
            ["ch1.xhtml", "word"],
            ["ch2.xhtml", "Wörd"],
        ]);
        expect(h.state().search.state).toBe("idle");
        // Four entries for two fetches: items that were not fetched keep their place in the list.
        expect(h.state().search.cacheArray.map((d) => d.href)).toHaveLength(4);
        expect([...h.handler().values()].map((s) => s.def.color)).toEqual([COLOR_SEARCH, COLOR_SEARCH, COLOR_SEARCH]);

        // a second query on the cached texts fetches nothing
        h.dispatch(readerSearchRequest("last"));
        await vi.waitFor(() => expect(h.state().search.foundArray).toHaveLength(1));
        expect(serve.calls).toHaveLength(2);
        // One highlight is left because the three of the first query were removed before the new
        // hit was added.
        expect(h.handler().size).toBe(1);
    });

    it("steps through the hits, wrapping, re-colours the focus and goes to the last one stepped to", async () => {
        const h = harness(serving());
        running = h.task;
        h.dispatch(readerSearchEnable());
        h.dispatch(readerSearchRequest("word"));
        await vi.waitFor(() => expect(h.state().search.foundArray).toHaveLength(3));
        const ids = h.state().search.foundArray.map((f) => f.uuid);
        const focusAfter = async (step: Action) => {
            h.dispatch(step);
            await h.settle();
            return h.state().search.newFocusUUId;
        };
        // With no focus yet, next takes the first hit. Previous then wraps from index 0 to 2, next
        // wraps from 2 back to 0, and one more next reaches 1.
        expect(await focusAfter(readerSearchNext())).toBe(ids[0]);
        expect(await focusAfter(readerSearchPrevious())).toBe(ids[2]);
        expect(await focusAfter(readerSearchNext())).toBe(ids[0]);
        expect(await focusAfter(readerSearchNext())).toBe(ids[1]);
        const colours = h.handler();
        expect(colours.get(ids[1]!)!.def.color).toEqual(COLOR_SEARCH_FOCUS);
        expect(colours.get(ids[0]!)!.def.color).toEqual(COLOR_SEARCH);
        // Four steps within the debounce time lead to a single jump, to the hit focused last.
        await vi.waitFor(() => expect(h.goTo).toHaveBeenCalledTimes(1));
        expect(h.goTo.mock.calls[0]![0]).toMatchObject({
            href: "ch1.xhtml",
            locations: { cssSelector: expect.any(String) },
        });

        // a click on a search highlight focuses it; one of another group does nothing
        const third = colours.get(ids[2]!)!;
        // Same identifier but another type, so the focus has to stay where the steps left it.
        h.dispatch(readerHighlightClick({ ...third, type: "annotation" }));
        await h.settle();
        expect(h.state().search.newFocusUUId).toBe(ids[1]);
        h.dispatch(readerHighlightClick(third));
        await h.settle();
        expect(h.state().search.newFocusUUId).toBe(ids[2]);
    });

    // A blank query still reports a result, with no hits in it, so the test can wait for that
    // action before it steps.
    it("focuses the empty identifier when stepping without hits", async () => {
        const h = harness(serving());
        running = h.task;
        h.dispatch(readerSearchEnable());
        h.dispatch(readerSearchRequest("   "));
        await vi.waitFor(() => expect(h.types()).toContain(READER_SEARCH_FOUND));
        h.dispatch(readerSearchNext());
        await h.settle();
        expect(h.log.at(-1)).toMatchObject({ payload: { newFocusUUId: "" } });
    });

    it("fetches again on a second enable, and one cancel ends every run, its highlights and fetches", async () => {
        const signals: AbortSignal[] = [];
        const serve = serving();
        const h = harness(async (url, init) => {
            signals.push(init.signal);
            // The signal is stored before the check, so the first run's two fetches are served and
            // those of the second run hang until they are aborted.
            if (signals.length > 2) return new Promise<Response>(() => undefined);
            return serve(url, init);
        });
        running = h.task;
        h.dispatch(readerSearchEnable());
        h.dispatch(readerSearchRequest("word"));
        await vi.waitFor(() => expect(h.handler().size).toBe(3));
        // The second enable starts another run beside the first. Two runs with two fetches each
        // make the four signals expected below.
        h.dispatch(readerSearchEnable());
        await h.settle();
        expect(signals).toHaveLength(4);
        h.dispatch(readerSearchCancel());
        await h.settle();
        expect(h.handler().size).toBe(0);
        expect(h.state().search).toMatchObject({ enable: false, foundArray: [], cacheArray: [] });
        // The last two signals belong to the hanging fetches, so the cancel has to reach work
        // still under way.
        expect(signals.slice(2).every((s) => s.aborted)).toBe(true);
        const before = h.log.length;
        h.dispatch(readerSearchRequest("word"));
        await h.settle();
        await h.settle();
        // Only the dispatched request itself is logged: with both runs ended, no loop is left to
        // answer it.
        expect(h.log.slice(before).map((a) => a.type)).toEqual(["READER_SEARCH_REQUEST"]);
    });
});

describe("document fetch", () => {
    it.each([
        ["a time-out", () => new Promise<Response>(() => undefined)],
        ["a failed request", () => Promise.reject(new Error("down"))],
        ["an error status", () => Promise.resolve(new Response("x", { status: 500 }))],
    ])("leaves the text empty after %s", async (_, f) => {
        // The limit of 20 ms keeps the never-answering case short. Each kind of failure yields an
        // empty text, and the list still has one entry per spine item.
        const docs = await requestPublicationData(publication(), MANIFEST, f, 20);
        expect(docs.map((d) => d.xml)).toEqual(["", "", "", ""]);
    });

    it("fetches at the host's loopback addresses of the server's own form, in the publication's folder only", async () => {
        const f = serving();
        // the host serves the server's scheme on a content origin of its own
        const toHttp = (url: string) => url.replace("http://127.0.0.1:4000/", "http://cserver.localhost:9/");
        const p = publication();
        // Two items that must not be fetched: one in the private scheme on another host, one that
        // climbs out of the publication's folder with "..".
        p.Spine!.push(link("httpsj2://other/elsewhere.xhtml", "application/xhtml+xml"));
        p.Spine!.push(link("../T3RoZXI%3D/ch1.xhtml", "application/xhtml+xml"));
        await requestPublicationData(p, MANIFEST, f, 1000, toHttp);
        // The recorded addresses show that the conversion is applied before fetching. What the
        // server answers does not matter here.
        expect(f.calls).toEqual(
            ["ch1.xhtml", "ch2.xhtml"].map((href) => `http://cserver.localhost:9/pub/Ym9vaw%3D%3D/${href}`),
        );
    });

    it("describes each item: type, and fixed layout from the item or the publication", async () => {
        // The publication is fixed by default and one item says reflowable. The item's own layout
        // wins, so only index 1 is reported as not fixed.
        const p = publication();
        p.Metadata!.Rendition = new Properties();
        p.Metadata!.Rendition.Layout = "fixed";
        p.Spine![1] = link("p2.xhtml", undefined, "reflowable");
        const docs = await requestPublicationData(p, MANIFEST, serving());
        expect(docs.map((d) => [d.contentType, d.isFixedLayout])).toEqual([
            ["application/xhtml+xml", true],
            ["application/xhtml+xml", false],
            ["application/xhtml+xml", true],
            ["application/xhtml+xml", true],
        ]);
        // Index 1 is fetched but answered with 404, and index 2 lies on another origin and is not
        // fetched; both end with an empty text.
        expect(docs.map((d) => d.xml !== "")).toEqual([true, false, false, true]);
    });
});

it("puts the cache once per fetch", async () => {
    const h = harness(serving());
    running = h.task;
    h.dispatch(readerSearchEnable());
    await vi.waitFor(() => expect(h.types()).toContain(READER_SEARCH_SET_CACHE));
    // All four documents travel in one action rather than one action each.
    expect(h.types().filter((t) => t === READER_SEARCH_SET_CACHE)).toHaveLength(1);
});
