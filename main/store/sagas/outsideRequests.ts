import debug_ from "debug";
import { buffers, channel, type Channel, type SagaIterator } from "redux-saga";
import { call, getContext, put } from "redux-saga/effects";
import { historyRouterPushFeed } from "../../../common/actions/historyActions";
import type { OpdsFeedDocument } from "../../../common/records/opdsFeedDocument";
import { takeSpawnLeadingChannel } from "../../../common/redux/takeSpawn";
import { apiMethod, isApiModule } from "../../api/apiModule";
import type { OpdsFeedRepository } from "../../db/repository/opdsFeedRepository";
import { httpUrl } from "../../services/publication/linkHttp";
import { appActivate } from "../../window/librarySagas";

const debug = debug_("jorvane-desktop:main/store/sagas/outsideRequests");

/**
 * Files, titles and addresses named on the command line or by the operating system. The channels buffer what
 * arrives before their task listens, so that nothing named at start-up is acted on before the library window
 * is open.
 */
export const openFileFromCliChannel: Channel<string> = channel(buffers.expanding<string>(16));
export const openTitleFromCliChannel: Channel<string> = channel(buffers.expanding<string>(4));
/** The application's own and "opds://" addresses as handed over, before they are routed. */
export const openUrlChannel: Channel<string> = channel(buffers.expanding<string>(4));
/** "http://" addresses made from "tavrel://" links: imported as links. */
export const openUrlWithTavrelSchemeEventChannel: Channel<string> = channel(buffers.expanding<string>(4));
/** "http://" addresses made from "opds://" links: saved and opened as catalogues. */
export const openUrlWithOpdsSchemeEventChannel: Channel<string> = channel(buffers.expanding<string>(4));
/** Catalogue-list addresses (the environment's catalogue list). */
export const opdsNewCatalogsStringUrlChannel: Channel<string> = channel(buffers.expanding<string>(4));

