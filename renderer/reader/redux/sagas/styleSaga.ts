import debug_ from "debug";
import { call, getContext, select, takeEvery } from "redux-saga/effects";
import type { Action } from "../../../../common/actions/action";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import { computeJorvaneCssJsonMessage } from "../../../../common/style/jorvaneCssMessage";
import { READER_SET_CONFIG_IN_RENDERER } from "../../actions/readerStateActions";
import type { ReaderViews } from "../../views/readerViews";
import type { ReaderRootState } from "../states/readerRootState";
import { VIEWS_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/styleSaga");

function* restyle(action: Action) {
    if (!action.payload || typeof action.payload !== "object") {
        return;
    }
    // the reducers have merged the change already: the views get the whole settings, never a part
    const config: ReaderConfig = yield select((state: ReaderRootState) => state.reader.config);
    const views: () => ReaderViews = yield getContext(VIEWS_CONTEXT);
    try {
        yield call([views(), views().jorvaneCssUpdate], computeJorvaneCssJsonMessage(config));
    } catch (err: unknown) {
        debug("restyle failed", err);
    }
}

/** Each change of the reading settings restyles the documents shown. */
export function* styleSaga() {
    yield takeEvery(READER_SET_CONFIG_IN_RENDERER, restyle);
}
