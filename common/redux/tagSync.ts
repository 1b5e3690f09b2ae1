import debug_ from "debug";
import { put, race, select, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../actions/action";
import { API_RESULT, type ApiMeta } from "../actions/apiActions";
import { DIALOG_CLOSE_REQUEST, DIALOG_OPEN_REQUEST, dialogUpdateRequest } from "../actions/dialogActions";
import { takeSpawnEvery } from "./takeSpawn";
import type { DialogState } from "./reducers/dialogReducer";

const debug = debug_("jorvane-desktop:common/redux/tagSync");

function sameTagSet(a: readonly unknown[], b: readonly unknown[]): boolean {
    const sa = new Set(a);
    const sb = new Set(b);
    return sa.size === sb.size && [...sa].every((t) => sb.has(t));
}

function isTagUpdate(action: Action): boolean {
    return (
        action.type === API_RESULT &&
        !action.error &&
        (action.meta as { api?: ApiMeta } | undefined)?.api?.methodId === "updateTags"
    );
}

/** While a dialog is open, keeps the tags of its publication in step with every tag update that succeeds. */
function* tagSync(): SagaIterator {
    while (true) {
        const { result } = yield race({
            result: take(isTagUpdate as unknown as string),
            closed: take(DIALOG_CLOSE_REQUEST),
        });
        if (!result) {
            return;
        }
        const view = (result as Action).payload as { identifier?: unknown; tags?: unknown } | undefined;
        const publication: { identifier?: unknown; tags?: unknown } | undefined = yield select(
            (s: { dialog: DialogState }) =>
                s.dialog.data?.publication as { identifier?: unknown; tags?: unknown } | undefined,
        );
        if (!view || !publication || publication.identifier !== view.identifier || !Array.isArray(view.tags)) {
            continue;
        }
        const current = Array.isArray(publication.tags) ? publication.tags : [];
        if (!sameTagSet(current, view.tags)) {
            yield put(dialogUpdateRequest({ publication: { ...publication, tags: view.tags } }));
        }
    }
}

/**
 * Every dialog opening starts one synchronising loop, and a dialog closing ends all of them; a window's information
 * dialog (library or reader) thus shows the tags a tag update has just stored.
 */
export function tagSyncWatcher() {
    return takeSpawnEvery(DIALOG_OPEN_REQUEST, tagSync, (err) => debug("tag synchronisation", err));
}
