import type { SagaIterator } from "redux-saga";
import { takeEvery } from "redux-saga/effects";
import type { Action } from "../../common/actions/action";
import { DOWNLOAD_ABORT } from "../../common/actions/downloadActions";

/** Each abort that the library window sends stops the download it names. */
export function* downloadAbortWatcher(abort: (id: number | string) => void): SagaIterator {
    yield takeEvery(DOWNLOAD_ABORT, (action: Action) => {
        const id = (action.payload as { id?: unknown } | undefined)?.id;
        if (typeof id === "number" || typeof id === "string") abort(id);
    });
}
