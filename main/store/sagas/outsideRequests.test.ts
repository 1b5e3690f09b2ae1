/*
 * Tests how requests from outside the application, such as files, titles, links and catalogue
 * addresses, are queued, routed and served. Most tests run the whole event task over a fresh
 * module copy, a real store and a fake publication API that records its calls. The last one
 * imports a catalogue list over HTTP from a local test server. Requests are put before the task
 * starts, which also shows that the channels hold them until a loop takes them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { legacy_createStore } from "redux";
import { runSaga, stdChannel, type Saga } from "redux-saga";
import type { Action } from "../../../common/actions/action";
import { HISTORY_ROUTER_PUSH_FEED } from "../../../common/actions/historyActions";
import {
    LIBRARY_OPEN_REQUEST,
    libraryOpenSuccess,
    winSessionRegisterLibrary,
} from "../../../common/actions/winActions";
import type { HostWindow } from "../../../host/common/host";
import { OpdsFeedRepository } from "../../db/repository/opdsFeedRepository";
import { startTestServer } from "../../http/testing/catalogueServer";
import { testHttpClient } from "../../http/testing/httpClient";
import { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import { AuthenticationChannel } from "../../opds/authenticationChannel";
import { HttpBrowser } from "../../opds/httpBrowser";
import { OpdsService } from "../../opds/opdsService";
import { LendingClient } from "../../services/apiapp/lendingClient";
import { initGlobalConverters_OPDS } from "../../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../../j2/shared/init";
import { rootReducer, type RootState } from "../reducers/rootReducer";
import {
    routeOpenUrl,
    openUrlWithOpdsSchemeEventChannel,
    openUrlWithTavrelSchemeEventChannel,
} from "./outsideRequests";

test.each<[string, string | undefined, string | undefined]>([
    ["tavrel://example.org/book.epub", "tavrel", "http://example.org/book.epub"],
    ["opds://example.org/feed.json", "opds", "http://example.org/feed.json"],
    ["tavrel://callback?code=secret", undefined, undefined],
    ["kaw://callback", undefined, undefined],
])("%s is routed to the %s loop as %s", (url, loop, address) => {
    const route = routeOpenUrl(url);
    expect(route?.[1]).toBe(address);
    if (loop)
        expect(route?.[0]).toBe(
            loop === "opds" ? openUrlWithOpdsSchemeEventChannel : openUrlWithTavrelSchemeEventChannel,
        );
});

type Api = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * A fresh copy of the outside-request task's module, with its own channels (they live as long as the module, and a
 * task of another test would take from them), over a store of its own; `win` is the library window (absent: none).
 */
async function eventTask(win?: Partial<HostWindow>) {
    // After the reset, the modules the task shares must be imported here as well. A static import
    // at the top of the file would give another copy of the window holder, and the window saved in
    // it would not be found by the task.
    vi.resetModules();
    const requests = await import("./outsideRequests");
    const { saveLibraryWindowInDi } = await import("../../di/windowHolders");
    const { defineApiModule } = await import("../../api/apiModule");
    const store = legacy_createStore(rootReducer as (s: RootState | undefined, a: Action) => RootState);
    // A present window is set in two places, the holder and the store's session. Without `win`
    // both stay empty, as before the library was first opened.
    if (win) {
        saveLibraryWindowInDi({ isDestroyed: () => false, isMinimized: () => false, ...win } as HostWindow);
        store.dispatch(winSessionRegisterLibrary({ id: 1 }, { x: 0, y: 0, width: 800, height: 600 }));
    }
    const feeds = new OpdsFeedRepository(() => store);
    const put: Action[] = [];
    // Returned to the caller, so a test can play the part of the window code and answer an open
    // request.
    const actions = stdChannel<Action>();
    const run = (api: Api) => {
        const module = defineApiModule(api, { importFromFs: 1, search: 1, importFromLink: [1, 2] });
        runSaga(
            {
                channel: actions,
                // Actions are recorded and offered to the task's takes, but they do not reach the
                // store. The session therefore stays as it was set up above, even after an open
                // success.
                dispatch: (a: Action) => (put.push(a), actions.put(a)),
                getState: () => store.getState(),
                context: {
                    "di-get": (name: string) => (name === "publication-api" ? module : undefined),
                    "opds-feed-repository": feeds,
                },
            },
            requests.eventSaga as Saga,
        );
    };
    return { requests, run, put, feeds, actions };
}

