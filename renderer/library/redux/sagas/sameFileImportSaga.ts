/*
 * Answers an import verification request in one of two ways: a toast when the download slice
 * already holds the link's address, otherwise an API call that imports the link. The watcher hands
 * the action to the saga, which reads the store before it does anything else, so a single run ends
 * in the toast or in the call, not in both.
 */
import debug_ from "debug";
import { call, getContext, put, select } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { IMPORT_VERIFICATION_REQUEST } from "../../../../common/actions/publicationActions";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { ToastType } from "../../../../common/records/toastType";
import { takeSpawnLeading } from "../../../../common/redux/takeSpawn";
import type { Translator } from "../../../../common/translation/translator";
import { downloadsAddress } from "../reducers/downloadReducer";
import type { LibraryRootState } from "../states/libraryRootState";
import { apiSaga } from "../../../../common/redux/apiSaga";
import { TRANSLATOR_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/sameFileImportSaga");

export const SAME_FILE_IMPORT_REQUEST = "SAME_FILE_IMPORT_REQUEST";

/** Imports a catalogue link unless the same address is already being downloaded. */
function* sameFileImport(action: Action): SagaIterator {
    // A missing payload becomes an empty object, so link and pub are then undefined and the select
    // below still runs, with an undefined address.
    const { link, pub } = (action.payload ?? {}) as { link?: { url?: unknown }; pub?: { documentTitle?: unknown } };
    const url = link?.url;
    const downloading: boolean = yield select((s: LibraryRootState) => downloadsAddress(s.download, url));
    if (downloading) {
        const translator: Translator = yield getContext(TRANSLATOR_CONTEXT);
        // A title that is not a string becomes empty text, so the translator still gets a value
        // for the message's title parameter.
        const title = typeof pub?.documentTitle === "string" ? pub.documentTitle : "";
        yield put(toastOpenRequest(ToastType.Success, translator.translate("message.import.alreadyImport", { title })));
        return;
    }
    yield call(apiSaga, "publication/importFromLink", SAME_FILE_IMPORT_REQUEST, link, pub);
}

export function sameFileImportWatcher() {
    return takeSpawnLeading(IMPORT_VERIFICATION_REQUEST, sameFileImport, (err) => debug("same-file import", err));
}
