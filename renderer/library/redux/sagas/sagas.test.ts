/*
 * Runs the library window's sagas against a store harness, with only the watcher under test
 * started. The tests dispatch the actions that a user or the main process would cause, pick the
 * resulting API requests out of the recorded actions, and answer them by hand with the request's
 * own meta. Results are read from the state or from the recorded actions. Tests that depend on
 * waiting times install fake timers before the saga starts its wait.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { all } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { API_REQUEST, apiResult, type ApiMeta } from "../../../../common/actions/apiActions";
import { authCancel } from "../../../../common/actions/authActions";
import { DIALOG_UPDATE_REQUEST, dialogCloseRequest, dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { downloadProgress } from "../../../../common/actions/downloadActions";
import { historyRouterPushFeed, historyRouterRefresh } from "../../../../common/actions/historyActions";
import { importVerificationRequest } from "../../../../common/actions/publicationActions";
import { TOAST_OPEN_REQUEST } from "../../../../common/actions/toastActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { storeHarness } from "../../testing/storeHarness";
import { push } from "../middleware/routerMiddleware";
import { busyIdleWatcher } from "./busyIdleSaga";
import { historyWatcher } from "./historySaga";
import { catalogueInformationWatcher, libraryInformationWatcher } from "./publicationInfoSaga";
import { SAME_FILE_IMPORT_REQUEST, sameFileImportWatcher } from "./sameFileImportSaga";
import { tagSyncWatcher } from "../../../../common/redux/tagSync";
import { localeWatcher } from "./localeSaga";
import { localeSet } from "../../../../common/actions/localeActions";
import { extractParamFromOpdsRoutePathname } from "../../routing/opdsRoutes";
import { decodeB64 } from "../../../../common/utils/base64url";

/**
 * Reads the identifier, module and method of a request, needed both to check it and to address an
 * answer to it.
 */
const metaOf = (a: Action) => (a.meta as { api: ApiMeta }).api;

/**
 * Calls the watchers inside the root saga and runs their effects side by side, so a test names
 * just the ones it needs.
 */
function run(...watchers: Array<() => unknown>) {
    return storeHarness(function* root(): SagaIterator {
        yield all(watchers.map((w) => w()) as never[]);
    } as never);
}

// Some tests below switch to fake timers; the real ones must be back for the locale tests, which
// wait on real time.
afterEach(() => {
    vi.useRealTimers();
});

describe("busy and idle", () => {
    test("busy from the first pending request, idle once all have answers; an extra answer puts idle again", () => {
        const h = run(busyIdleWatcher);
        const req = (id: string): Action => ({
            type: API_REQUEST,
            payload: [],
            meta: { api: { requestId: id, moduleId: "m", methodId: "f" } },
        });
        h.dispatch(req("1"));
        // The second request only raises the number of pending ones; a single busy action covers
        // both.
        h.dispatch(req("2"));
        expect(h.state().load.state).toBe(true);
        h.dispatch(apiResult(metaOf(req("1")), 1));
        // One of the two requests is still open, so the state must remain busy.
        expect(h.state().load.state).toBe(true);
        h.dispatch(apiResult(metaOf(req("2")), 2));
        expect(h.state().load.state).toBe(false);
        // Request 3 was never dispatched, so its answer finds nothing pending and merely repeats
        // the idle action: one busy and two idle so far.
        h.dispatch(apiResult(metaOf(req("3")), 3));
        expect(h.ofType("MAIN_PROCESS_BUSY")).toHaveLength(1);
        expect(h.ofType("MAIN_PROCESS_IDLE")).toHaveLength(2);
        // The surplus answer must not be counted against later requests; request 4 is again the
        // first pending one and gives the second busy action.
        h.dispatch(req("4"));
        expect(h.ofType("MAIN_PROCESS_BUSY")).toHaveLength(2);
    });
});