test("what was named before the library opened is served once the task runs: files, titles, links and catalogues", async () => {
    const shown: string[] = [];
    const { requests, run, put, feeds } = await eventTask({
        isVisible: () => true,
        show: () => void shown.push("show"),
    });
    // put before the task listens: the channels keep them
    requests.openFileFromCliChannel.put("/books/a.epub");
    requests.openFileFromCliChannel.put("/books/b.epub");
    requests.openTitleFromCliChannel.put("Dom Casmurro");
    requests.setOpenUrl("tavrel://example.org/link.epub");
    requests.setOpenUrl("opds://example.org/feed.json");
    requests.setOpenUrl("opds://example.org/feed.json");
    const calls: string[] = [];
    // The recorded calls tell the order, and the results steer what follows: "a.epub" yields a
    // view, "b.epub" an empty list, and the search and the link yield nothing to show.
    run({
        importFromFs: async (p: string) => (
            calls.push(`import ${p}`),
            p.endsWith("a.epub") ? [{ identifier: "a" }] : []
        ),
        search: async (t: string) => (calls.push(`search ${t}`), []),
        importFromLink: async (link: { url: string }) => (calls.push(`link ${link.url}`), undefined),
    });
    // the loops run side by side; within a loop, items come in the order they were put
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // The two imports share a loop, so their order is checked as it stands. The search and the
    // link come from other loops and may arrive either way round, so those are sorted first.
    expect(calls.filter((c) => c.startsWith("import"))).toEqual(["import /books/a.epub", "import /books/b.epub"]);
    expect(calls.filter((c) => !c.startsWith("import")).sort()).toEqual([
        "link http://example.org/link.epub",
        "search Dom Casmurro",
    ]);
    // Saving the feed and opening it are separate: the repeated address adds no second feed, yet
    // it is opened again, which makes two pushes.
    await vi.waitFor(() => expect(put.filter((a) => a.type === HISTORY_ROUTER_PUSH_FEED)).toHaveLength(2));
    // the same catalogue twice is saved once, under its address as its title
    expect(await feeds.findAll()).toEqual([
        expect.objectContaining({ title: "http://example.org/feed.json", url: "http://example.org/feed.json" }),
    ]);
    // only the import that gave a view, and the two catalogue openings, bring the window to the front
    expect(shown).toEqual(["show", "show", "show"]);
    expect(put.filter((a) => a.type === LIBRARY_OPEN_REQUEST)).toEqual([]);
});

test.each<[string, Partial<HostWindow> | undefined]>([
    ["closed", { isDestroyed: () => true }],
    ["never opened", undefined],
])("with the library window %s, an imported file opens a new one before the next file", async (_how, win) => {
    // A window can be missing in two ways: the holder has one that is already destroyed, or it has
    // none. Both must lead to an open request.
    const { requests, run, put, actions } = await eventTask(win);
    requests.openFileFromCliChannel.put("/books/c.epub");
    requests.openFileFromCliChannel.put("/books/d.epub");
    const imported: string[] = [];
    run({
        importFromFs: async (p: string) => (imported.push(p), [{ identifier: p }]),
        search: async () => [],
        importFromLink: async () => undefined,
    });
    // The request is put after the first import has given its view. From then on the loop is held,
    // so the second file stays in its channel.
    await vi.waitFor(() => expect(put.map((a) => a.type)).toContain(LIBRARY_OPEN_REQUEST));
    // the next file waits for the window
    expect(imported).toEqual(["/books/c.epub"]);
    // This success releases the loop. Without it "d.epub" would not be imported.
    actions.put(libraryOpenSuccess({ id: 2 }, "w2"));
    await vi.waitFor(() => expect(imported).toEqual(["/books/c.epub", "/books/d.epub"]));
    // The second file asks for a window again, because the success was just an action here:
    // neither the holder nor the store gained a live window.
    await vi.waitFor(() => expect(put.filter((a) => a.type === LIBRARY_OPEN_REQUEST)).toHaveLength(2));
});

test("a catalogue list saves its entries, relative addresses resolved; an entry without a catalogue link is skipped", async () => {
    // Without an address the entry keeps its title but has an empty link list, which is the case
    // to be skipped.
    const catalogue = (title: string, href?: string) => ({
        metadata: { title },
        links: href ? [{ rel: "http://opds-spec.org/catalog", href, type: "application/opds+json" }] : [],
    });
    const list = {
        metadata: { title: "Catálogos" },
        catalogs: [
            catalogue("Primeiro", "https://one.example/opds.json"),
            catalogue("Sem link"),
            catalogue("Relativo", "sub/opds.json"),
        ],
    };
    // A real server is needed because the relative entry is resolved against the address the list
    // was loaded from.
    const server = await startTestServer();
    server.route("/lists/list.json", (_req, res) =>
        res.writeHead(200, { "content-type": "application/opds+json" }).end(JSON.stringify(list)),
    );
    // The converters are registered globally, so they are set up before the list is fetched and
    // parsed.
    initGlobalConverters_OPDS();
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
    const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
    const http = testHttpClient(folder);
    const service = new OpdsService(new OpdsFeedViewConverter(() => "en"), http, new AuthenticationChannel());
    const lending = new LendingClient(http, () => ({ baseUrl: "", signingKey: "" }));
    const browser = new HttpBrowser(http, service, lending, "m");
    const browse = (url: string) => browser.browse(url);
    try {
        const store = legacy_createStore(rootReducer as (s: RootState | undefined, a: Action) => RootState);
        const feeds = new OpdsFeedRepository(() => store);
        const { importCatalogList } = await import("./outsideRequests");
        await importCatalogList(feeds, browse, `${server.origin}/lists/list.json`);
        // Two of the three entries remain, in list order. "sub/opds.json" replaces the last
        // segment of "/lists/list.json" and so becomes "/lists/sub/opds.json" on the server's
        // origin.
        expect((await feeds.findAll()).map((f) => [f.title, f.url])).toEqual([
            ["Primeiro", "https://one.example/opds.json"],
            ["Relativo", `${server.origin}/lists/sub/opds.json`],
        ]);
        // a list that is not there adds nothing
        await importCatalogList(feeds, browse, `${server.origin}/missing.json`);
        // The count stays at 2, and the awaited call must also resolve: a rejection for the
        // missing list would fail the test before this line.
        expect(await feeds.findAll()).toHaveLength(2);
    } finally {
        // Runs when a check fails too, so no open port or temporary folder is left behind for
        // later tests.
        await server.close();
        rmSync(folder, { recursive: true, force: true });
    }
});
