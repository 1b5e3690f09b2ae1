import debug_ from "debug";
import { call, put } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Location } from "react-router";
import type { Action } from "../../../../common/actions/action";
import { takeSpawnLatest } from "../../../../common/redux/takeSpawn";
import { opdsBrowseRequest, opdsHeaderLinksUpdate, opdsSearchUpdate } from "../../actions/opdsBrowserActions";
import { decodeB64 } from "../../routing/base64url";
import { extractParamFromOpdsRoutePathname } from "../../routing/opdsRoutes";
import { LOCATION_CHANGE } from "../middleware/routerMiddleware";
import { apiSaga } from "./apiSaga";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/opdsBrowseSaga");

export const OPDS_BROWSE_REQUEST_ID = "OPDS_BROWSE_REQUEST_ID";

/** On a catalogue browse route: the breadcrumb step, empty header and search records, and the feed request. */
export function* browseLocation(action: Action): SagaIterator {
    const location = (action.payload as { location?: Location } | undefined)?.location;
    const params = location ? extractParamFromOpdsRoutePathname(location.pathname) : undefined;
    if (!params) {
        return;
    }
    const title = decodeB64(params.name);
    const url = decodeB64(params.url);
    const level = parseInt(params.level, 10) || 1;
    yield put(opdsBrowseRequest(params.opdsId, level, title, url));
    yield put(opdsHeaderLinksUpdate({}));
    yield put(opdsSearchUpdate({}));
    yield call(apiSaga, "httpbrowser/browse", OPDS_BROWSE_REQUEST_ID, url);
}

export function opdsBrowseWatcher() {
    return takeSpawnLatest(LOCATION_CHANGE, browseLocation, (err) => debug("catalogue browse", err));
}
