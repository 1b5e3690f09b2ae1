/*
 * Turns navigation events of the library window into history work. A location change is copied
 * into the history log, a refresh or a feed opening becomes a push built on the router's current
 * location, and a cancelled login steps back one entry. The pushes come back as location changes,
 * so the same saga logs them as well.
 */
import debug_ from "debug";
import { put, select } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Location } from "react-router";
import type { Action } from "../../../../common/actions/action";
import { AUTH_CANCEL } from "../../../../common/actions/authActions";
import { HISTORY_ROUTER_PUSH_FEED, HISTORY_ROUTER_REFRESH } from "../../../../common/actions/historyActions";
import { takeSpawnEvery } from "../../../../common/redux/takeSpawn";
import { historyLog } from "../../actions/historyLogActions";
import { goBack, LOCATION_CHANGE, push } from "../middleware/routerMiddleware";
import { buildOpdsBrowserRoute } from "../../routing/opdsRoutes";
import type { LibraryRootState } from "../states/libraryRootState";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/historySaga");

const TYPES = [LOCATION_CHANGE, HISTORY_ROUTER_REFRESH, HISTORY_ROUTER_PUSH_FEED, AUTH_CANCEL];

function* onHistoryAction(action: Action): SagaIterator {
    switch (action.type) {
        case LOCATION_CHANGE: {
            const location = (action.payload as { location: Location }).location;
            yield put(historyLog(location));
            return;
        }
        case HISTORY_ROUTER_REFRESH: {
            const location: Location | undefined = yield select((s: LibraryRootState) => s.router.location);
            // Without a location in the store there is nothing to repeat, and the refresh is
            // dropped.
            if (location) {
                // the same location again makes the current page load its data anew
                yield put(
                    push({ pathname: location.pathname, search: location.search, hash: location.hash }, location.state),
                );
            }
            return;
        }
        case HISTORY_ROUTER_PUSH_FEED: {
            // The current location lends its search, hash and state to the feed's page, so display
            // settings kept there survive the move.
            const location: Location | undefined = yield select((s: LibraryRootState) => s.router.location);
            const feed = (
                action.payload as { feed?: { identifier?: string; title?: string; url?: string } } | undefined
            )?.feed;
            // The payload is only cast, so identifier and url are tested at run time; a missing
            // title does not stop the push and becomes an empty text.
            if (location && feed && typeof feed.identifier === "string" && typeof feed.url === "string") {
                const pathname = buildOpdsBrowserRoute(feed.identifier, feed.title ?? "", feed.url);
                yield put(push({ pathname, search: location.search, hash: location.hash }, location.state));
            }
            return;
        }
        case AUTH_CANCEL:
            yield put(goBack());
            return;
        default:
            return;
    }
}

export function historyWatcher() {
    return takeSpawnEvery(TYPES, onHistoryAction, (err) => debug("history", err));
}
