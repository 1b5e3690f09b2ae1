/*
 * Orders the start of the library window: the locale watcher runs first, the window is rendered
 * once its start actions have arrived, and the remaining watchers follow. Services such as the
 * render function come from the saga context.
 */
import debug_ from "debug";
import { all, call, getContext, put, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { LOCALE_SET } from "../../../../common/actions/localeActions";
import { SHORTCUTS_SET } from "../../../../common/actions/keyboardActions";
import { WIN_INIT_REQUEST, winInitSuccess } from "../../../../common/actions/winInitActions";
import { busyIdleWatcher } from "./busyIdleSaga";
import { historyWatcher } from "./historySaga";
import { localeWatcher } from "./localeSaga";
import { opdsBrowseWatcher } from "./opdsBrowseSaga";
import { catalogueInformationWatcher, libraryInformationWatcher } from "./publicationInfoSaga";
import { RENDER_CONTEXT } from "./sagaContext";
import { sameFileImportWatcher } from "./sameFileImportSaga";
import { tagSyncWatcher } from "../../../../common/redux/tagSync";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/rootSaga");

/** Waits for the three start actions, renders once, then starts the feature tasks. */
export function* rootSaga(): SagaIterator {
    // first, so that the locale of the start already reaches the translator
    yield localeWatcher();
    // The three actions may arrive in whatever order, but rendering waits until the last of them
    // is in.
    yield all([take(WIN_INIT_REQUEST), take(LOCALE_SET), take(SHORTCUTS_SET)]);
    yield put(winInitSuccess());
    const render: () => void = yield getContext(RENDER_CONTEXT);
    yield call(render);
    debug("rendered");
    // These watchers do not see actions dispatched before this point, which is why the catalogue
    // watcher reads the start location from the store itself.
    yield all([
        catalogueInformationWatcher(),
        opdsBrowseWatcher(),
        libraryInformationWatcher(),
        sameFileImportWatcher(),
        historyWatcher(),
        tagSyncWatcher(),
        busyIdleWatcher(),
    ]);
}