describe("library information dialog", () => {
    const openLib = (id: string) => dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: id });

    test("fills the dialog with the asked-for book's view", () => {
        const h = run(libraryInformationWatcher);
        h.dispatch(openLib("p1"));
        const [request] = h.ofType(API_REQUEST);
        expect(metaOf(request)).toMatchObject({ moduleId: "publication", methodId: "get" });
        // The view is asked for by the identifier given when the dialog was opened.
        expect(request.payload).toEqual(["p1", true]);
        h.dispatch(apiResult(metaOf(request), { identifier: "p1", documentTitle: "Livro 1" }));
        expect(h.state().dialog.data?.publication).toEqual({ identifier: "p1", documentTitle: "Livro 1" });
    });

    test("a late answer for the first book never fills the dialog of the second", () => {
        const h = run(libraryInformationWatcher);
        h.dispatch(openLib("p1"));
        h.dispatch(dialogCloseRequest());
        h.dispatch(openLib("p2"));
        const [first, second] = h.ofType(API_REQUEST);
        // Both requests go to the same method, so distinct identifiers are what keeps their
        // answers apart.
        expect(metaOf(first).requestId).not.toBe(metaOf(second).requestId);
        // This answer belongs to the request of the closed dialog; the dialog for p2 must stay
        // without a publication.
        h.dispatch(apiResult(metaOf(first), { identifier: "p1", documentTitle: "Livro 1" }));
        expect(h.state().dialog.data?.publication).toBeUndefined();
        // even an answer under the right identifier must name the asked-for book
        h.dispatch(apiResult(metaOf(second), { identifier: "p1", documentTitle: "Livro 1" }));
        expect(h.state().dialog.data?.publication).toBeUndefined();
    });

    test("the lookup gives up after 5 s without an update", async () => {
        vi.useFakeTimers();
        const h = run(libraryInformationWatcher);
        h.dispatch(openLib("p1"));
        const [request] = h.ofType(API_REQUEST);
        // One millisecond past the limit the saga no longer listens, so the answer that follows
        // causes no update at all.
        await vi.advanceTimersByTimeAsync(5001);
        h.dispatch(apiResult(metaOf(request), { identifier: "p1" }));
        expect(h.ofType(DIALOG_UPDATE_REQUEST)).toHaveLength(0);
    });
});

describe("catalogue information dialog", () => {
    // Two links, so that a test can see whether the lookup moves on to the second or stops at the
    // first.
    const entry = { documentTitle: "Entrada", entryLinks: [{ url: "https://a/1" }, { url: "https://a/2" }] };

    test("a first link that times out is skipped and the second fills the dialog", async () => {
        vi.useFakeTimers();
        const h = run(catalogueInformationWatcher);
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoOpds, { publication: entry }));
        // The entry is shown as soon as the dialog opens, before a link has answered.
        expect(h.state().dialog.data).toEqual({ publication: entry, coverZoom: false });
        // The first link's 20 second wait has just run out here, so the second request is already
        // sent, while its own wait has barely begun.
        await vi.advanceTimersByTimeAsync(20_001);
        const requests = h.ofType(API_REQUEST);
        expect(requests.map((r) => r.payload)).toEqual([["https://a/1"], ["https://a/2"]]);
        // The author is a bare text on purpose: the saga has to turn it into a list of one.
        const full = { documentTitle: "Completo", authors: "Autora" };
        h.dispatch(apiResult(metaOf(requests[1]), { data: { opds: { publications: [full] } } }));
        expect(h.state().dialog.data?.publication).toEqual({ documentTitle: "Completo", authors: ["Autora"] });
    });

    test("closing the dialog during the lookup stops it", () => {
        const h = run(catalogueInformationWatcher);
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoOpds, { publication: entry }));
        const [request] = h.ofType(API_REQUEST);
        h.dispatch(dialogCloseRequest());
        // This answer would pass as a full entry, since it has a title and an author list, so only
        // the close request can be what keeps it out.
        h.dispatch(
            apiResult(metaOf(request), { data: { opds: { publications: [{ documentTitle: "X", authors: [] }] } } }),
        );
        // The one update is the first filling on opening, and the one request shows that the
        // second link was never tried.
        expect(h.ofType(DIALOG_UPDATE_REQUEST)).toHaveLength(1);
        expect(h.ofType(API_REQUEST)).toHaveLength(1);
    });
});

