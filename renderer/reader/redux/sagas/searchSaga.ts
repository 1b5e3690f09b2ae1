/*
 * Finds text in the open publication and moves the reader through the hits. An enable action
 * starts a run that fetches the documents into the store's cache; a query waits for that fetch,
 * searches the cached texts and announces the hits, which are then drawn as highlights. Stepping
 * and clicking only send a focus action, and its handler recolours the hits and schedules the
 * jump. The steps are linked by actions and read the search slice anew, so the store holds the
 * shared state, apart from the pending jump kept in this module. A cancel action ends the run and
 * removes the highlights.
 */
import debug_ from "debug";
import type { Task } from "redux-saga";
import { all, call, cancel, delay, fork, getContext, join, put, select, take } from "redux-saga/effects";
import type { Action } from "../../../../common/actions/action";
import { takeSpawnEvery, takeSpawnLatest } from "../../../../common/redux/takeSpawn";
import {
    READER_HIGHLIGHT_CLICK,
    readerHighlightHandlerPop,
    readerHighlightHandlerPush,
} from "../../actions/highlightActions";
import {
    READER_SEARCH_CANCEL,
    READER_SEARCH_ENABLE,
    READER_SEARCH_FOCUS,
    READER_SEARCH_FOUND,
    READER_SEARCH_NEXT,
    READER_SEARCH_PREVIOUS,
    READER_SEARCH_REQUEST,
    readerSearchFocus,
    readerSearchFound,
    readerSearchSetCache,
} from "../../actions/searchActions";
import type { HighlightHandlerState, SearchResult } from "../../records/readerRecords";
import { search, type SearchDocument } from "../../search/documentSearch";
import {
    requestPublicationData,
    SEARCH_FETCH_TIMEOUT_MS,
    type FetchFn,
    type ToHttpUrl,
} from "../../search/fetchDocuments";
import type { SearchHit } from "../../search/matcher";
import type { ReaderViews } from "../../views/readerViews";
import type { ReaderRootState } from "../states/readerRootState";
import { ADDRESS_CONTEXT, FETCH_CONTEXT, VIEWS_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/searchSaga");

export const COLOR_SEARCH = { red: 190, green: 233, blue: 34 };
export const COLOR_SEARCH_FOCUS = { red: 241, green: 79, blue: 237 };
/** Fast stepping through the hits only moves the reader to the last one. */
export const GO_TO_HIT_DEBOUNCE_MS = 200;

type Hit = SearchHit & SearchResult;

/**
 * The highlight takes over the hit's uuid. That lets the focus code remove it by the hit's
 * identifier, and lets a click on it lead back to the hit.
 */
export function converterSearchResultToHighlightHandlerState(hit: Hit, color = COLOR_SEARCH): HighlightHandlerState {
    return {
        uuid: hit.uuid,
        href: hit.href,
        type: "search",
        def: {
            group: "search",
            color,
            selectionInfo: {
                cleanBefore: hit.cleanBefore,
                cleanText: hit.cleanText,
                cleanAfter: hit.cleanAfter,
                rawBefore: "",
                rawText: "",
                rawAfter: "",
                rangeInfo: hit.rangeInfo,
            },
        },
    };
}

export function createLocatorLink(href: string, rangeInfo: Hit["rangeInfo"]) {
    return { href, locations: { cssSelector: rangeInfo.startContainerElementCssSelector, rangeInfo } };
}

/**
 * Removes search highlights only, so other types, such as annotations, stay. With none present no
 * action is sent.
 */
function* clearSearch() {
    const entries: ReaderRootState["reader"]["highlight"]["handler"] = yield select(
        (s: ReaderRootState) => s.reader.highlight.handler,
    );
    const uuids = entries.filter(([, state]) => state.type === "search").map(([uuid]) => ({ uuid }));
    if (uuids.length > 0) yield put(readerHighlightHandlerPop(uuids));
}

function* searchRequest(fetchTask: Task, action: Action) {
    // Waits for the run's documents, or passes at once if they are already there. The cache must
    // be read after this point, or an early query would search texts that have not arrived.
    yield join(fetchTask);
    const query = (action.payload as { textSearch?: string } | undefined)?.textSearch ?? "";
    yield* clearSearch();
    const cache: readonly SearchDocument[] = yield select((s: ReaderRootState) => s.search.cacheArray);
    const lists: SearchHit[][] = yield all(cache.map((doc) => call(search, query, doc)));
    // Flattening keeps the order of the cached documents, so the hits come in reading order. An
    // empty result is announced too, which replaces the hits of the previous query.
    yield put(readerSearchFound(lists.flat()));
}

function* searchFound(action: Action) {
    const hits = ((action.payload as { foundArray?: Hit[] } | undefined)?.foundArray ?? []) as Hit[];
    if (hits.length > 0)
        yield put(readerHighlightHandlerPush(hits.map((h) => converterSearchResultToHighlightHandlerState(h))));
}

// the last go-to request wins; it is made once no other has come for the debounce time
let goToTask: Task | undefined;

function* goToLater(link: ReturnType<typeof createLocatorLink>) {
    yield delay(GO_TO_HIT_DEBOUNCE_MS);
    // The views are looked up after the delay, so a jump cancelled while waiting never touches
    // them.
    const views: () => ReaderViews = yield getContext(VIEWS_CONTEXT);
    yield call([views(), views().goTo], link);
}

function* searchFocus(action: Action) {
    const { newFocusUUId: n, oldFocusUUId: o } = (action.payload ?? {}) as {
        newFocusUUId?: string;
        oldFocusUUId?: string;
    };
    // Focusing the hit that already has the focus changes no colour and makes no jump.
    if (n === o) return;
    const found: readonly Hit[] = yield select((s: ReaderRootState) => s.search.foundArray);
    const next = found.find((h) => h.uuid === n);
    // An identifier without a hit, such as the empty one sent when there are no hits, ends here.
    if (!next) return;
    const old = found.find((h) => h.uuid === o);
    if (old) {
        // A colour change is a removal followed by a new entry under the same uuid. The old hit
        // goes back to the normal colour in the same pair of actions.
        yield put(readerHighlightHandlerPop([{ uuid: old.uuid }, { uuid: next.uuid }]));
        yield put(
            readerHighlightHandlerPush([
                converterSearchResultToHighlightHandlerState(old, COLOR_SEARCH),
                converterSearchResultToHighlightHandlerState(next, COLOR_SEARCH_FOCUS),
            ]),
        );
    } else {
        yield put(readerHighlightHandlerPop([{ uuid: next.uuid }]));
        yield put(readerHighlightHandlerPush([converterSearchResultToHighlightHandlerState(next, COLOR_SEARCH_FOCUS)]));
    }
    // The pending jump is shared by the whole module, so a focus change replaces it whichever run
    // handled the earlier one.
    if (goToTask?.isRunning()) yield cancel(goToTask);
    goToTask = yield fork(goToLater, createLocatorLink(next.href, next.rangeInfo));
}

/**
 * Builds the handler for one direction. With three hits, next from index 2 gives 3, where there is
 * no hit, so index 0 is taken; previous from 0 gives -1 and wraps to index 2. Without a current
 * hit both directions start at the first.
 */
function searchFocusPreviousOrNext(d: 1 | -1) {
    return function* () {
        const slice: ReaderRootState["search"] = yield select((s: ReaderRootState) => s.search);
        const i = slice.foundArray.findIndex((h) => h.uuid === slice.newFocusUUId);
        let target = "";
        if (i >= 0) {
            const j = i + d;
            const hits = slice.foundArray;
            target = (hits[j] ?? (j < 0 ? hits[hits.length - 1] : hits[0]))!.uuid;
        } else {
            target = slice.foundArray[0]?.uuid ?? "";
        }
        yield put(readerSearchFocus(target, slice));
    };
}

function* highlightClick(action: Action) {
    const state = action.payload as Partial<HighlightHandlerState> | undefined;
    // Clicks on highlights of other types are left alone.
    if (state?.type !== "search" || !state.uuid) return;
    const slice: ReaderRootState["search"] = yield select((s: ReaderRootState) => s.search);
    yield put(readerSearchFocus(state.uuid, slice));
}

function* fetchDocuments() {
    const info: ReaderRootState["reader"]["info"] = yield select((s: ReaderRootState) => s.reader.info);
    // Without publication information the cache is left as it is, and waiting queries go on with
    // what it holds.
    if (!info) return;
    // Both services are optional: without a fetch function the page's own is used, and without a
    // conversion none is passed on.
    const fetchFn: FetchFn | undefined = yield getContext(FETCH_CONTEXT);
    const toHttp: ToHttpUrl | undefined = yield getContext(ADDRESS_CONTEXT);
    const docs: SearchDocument[] = yield call(
        requestPublicationData,
        info.j2Publication,
        info.manifestUrlJ2Protocol,
        fetchFn ?? ((url, init) => fetch(url, init)),
        SEARCH_FETCH_TIMEOUT_MS,
        toHttp,
    );
    yield put(readerSearchSetCache(...docs));
}

const logged = (what: string) => (err: unknown) => debug(what, err);

/** One search run: the documents are fetched once, then queries, hits and focus moves until the cancel. */
export function* searchEnable() {
    // Forked rather than called, so the loops below listen while the documents are still loading
    // and an early query is not missed.
    const fetchTask: Task = yield fork(fetchDocuments);
    const loops: Task[] = yield all([
        takeSpawnLatest(READER_SEARCH_REQUEST, (a: Action) => searchRequest(fetchTask, a), logged("searchRequest")),
        takeSpawnEvery(READER_SEARCH_FOUND, searchFound, logged("searchFound")),
        takeSpawnEvery(READER_SEARCH_FOCUS, searchFocus, logged("searchFocus")),
    ]);
    yield take(READER_SEARCH_CANCEL);
    // The fetch is cancelled along with the loops, since the cancel action can come before the
    // documents do.
    yield cancel([fetchTask, ...loops]);
}

/** The search task of the window. */
export function* searchSaga() {
    // These watchers outlive single runs. The cancel action is heard here as well as inside each
    // run: the run stops its own work, while this watcher removes the highlights.
    yield all([
        takeSpawnEvery(READER_SEARCH_ENABLE, searchEnable, logged("searchEnable")),
        takeSpawnEvery(READER_SEARCH_CANCEL, clearSearch, logged("clearSearch")),
        takeSpawnEvery(READER_HIGHLIGHT_CLICK, highlightClick, logged("highlightClick")),
        takeSpawnEvery(READER_SEARCH_NEXT, searchFocusPreviousOrNext(1), logged("searchNext")),
        takeSpawnEvery(READER_SEARCH_PREVIOUS, searchFocusPreviousOrNext(-1), logged("searchPrevious")),
    ]);
}
