import debug_ from "debug";
import { all, call, delay, put, race, select, spawn } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Location } from "react-router";
import type { Action } from "../../../../common/actions/action";
import { apiClean, apiResult } from "../../../../common/actions/apiActions";
import type { OpdsFeedView, OpdsLinkView } from "../../../../common/records/opdsFeedView";
import { takeSpawnEvery } from "../../../../common/redux/takeSpawn";
import { opdsBrowseRequest, opdsHeaderLinksUpdate, opdsSearchUpdate } from "../../actions/opdsBrowserActions";
import { parseOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { tryDecodeURIComponent } from "../../routing/uriText";
import { LOCATION_CHANGE } from "../middleware/routerMiddleware";
import type { LibraryRootState } from "../states/libraryRootState";
import { apiSaga, takeResult } from "../../../../common/redux/apiSaga";
import { searchAddressOf } from "./openSearch";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/opdsBrowseSaga");

export const BROWSE_OPDS_API_REQUEST_ID = "browseOpdsApiResult";
const SEARCH_OPDS_API_REQUEST_ID = "searchOpdsApiResult";
export const OPDS_ANSWER_WAIT_MS = 20000;

// each request has an identifier of its own, so that a slow answer of an earlier page never stands for a later one
let sequence = 0;
const nextRequestId = (kind: string): string => `${kind}-${++sequence}`;

/** Puts the browse request of `url` under `requestId` and gives its answer. */
function* opdsBrowse(url: string, requestId: string): SagaIterator<Action> {
    yield call(apiSaga, "httpbrowser/browse", requestId, url);
    return (yield call(takeResult, requestId)) as Action;
}

/** Puts the search-link request of a page's search links and gives its answer. */
function* getUrlApi(links: readonly OpdsLinkView[], requestId: string): SagaIterator<Action> {
    yield call(apiSaga, "opds/getUrlWithSearchLinks", requestId, links);
    return (yield call(takeResult, requestId)) as Action;
}

const firstUrl = (links: readonly OpdsLinkView[] | undefined): string | undefined => links?.find((l) => l.url)?.url;

/** The search address of the answer to a search-link request, recorded with the trail's length. */
function* setSearchLinkInHeader(action: Action): SagaIterator {
    const found = action.error ? undefined : searchAddressOf(action.payload);
    if (!found) return;
    const level = (yield select((s: LibraryRootState) => s.opds.browser.breadcrumb.length)) as number;
    yield put(opdsSearchUpdate({ url: found, level }));
}

/** The header links of a page's answer, then its search link. */
function* updateHeaderLinkWatcher(action: Action, pageRequestId?: string): SagaIterator {
    if (action.error) return;
    const result = action.payload as { isFailure?: boolean; data?: { opds?: OpdsFeedView } } | undefined;
    if (!result || result.isFailure) return;
    const links = result.data?.opds?.links;
    if (!links) return;
    yield put(
        opdsHeaderLinksUpdate({
            start: firstUrl(links.start),
            up: firstUrl(links.up),
            bookshelf: firstUrl(links.bookshelf),
            self: firstUrl(links.self),
        }),
    );
    if (!links.search?.length) return;
    const requestId = nextRequestId(SEARCH_OPDS_API_REQUEST_ID);
    const { answer } = (yield race({
        answer: call(getUrlApi, links.search, requestId),
        late: delay(OPDS_ANSWER_WAIT_MS),
    })) as { answer?: Action };
    yield put(apiClean(requestId));
    const shown = (yield select((s: LibraryRootState) => s.opds.browser.requestId)) as string | undefined;
    if (answer && shown === pageRequestId) yield call(setSearchLinkInHeader, answer);
}

/** For each location change under "/opds": clear the header and search, then on a browse route fetch the page. */
export function* browseWatcher(action: Action): SagaIterator {
    const location = (action.payload as { location?: Location } | undefined)?.location;
    const path = location?.pathname ?? "";
    if (!path.startsWith("/opds")) return;
    yield put(opdsHeaderLinksUpdate({}));
    yield put(opdsSearchUpdate({}));
    if (!path.slice(1).includes("/browse")) return;
    const route = parseOpdsBrowserRoute(path);
    if (!route) return;
    const previous = (yield select((s: LibraryRootState) => s.opds.browser.requestId)) as string | undefined;
    const requestId = nextRequestId(BROWSE_OPDS_API_REQUEST_ID);
    const title = tryDecodeURIComponent(route.title);
    yield put(opdsBrowseRequest(route.rootFeedIdentifier, route.level, title, route.url, requestId));
    if (previous) yield put(apiClean(previous));
    const { answer } = (yield race({
        answer: call(opdsBrowse, route.url, requestId),
        late: delay(OPDS_ANSWER_WAIT_MS),
    })) as { answer?: Action };
    const current = (yield select((s: LibraryRootState) => s.opds.browser.requestId)) as string | undefined;
    // a newer page has been asked for meanwhile: this answer sets nothing
    if (current !== requestId) return;
    if (!answer) {
        // the screen shows the time-out rather than waiting on the client's own, much longer, limit
        yield put(
            apiResult(
                { requestId, moduleId: "httpbrowser", methodId: "browse" },
                { isFailure: true, isSuccess: false, isTimeout: true, url: route.url },
            ),
        );
        return;
    }
    yield call(updateHeaderLinkWatcher, answer, requestId);
}

// a page that starts on a browse route (a window's printed address) fetches that page too
function* browseStartLocation(): SagaIterator {
    try {
        const location = (yield select((s: LibraryRootState) => s.router.location)) as Location;
        yield call(browseWatcher, { type: LOCATION_CHANGE, payload: { location } });
    } catch (err: unknown) {
        debug("catalogue browse", err);
    }
}

export function opdsBrowseWatcher() {
    return all([
        spawn(browseStartLocation),
        takeSpawnEvery(LOCATION_CHANGE, browseWatcher, (err) => debug("catalogue browse", err)),
    ]);
}