describe("tag synchronisation", () => {
    // Order and repeats do not count as a difference: b, a, a holds the same tags as a, b and
    // gives no update. The added c in the second row is a real change and gives one.
    test.each([
        [["a", "b"], ["b", "a", "a"], 0],
        [["a"], ["a", "c"], 1],
    ])("dialog tags %j against result tags %j give %i update(s)", (dialogTags, resultTags, updates) => {
        const h = run(tagSyncWatcher);
        h.dispatch(dialogOpenRequest(DialogTypeName.FileImport, {}));
        // Puts a publication with known tags into the open dialog, bearing the same identifier as
        // the result dispatched later.
        h.dispatch({
            type: "DIALOG_UPDATE_REQUEST",
            payload: { data: { publication: { identifier: "p", tags: dialogTags } } },
        });
        // The update dispatched by hand above is recorded too, so only the growth from here on is
        // counted.
        const before = h.ofType(DIALOG_UPDATE_REQUEST).length;
        h.dispatch(
            apiResult(
                { requestId: "t", moduleId: "publication", methodId: "updateTags" },
                { identifier: "p", tags: resultTags },
            ),
        );
        expect(h.ofType(DIALOG_UPDATE_REQUEST).length - before).toBe(updates);
        if (updates) expect((h.state().dialog.data?.publication as { tags: string[] }).tags).toEqual(resultTags);
    });
});

describe("same-file import", () => {
    test("a link being downloaded shows the already-imported toast and sends nothing; another link is imported", () => {
        const h = run(sameFileImportWatcher);
        // the download is labelled with the link's title; it is known by its address
        h.dispatch(downloadProgress({ downloadUrl: "Livro", urls: ["https://x/book.epub"], progress: 3, id: 5 }));
        h.dispatch(
            importVerificationRequest({ url: "https://x/book.epub", title: "Livro" }, { documentTitle: "Livro" }),
        );
        // The address is among those of the running download, so the import is answered with a
        // toast instead of a request.
        expect(h.ofType(API_REQUEST)).toHaveLength(0);
        expect(h.ofType(TOAST_OPEN_REQUEST)[0].payload).toMatchObject({ type: "toast-success" });
        // This address is not being downloaded, so exactly one import request goes out, under the
        // fixed identifier of this saga.
        h.dispatch(importVerificationRequest({ url: "https://x/other.epub" }, { documentTitle: "Outro" }));
        const [request] = h.ofType(API_REQUEST);
        expect(metaOf(request)).toEqual({
            requestId: SAME_FILE_IMPORT_REQUEST,
            moduleId: "publication",
            methodId: "importFromLink",
        });
    });
});

describe("history", () => {
    test("logs every location, refreshes the current one, pushes a feed's browse route and goes back on a cancelled login", () => {
        const h = run(historyWatcher);
        h.dispatch(push("/library", { displayType: "list" }));
        // The push comes back as a location change and gives the first log entry.
        expect(h.state().history.map((l) => l.pathname)).toEqual(["/library"]);
        // A refresh pushes the same path and state once more, so the page looks unchanged while
        // the log grows from one entry to two.
        h.dispatch(historyRouterRefresh());
        expect(h.history.location.pathname).toBe("/library");
        expect(h.history.location.state).toEqual({ displayType: "list" });
        expect(h.state().history).toHaveLength(2);
        h.dispatch(historyRouterPushFeed({ identifier: "f1", title: "Cat", url: "https://c/opds" }));
        // The feed's address travels encoded inside the path, so it is taken out of the route and
        // decoded before the comparison.
        const params = extractParamFromOpdsRoutePathname(h.history.location.pathname);
        expect(params && decodeB64(params.url)).toBe("https://c/opds");
        // Going back leaves the feed's page and lands on the entry that the refresh had pushed.
        h.dispatch(authCancel());
        expect(h.history.location.pathname).toBe("/library");
    });
});

describe("locale", () => {
    test("each locale message sets the translator's locale; one without a locale leaves it as it is", async () => {
        const h = run(localeWatcher);
        h.dispatch(localeSet("fr"));
        // The translator may take a moment to switch, so the test polls rather than checking at
        // once.
        await vi.waitFor(() => expect(h.translator.getLocale()).toBe("fr"));
        h.dispatch({ type: "LOCALE_SET", payload: {} });
        h.dispatch(localeSet("pt-BR"));
        await vi.waitFor(() => expect(h.translator.getLocale()).toBe("pt-BR"));
        // the change to pt-BR tells its listeners once the texts have switched
        await new Promise((r) => setTimeout(r, 0));
        // Subscribing only after the switch has settled means that a recorded value could come
        // only from the empty message below.
        const seen: string[] = [];
        h.translator.subscribe(() => seen.push(h.translator.getLocale()));
        h.dispatch({ type: "LOCALE_SET", payload: {} });
        // Gives a wrongly started change the time to reach the listener before the list is
        // expected to be empty.
        await new Promise((r) => setTimeout(r, 0));
        expect(seen).toEqual([]);
        expect(h.translator.getLocale()).toBe("pt-BR");
    });
});
