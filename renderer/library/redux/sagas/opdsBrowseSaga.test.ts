// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { API_REQUEST, apiResult, type ApiMeta } from "../../../../common/actions/apiActions";
import { storeHarness } from "../../testing/storeHarness";
import { buildOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { OPDS_ANSWER_WAIT_MS, opdsBrowseWatcher } from "./opdsBrowseSaga";
import { OPDS_OPEN_SEARCH_DATA_SEPARATOR, searchAddressOf } from "./openSearch";

function* root(): SagaIterator {
    yield opdsBrowseWatcher();
}

const FEED = "http://cat.test/root.xml";

/**
 * Starts the watcher on "/library", outside "/opds", so the look at the start location requests
 * nothing and the requests found later come from the test's own pushes.
 */
function harness() {
    const h = storeHarness(root, ["/library"]);
    // Requests are told apart by module and method joined with a slash, the same form the saga
    // passes to apiSaga.
    const requests = (path: string) =>
        h.ofType(API_REQUEST).filter((a) => {
            const api = (a.meta as { api: ApiMeta }).api;
            return `${api.moduleId}/${api.methodId}` === path;
        });
    // Replies with the request's own meta, because the waiting saga recognises its answer by the
    // request identifier in it.
    const answer = async (request: Action | undefined, payload: unknown) => {
        h.dispatch(apiResult((request?.meta as { api: ApiMeta }).api, payload) as never);
        // Lets promise callbacks that are already queued run before the test looks at the state.
        await Promise.resolve();
    };
    return { ...h, requests, answer };
}

// Restores the real clock even when the time-out test fails halfway, so that later tests do not
// hang on fake timers.
afterEach(() => vi.useRealTimers());

describe("browseWatcher", () => {
    test("a page's answer sets the header links and its search link, with the trail's length as level", async () => {
        const h = harness();
        h.history.push(buildOpdsBrowserRoute("f1", "Root", FEED, 1));
        const [browse] = h.requests("httpbrowser/browse");
        expect(browse.payload).toEqual([FEED]);
        // The trail is the translated root entry plus the page just opened, two entries in all;
        // this length is what the search link gets as its level below.
        expect(h.state().opds.browser.breadcrumb.map((b) => b.name)).toEqual([
            h.translator.translate("opds.breadcrumbRoot"),
            "Root",
        ]);
        const search = [{ url: "http://cat.test/os.xml", type: "application/opensearchdescription+xml" }];
        await h.answer(browse, {
            isSuccess: true,
            isFailure: false,
            data: {
                opds: { links: { start: [{ url: "http://cat.test/start" }], self: [], search, up: [], bookshelf: [] } },
            },
        });
        // The empty self, up and bookshelf lists give undefined links, which toEqual treats as
        // absent.
        expect(h.state().opds.browser.header).toEqual({ start: "http://cat.test/start" });
        const [searchRequest] = h.requests("opds/getUrlWithSearchLinks");
        expect(searchRequest.payload).toEqual([search]);
        const description = `<OpenSearchDescription><Url type="application/atom+xml" template="/s?q={searchTerms}&amp;a={atom:author}"/></OpenSearchDescription>`;
        await h.answer(searchRequest, `http://cat.test/os.xml${OPDS_OPEN_SEARCH_DATA_SEPARATOR}${description}`);
        expect(h.state().opds.browser.search).toEqual({ url: "http://cat.test/s?q={searchTerms}&a=", level: 2 });
    });

    test("the answer of a superseded page never fills the newer page", async () => {
        const h = harness();
        h.history.push(buildOpdsBrowserRoute("f1", "A", "http://cat.test/a", 1));
        h.history.push(buildOpdsBrowserRoute("f1", "B", "http://cat.test/b", 2));
        // Both requests are out before either is answered, so the first answer arrives while page
        // B is the one shown.
        const [first, second] = h.requests("httpbrowser/browse");
        await h.answer(first, {
            isSuccess: true,
            data: { opds: { title: "A", links: { start: [{ url: "http://a" }] } } },
        });
        // The store names B's request as the shown one, A's answer is not stored under it, and the
        // header stays as B's location change cleared it.
        const current = h.state().opds.browser.requestId ?? "";
        expect(current).toBe((second.meta as { api: ApiMeta }).api.requestId);
        expect(h.state().api[current]).toBeUndefined();
        expect(h.state().opds.browser.header).toEqual({});
    });

    test("no answer within the wait shows a time-out instead of an endless loading state", async () => {
        // The fake clock must be in place before the push, since the wait of the saga's race
        // starts with it.
        vi.useFakeTimers();
        const h = harness();
        h.history.push(buildOpdsBrowserRoute("f1", "Slow", "http://cat.test/slow", 1));
        // One millisecond past the limit is enough for the delay to win the race; the saga then
        // stores a failure of its own under the page's request identifier.
        await vi.advanceTimersByTimeAsync(OPDS_ANSWER_WAIT_MS + 1);
        const id = h.state().opds.browser.requestId ?? "";
        const stored = h.state().api[id] as { data: { result: { isTimeout?: boolean } } } | undefined;
        expect(stored?.data.result.isTimeout).toBe(true);
    });

    test("the catalogue list page clears header and search and requests nothing; a bad route requests nothing", () => {
        const h = harness();
        h.history.push("/opds");
        // This path contains "/browse" and so gets past the first check, but its title part is no
        // valid percent-encoding and the route is refused.
        h.history.push("/opds/f1/browse/1/%%%/YWI");
        expect(h.requests("httpbrowser/browse")).toHaveLength(0);
        // Both pushes clear the header, one update each, before the route is looked at; the start
        // on "/library" adds none.
        expect(h.ofType("OPDS_HEADER_LINKS_UPDATE")).toHaveLength(2);
        expect(h.state().opds.browser.breadcrumb).toEqual([]);
    });
});

describe("searchAddressOf", () => {
    const sep = OPDS_OPEN_SEARCH_DATA_SEPARATOR;
    // A text without the separator has no base and is returned unchanged if it is an absolute
    // address. With the separator, the first part is the base and the second the description. The
    // path case matters because URL percent-encodes braces in a path, while the search form needs
    // them literal.
    test.each([
        ["a plain absolute address stands as it is", "http://c.test/s?x=1", "http://c.test/s?x=1"],
        ["not a text", undefined, undefined],
        [
            "the last Atom template wins",
            `http://c.test/os${sep}<r><Url type="application/atom+xml" template="http://c.test/1?q={searchTerms}"/><Url type="application/atom+xml" template="http://c.test/2?q={searchTerms}"/></r>`,
            "http://c.test/2?q={searchTerms}",
        ],
        [
            "a placeholder in the path only",
            `http://c.test/os${sep}<r><Url type="application/atom+xml" template="/p/{searchTerms}"/></r>`,
            "http://c.test/p/{searchTerms}",
        ],
        ["a description that does not parse", `http://c.test/os${sep}<r`, undefined],
        [
            "a template without the placeholder",
            `http://c.test/os${sep}<r><Url type="application/atom+xml" template="/p"/></r>`,
            undefined,
        ],
    ])("%s", (_name, payload, expected) => expect(searchAddressOf(payload)).toBe(expected));
});