const OPEN_URL_SCHEMES = ["tavrel:", "opds:", "http:", "https:"];
// the login's return address is finished by the login flow, never imported
const LOGIN_REDIRECT = /^(tavrel|kaw):\/\/callback(?=[/?#]|$)/i;

/** True for a syntactically valid address of a scheme the application opens. */
export function isOpenUrl(url: string): boolean {
    try {
        return OPEN_URL_SCHEMES.includes(new URL(url).protocol);
    } catch {
        return false;
    }
}

/** Hands an address to the outside-request task; http and https addresses are ignored (nothing is imported). */
export function setOpenUrl(url: string): void {
    if (!isOpenUrl(url)) {
        return;
    }
    const { protocol } = new URL(url);
    if (protocol === "http:" || protocol === "https:") {
        debug("open url ignored: plain web address");
        return;
    }
    openUrlChannel.put(url);
}

/** The "http://" address of an application or catalogue link, and the channel it goes on; nothing for others. */
export function routeOpenUrl(url: string): [Channel<string>, string] | undefined {
    if (LOGIN_REDIRECT.test(url)) return undefined;
    if (url.startsWith("opds://")) return [openUrlWithOpdsSchemeEventChannel, `http://${url.slice("opds://".length)}`];
    if (url.startsWith("tavrel://"))
        return [openUrlWithTavrelSchemeEventChannel, `http://${url.slice("tavrel://".length)}`];
    return undefined;
}

function apiFunction(diGet: (name: string) => unknown, key: string, methodId: string) {
    const module = diGet(key);
    const entry = isApiModule(module) ? apiMethod(module, methodId) : undefined;
    if (!entry) {
        throw new Error(`The ${key} module cannot ${methodId}.`);
    }
    return entry.fn;
}

function* callApi(key: string, methodId: string, args: unknown[]): SagaIterator {
    const diGet: (name: string) => unknown = yield getContext("di-get");
    return yield call(apiFunction(diGet, key, methodId), ...args);
}

const firstView = (result: unknown): unknown => (Array.isArray(result) ? result[0] : result);

/** Saves a catalogue unless one with the same address is saved already; gives the saved one. */
export async function addFeed(feeds: OpdsFeedRepository, title: string, url: string): Promise<OpdsFeedDocument> {
    httpUrl(url);
    const existing = (await feeds.findAll()).find((f) => f.url === url);
    return existing ?? feeds.save({ title, url });
}

const feedView = (f: OpdsFeedDocument) => ({ identifier: f.identifier, title: f.title, url: f.url });

/** What a catalogue list needs of the browse road: the page view of an address (`browse` of "httpbrowser"). */
export type CatalogueBrowse = (url: string) => Promise<unknown>;

/** The entries of a catalogue list: each title with the address of its first catalogue link, already absolute. */
async function fetchCatalogList(browse: CatalogueBrowse, url: string): Promise<{ title: string; url: string }[]> {
    let result: {
        isFailure?: boolean;
        data?: { opds?: { catalogs?: readonly { documentTitle?: string; catalogLinkView?: { url?: string }[] }[] } };
    };
    try {
        result = (await browse(url)) as typeof result;
    } catch (err: unknown) {
        debug("catalogue list not fetched", err);
        return [];
    }
    if (result?.isFailure) {
        debug("catalogue list not fetched: a failed answer");
        return [];
    }
    return (result?.data?.opds?.catalogs ?? []).map((entry) => ({
        title: entry.documentTitle ?? "",
        url: entry.catalogLinkView?.[0]?.url ?? "",
    }));
}

/**
 * Saves every entry of the catalogue list at `url`, read through the browse road (the HTTP client, and addresses
 * resolved against the list's); an entry without a usable address is logged and skipped.
 */
export async function importCatalogList(feeds: OpdsFeedRepository, browse: CatalogueBrowse, url: string) {
    new URL(url);
    for (const entry of await fetchCatalogList(browse, url)) {
        try {
            new URL(entry.url);
            await addFeed(feeds, entry.title, entry.url);
        } catch (err: unknown) {
            debug("loop into catalogs list: Wrong feed format:", entry.title, err);
        }
    }
}

/**
 * Serves what the command line and the operating system named, once the library page has loaded: files are
 * imported, titles searched, application links imported as links and catalogue links saved and opened. (Opening
 * a reader is not part of this edition; the library window comes to the front, or a new one opens.)
 */
export function* eventSaga(): SagaIterator {
    // each loop serves one item to its end before taking the next; a failure here is only logged: the services called show their own toasts and messages
    const report = (_name: string, text: string) => (err: unknown) => debug(text, err);
    yield takeSpawnLeadingChannel(
        openFileFromCliChannel,
        function* openFile(filePath: string): SagaIterator {
            const views: unknown = yield call(callApi, "publication-api", "importFromFs", [filePath]);
            if (firstView(views)) yield call(appActivate);
        },
        report("openFile", "ERROR to importFromFs and to open the publication"),
    );
    yield takeSpawnLeadingChannel(
        openTitleFromCliChannel,
        function* openTitle(title: string): SagaIterator {
            const found: unknown = yield call(callApi, "publication-api", "search", [title]);
            debug("title search", Array.isArray(found) ? found.length : 0);
            if (firstView(found)) yield call(appActivate);
        },
        report("openTitle", "ERROR to search the title in db and to open the publication"),
    );
    yield takeSpawnLeadingChannel(
        openUrlChannel,
        function openUrl(url: string): void {
            const route = routeOpenUrl(url);
            // keep the scheme only in the log (the address may hold a token)
            debug("open url received", new URL(url).protocol, route ? "routed" : "ignored");
            if (route) route[0].put(route[1]);
        },
        report("openUrl", "ERROR to route the address"),
    );
    yield takeSpawnLeadingChannel(
        openUrlWithTavrelSchemeEventChannel,
        function* openLink(url: string): SagaIterator {
            const view: unknown = yield call(callApi, "publication-api", "importFromLink", [{ url }]);
            if (firstView(view)) yield call(appActivate);
        },
        report("openLink", "ERROR to importFromLink and to open the publication"),
    );
    yield takeSpawnLeadingChannel(
        openUrlWithOpdsSchemeEventChannel,
        function* openCatalog(url: string): SagaIterator {
            const feeds: OpdsFeedRepository = yield getContext("opds-feed-repository");
            const feed: OpdsFeedDocument = yield call(addFeed, feeds, url, url);
            if (feed) {
                yield call(appActivate);
                yield put(historyRouterPushFeed(feedView(feed)));
            }
        },
        report("openCatalog", "ERROR to importFromLink and to open the publication"),
    );
    yield takeSpawnLeadingChannel(
        opdsNewCatalogsStringUrlChannel,
        function* addCatalogList(url: string): SagaIterator {
            const feeds: OpdsFeedRepository = yield getContext("opds-feed-repository");
            const diGet: (name: string) => unknown = yield getContext("di-get");
            const browse: CatalogueBrowse = async (address) => apiFunction(diGet, "httpbrowser-api", "browse")(address);
            yield call(importCatalogList, feeds, browse, url);
        },
        report("addCatalogList", "ERROR to import an opds catalogs from an OPDSFeed"),
    );
}
